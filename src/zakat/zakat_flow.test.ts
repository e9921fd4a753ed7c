/*
 * Follows the Zakat from the typed figures to the project it is given to. The first group drives
 * the calculator's state directly, with preferences held in memory, and checks what is remembered,
 * when errors show and how a large amount is split. The second starts from an amount already
 * worked out and checks how the main tab screen carries it to a project or drops it. Neither group
 * renders a component.
 */
import { describe, expect, it, vi } from 'vitest';
import { _AppMainScreenState, MainPage } from '#/pages/app_main_screen_state';
import { _ZakatScreenState, ZAKAT_PRICE_KEYS, type ZakatPreferences } from './zakat_screen_state';

// Vitest moves this call above the imports, so the state classes already load with the silent log.
vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

/**
 * Preferences kept in a map that the test can inspect, with a switch to make reads wait.
 */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let release: () => void = () => undefined;
  // The executor runs at once, so release already resolves this promise by the time the helper
  // returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  let hold = false;
  const preferences: ZakatPreferences = {
    async get(key) {
      if (hold) await held;
      return values.get(key);
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
  return {
    preferences,
    values,
    // Must come before the read it is meant to delay, because get looks at the flag as soon as it
    // is called.
    holdReads: () => (hold = true),
    releaseReads: () => release(),
  };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * both price reads, made one after the other, are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Zakat calculator', () => {
  it('starts with the prices of a gram used last time, and remembers new ones', async () => {
    const { preferences, values } = memoryPreferences({
      [ZAKAT_PRICE_KEYS.goldPrice]: '31.5',
      [ZAKAT_PRICE_KEYS.silverPrice]: '0.4',
    });
    const state = new _ZakatScreenState(() => undefined, preferences);
    // Creating the state reads nothing; the remembered prices are fetched only from here.
    state.initState();
    await settle();
    expect([state.entry.goldPrice, state.entry.silverPrice]).toEqual(['31.5', '0.4']);
    // The entry keeps the spaces as typed, while the stored price is trimmed to "32".
    state.fieldChanged('goldPrice', ' 32 ');
    // Neither a price that does not read nor nothing is remembered; other fields never are.
    state.fieldChanged('silverPrice', '0.4x');
    // Reads as an amount, but a price of zero is not stored, so 0.4 stays.
    state.fieldChanged('silverPrice', '0');
    state.fieldChanged('cash', '5000');
    await settle();
    // Comparing the whole map also shows that the cash was not written under any key.
    expect(Object.fromEntries(values)).toEqual({
      [ZAKAT_PRICE_KEYS.goldPrice]: '32',
      [ZAKAT_PRICE_KEYS.silverPrice]: '0.4',
    });
  });

  it('keeps a price typed before the remembered one has been read', async () => {
    const { preferences, holdReads, releaseReads } = memoryPreferences({
      [ZAKAT_PRICE_KEYS.goldPrice]: '31.5',
    });
    holdReads();
    const state = new _ZakatScreenState(() => undefined, preferences);
    state.initState();
    state.fieldChanged('goldPrice', '29');
    releaseReads();
    await settle();
    expect(state.entry.goldPrice).toBe('29');
  });

  it('marks a field that does not read only once the donor has left it', () => {
    const state = new _ZakatScreenState(() => undefined, memoryPreferences().preferences);
    state.fieldChanged('cash', '12a');
    // The outcome is already invalid here; only the missing visit keeps the mark away.
    expect(state.fieldFails('cash')).toBe(false);
    state.fieldLeft('cash');
    expect(state.fieldFails('cash')).toBe(true);
    // The field stays visited, so the mark goes because the text reads again, and would return
    // with the next unreadable text.
    state.fieldChanged('cash', '12');
    expect(state.fieldFails('cash')).toBe(false);
  });

  it('gives the Zakat due, and nothing while none is', () => {
    const give = vi.fn();
    const state = new _ZakatScreenState(give, memoryPreferences().preferences);
    // Without a gold price the outcome would ask for one, and the case would not test wealth below
    // the nisab of 2550.
    state.fieldChanged('goldPrice', '30');
    state.fieldChanged('cash', '2000');
    state.giveTapped();
    expect(give).not.toHaveBeenCalled();
    // 2.5% of 3120.5 is 78.0125, rounded up to the baisa.
    state.fieldChanged('cash', '3120.5');
    state.giveTapped();
    expect(give).toHaveBeenCalledWith('78.013');
    expect(state.amountLeftAfterGift).toBeUndefined();
  });

  it('gives a Zakat above the largest single donation in parts', () => {
    const give = vi.fn();
    const state = new _ZakatScreenState(give, memoryPreferences().preferences);
    state.fieldChanged('goldPrice', '30');
    // 2.5% of 400000.04 is 10000.001.
    state.fieldChanged('cash', '400000.04');
    // The Zakat of 10000.001 is cut to the largest gift, and the 0.001 beyond it is reported as
    // left.
    state.giveTapped();
    expect(give).toHaveBeenCalledWith('10000.000');
    expect(state.amountLeftAfterGift).toBe('0.001');
    // Exactly the largest gift: 2.5% is 10000.000, which one donation can carry, so nothing is
    // left over.
    state.fieldChanged('cash', '400000');
    expect([state.amountToGive, state.amountLeftAfterGift]).toEqual(['10000.000', undefined]);
  });
});

describe('giving the Zakat through the main tab screen', () => {
  // A new screen state for each case, so no tab or waiting amount carries over.
  const mainScreen = () =>
    new _AppMainScreenState(async () => false, { toHome: vi.fn(), leave: vi.fn() });

  it('opens the calculator from home or profile and goes back there', () => {
    const state = mainScreen();
    // The argument is the tab the calculator is opened from; it stays selected and decides which
    // page going back shows.
    state.openZakatCalculator(3);
    expect([state.selectedIndex, state.currentPage]).toEqual([3, MainPage.zakatScreen]);
    state.onBackButton();
    expect([state.selectedIndex, state.currentPage]).toEqual([3, MainPage.myProfileScreen]);
    state.openZakatCalculator(0);
    state.zakatBack();
    expect([state.selectedIndex, state.currentPage]).toEqual([0, MainPage.homeScreen]);
  });

  it('takes the amount to the next project opened, once, through search or the categories', () => {
    const state = mainScreen();
    state.giveZakat('78.013');
    expect(state.currentPage).toBe(MainPage.homeScreen);
    expect(state.choosingZakatProject).toBe(true);
    state.openSubCategories('1', 'Mosques');
    state.openSubCategoryListings('1', '102', 'Mosque care');
    // Browsing categories does not use up the amount; only opening a project does.
    expect(state.choosingZakatProject).toBe(true);
    state.openListingDetails('4', 'Air conditioning', '0', '0');
    expect(state.params.myDetailsScreen.presetAmount).toBe('78.013');
    expect(state.choosingZakatProject).toBe(false);
    // The second project must not get the amount again, or one Zakat would be offered twice.
    state.openListingDetails('5', 'Bags', '0', '0');
    expect(state.params.myDetailsScreen.presetAmount).toBe('');
  });

  it('gives up the choice on Cancel or on another tab', () => {
    const state = mainScreen();
    state.giveZakat('10.000');
    state.cancelZakatChoice();
    state.openListingDetails('4', 'x', '0', '0');
    expect(state.params.myDetailsScreen.presetAmount).toBe('');
    state.giveZakat('10.000');
    // Leaving for another tab ends the choice, and returning to the first does not bring it back.
    state.onTabTapped(2);
    state.onTabTapped(0);
    expect(state.choosingZakatProject).toBe(false);
  });
});
