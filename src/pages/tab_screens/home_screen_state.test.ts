import { describe, expect, it, vi } from 'vitest';
import { HomeListing } from '#/models/home_listing';
import { homeListing } from '#/models/test/fixtures';
import { navigator } from '#/navigation/navigator';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { ResponseModel } from '#/services/kpx_networking';
import { _HomeScreenState } from './home_screen_state';

vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

const titled = (title: string) => ({ ...homeListing, listing_id: title, title_en: title });

function homePage(listings: unknown[], offline = false) {
  const state = new _HomeScreenState(
    {
      openCategoryListings: () => undefined,
      openSubCategories: () => undefined,
      openListingDetails: () => undefined,
      onAlreadyLoggedIn: () => undefined,
    },
    {
      call: async () => new ResponseModel({ response: { result: '1' }, listings, homeData: {} }),
      checkConnectivity: async () => offline,
      navigation: navigator,
      storeAllMasterData: async () => undefined,
      restartHome: () => undefined,
    },
  );
  const renders = vi.fn();
  state.subscribe(renders);
  return { state, renders };
}

describe('the home page on its start', () => {
  it.each([
    ['the feed it shows and a connection', [titled('a'), titled('b')], false, 0, ['a', 'b']],
    ['a changed feed', [titled('a'), titled('c')], false, 1, ['a', 'c']],
    ['no connection', [titled('a'), titled('b')], true, 1, ['a', 'b']],
  ])('draws again only for what changed: %s', async (_case, listings, offline, count, ids) => {
    KPXDataBank.instance().setHomeListing([titled('a'), titled('b')].map(HomeListing.fromJson));
    const { state, renders } = homePage(listings, offline);
    await Promise.all([state._checkConnectivityState(), state._fetchHomeListingsHOME()]);
    expect(renders).toHaveBeenCalledTimes(count);
    expect(state.isOffline).toBe(offline);
    expect(state.homeListing.map((l) => l.listing_id)).toEqual(ids);
  });
});

describe('"Try again" of the offline notice', () => {
  it.each([
    ['still offline', true, '/no_connection'],
    ['back online', false, '/'],
  ])('%s: looks again and opens %s', async (_case, offlineNow, route) => {
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    try {
      let offline = true;
      const state = new _HomeScreenState(
        {
          openCategoryListings: () => undefined,
          openSubCategories: () => undefined,
          openListingDetails: () => undefined,
          onAlreadyLoggedIn: () => undefined,
        },
        {
          call: async () => undefined,
          checkConnectivity: async () => offline,
          navigation: navigator,
          storeAllMasterData: async () => undefined,
          restartHome: () => undefined,
        },
      );
      await state._checkConnectivityState();
      expect(state.isOffline).toBe(true);
      offline = offlineNow;
      await state.tryAgain();
      expect(pushNamed.mock.calls).toEqual([[route]]);
      expect(state.isOffline).toBe(offlineNow);
    } finally {
      pushNamed.mockRestore();
    }
  });
});
