import { describe, expect, it, vi } from 'vitest';
import { _AppMainScreenState, MainPage } from './app_main_screen_state';

vi.mock('#/platform/log', () => ({ log: () => undefined }));

/** A main screen whose connectivity checks answer when the test says. */
function mainScreen() {
  const pending: Array<(offline: boolean) => void> = [];
  const state = new _AppMainScreenState(
    () => new Promise<boolean>((resolve) => pending.push(resolve)),
  );
  const answer = async (offline: boolean) => {
    pending.shift()?.(offline);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, answer };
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
    expect(state.params.myDetailsScreen).toEqual({ listingId: '42', categoryIsCustom: '1' });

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
  });
});
