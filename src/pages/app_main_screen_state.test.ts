import { describe, expect, it, vi } from 'vitest';
import { _AppMainScreenState, MainPage, type BodyContent } from './app_main_screen_state';

vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

/** A main screen whose connectivity checks answer when the test says. */
function mainScreen() {
  const pending: Array<(offline: boolean) => void> = [];
  const exits = { toHome: vi.fn(), leave: vi.fn() };
  const state = new _AppMainScreenState(
    () => new Promise<boolean>((resolve) => pending.push(resolve)),
    exits,
  );
  const answer = async (offline: boolean) => {
    pending.shift()?.(offline);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, answer, exits };
}

describe('the main tab screen', () => {
  it('moves between pages through the callbacks, with the parameters the target reads', () => {
    const { state } = mainScreen();
    state.openSubCategories('3', 'Water');
    expect([state.selectedIndex, state.currentPage]).toEqual([0, MainPage.subCategoriesScreen]);
    state.openSubCategoryListings('3', '8', 'Wells');
    expect(state.currentPage).toBe(MainPage.categoriesScreen);
    expect(state.params.categoriesScreen).toEqual({ catId: '3', subCatId: '8', title: 'Wells' });
    state.openCategoryListings('4', 'Food');
    expect(state.params.categoriesScreen).toEqual({ catId: '4', subCatId: '', title: 'Food' });
    state.openListingDetails('42', 'Well', '0', '1');
    expect(state.params.myDetailsScreen).toEqual({
      listingId: '42',
      categoryIsCustom: '1',
      presetAmount: '',
    });

    state.openCompletedProject('9');
    expect([state.selectedIndex, state.currentPage]).toEqual([
      2,
      MainPage.completeListingsDetailsScreen,
    ]);
    state.newsBack('1');
    expect([state.currentPage, state.params.myNewsScreen.firstTab]).toEqual([
      MainPage.myNewsScreen,
      '1',
    ]);
  });

  it.each([
    ['the profile', 'openAboutUsFromProfile', 3],
    ['the cart', 'openAboutUsFromCart', 1],
  ] as const)('returns from about-us opened on %s to its tab', (_from, open, tab) => {
    const { state } = mainScreen();
    expect(state.params.aboutUsScreen.returnTab).toBe(3);
    state[open](tab);
    expect([state.selectedIndex, state.currentPage]).toEqual([tab, MainPage.aboutUsScreen]);
    state.aboutUsBack(state.params.aboutUsScreen.returnTab);
    expect([state.selectedIndex, state.currentPage]).toEqual([tab, tab]);
  });

  it("shows a tab's first page on a tap, and builds a page afresh only when the body changes", () => {
    const { state } = mainScreen();
    const first = state.bodyKey;
    state.onTabTapped(0);
    expect(state.bodyKey).toBe(first);
    state.openListingDetails('42', '', '0', '');
    state.onTabTapped(0);
    expect(state.currentPage).toBe(MainPage.homeScreen);
    expect(state.bodyKey).not.toBe(first);
  });

  it('shows the cart under the Donations tab for a donor who is already signed in', () => {
    const { state } = mainScreen();
    state.onAlreadyLoggedIn();
    expect([state.selectedIndex, state.currentPage]).toEqual([1, MainPage.myDonatesScreen]);
  });

  it('shows the no-connection view from the tap after a check found the network gone', async () => {
    const { state, answer } = mainScreen();
    state.initState();
    await answer(true);
    // The start keeps the home page: it shows its own offline form.
    expect(state.currentPage).toBe(MainPage.homeScreen);
    state.onTabTapped(2);
    expect(state.currentPage).toBe('noConnection');
    await answer(false);
    // The answer of a tap's own check waits for the next tap.
    expect(state.currentPage).toBe('noConnection');
    state.onTabTapped(3);
    expect(state.currentPage).toBe(MainPage.myProfileScreen);
    await answer(true);
    expect(state.currentPage).toBe(MainPage.myProfileScreen);
    state.onTabTapped(3);
    expect([state.selectedIndex, state.currentPage]).toEqual([3, 'noConnection']);
    // Each tap draws the view afresh, and with it the view's own check.
    const shown = state.bodyKey;
    state.onTabTapped(0);
    expect(state.currentPage).toBe('noConnection');
    expect(state.bodyKey).not.toBe(shown);
  });
});

describe("the phone's back button on the main tab screen", () => {
  type Main = _AppMainScreenState;
  const home = (s: Main) => s.onTabTapped(0);
  // Each row: how the page is reached, then where the back button leads (tab, page, or an exit).
  it.each<[string, (s: Main) => void, [number, BodyContent] | 'toHome' | 'leave']>([
    ['a listing opened from the feed', (s) => s.openListingDetails('42', '', '', '0'), 'toHome'],
    ['a category', (s) => s.openCategoryListings('4', 'Food'), 'toHome'],
    ['the sub-categories', (s) => s.openSubCategories('3', 'Water'), 'toHome'],
    ['a sub-category', (s) => s.openSubCategoryListings('3', '8', 'Wells'), 'toHome'],
    ['the cart', (s) => s.onTabTapped(1), 'toHome'],
    ['the cart of a signed-in donor from home', (s) => s.onAlreadyLoggedIn(), 'toHome'],
    ['the donation record', (s) => s.openDonationRecord(), [3, MainPage.myProfileScreen]],
    ['about us from the cart', (s) => s.openAboutUsFromCart(1), [1, MainPage.myDonatesScreen]],
    ['about us from the profile', (s) => s.openAboutUsFromProfile(3), [3, 3]],
    ['the news page', (s) => s.onTabTapped(2), [0, MainPage.homeScreen]],
    ['the profile page', (s) => s.onTabTapped(3), [0, MainPage.homeScreen]],
    ['home', home, 'leave'],
    [
      'home again after a listing',
      (s) => (s.openListingDetails('4', '', '', ''), home(s)),
      'leave',
    ],
  ])('on %s', (_page, reach, expected) => {
    const { state, exits } = mainScreen();
    reach(state);
    state.onBackButton();
    if (expected === 'toHome' || expected === 'leave') {
      expect(exits[expected]).toHaveBeenCalledTimes(1);
      expect(exits[expected === 'toHome' ? 'leave' : 'toHome']).not.toHaveBeenCalled();
    } else {
      expect([state.selectedIndex, state.currentPage]).toEqual(expected);
      expect(exits.toHome).not.toHaveBeenCalled();
      expect(exits.leave).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['news details', 'openNewsDetails', '0'],
    ['a completed project', 'openCompletedProject', '1'],
  ] as const)('returns from %s to the news page with its tab first', (_page, open, firstTab) => {
    const { state } = mainScreen();
    state[open]('7');
    const before = state.bodyKey;
    state.onBackButton();
    expect([state.selectedIndex, state.currentPage]).toEqual([2, MainPage.myNewsScreen]);
    expect(state.params.myNewsScreen.firstTab).toBe(firstTab);
    expect(state.bodyKey).not.toBe(before);
  });

  it("offline, goes from a tab's no-connection view to Home's, and leaves from there", async () => {
    const { state, answer, exits } = mainScreen();
    state.initState();
    await answer(true);
    state.onTabTapped(2);
    expect(state.currentPage).toBe('noConnection');
    state.onBackButton();
    expect([state.selectedIndex, state.currentPage]).toEqual([0, 'noConnection']);
    expect(exits.leave).not.toHaveBeenCalled();
    state.onBackButton();
    expect(exits.leave).toHaveBeenCalledTimes(1);
  });
});
