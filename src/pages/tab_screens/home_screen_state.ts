import { restartHome } from '#/components/home_restart';
import { ScreenState } from '#/components/screen_state';
import type { BannerData } from '#/models/banner_data';
import { HomeListing } from '#/models/home_listing';
import type { Navigation } from '#/navigation/navigator';
import { navigator } from '#/navigation/navigator';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { KPXLocale } from '#/services/kpx_locale';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { KPXSession } from '#/services/kpx_session';
import { openTileListing, type OpenListingDetails } from './listing_tile_state';
import { errorText, isObject } from '#/util/helpers';

export interface HomeScreenCallbacks {
  openCategoryListings: (catId: string, title: string) => void;
  openSubCategories: (catId: string, title: string) => void;
  openListingDetails: OpenListingDetails;
  onAlreadyLoggedIn: () => void;
}

export interface HomeScreenDeps {
  call: ServiceCall;
  checkConnectivity: () => Promise<boolean>;
  navigation: Navigation;
  storeAllMasterData: (document: unknown) => Promise<void>;
  /** Replaces the route with "/home", the main screen starting again. */
  restartHome: () => void;
}

export const defaultHomeScreenDeps = (): HomeScreenDeps => ({
  call: callService,
  checkConnectivity: _checkConnectivityState,
  navigation: navigator,
  storeAllMasterData: (document) => KPXDBHelper.instance().storeAllMasterData(document),
  restartHome,
});

/** A donor counts as signed in when the session holds a user with an id. */
export function sessionHasUser(): boolean {
  const user = KPXSession.user;
  return user !== undefined && user !== null && user.userId !== undefined && user.userId !== null;
}

/** State of the home page: banners, categories and the feed of current projects. */
export class _HomeScreenState extends ScreenState {
  isLoggedIn = false;
  isOffline = false;
  /** Taken when the state is created; later changes of the bank do not show until the next one. */
  readonly homeBanners: readonly BannerData[] = KPXDataBank.instance().banners;

  constructor(
    readonly callbacks: HomeScreenCallbacks,
    private readonly deps: HomeScreenDeps = defaultHomeScreenDeps(),
  ) {
    super();
  }

  get homeListing(): readonly HomeListing[] {
    return KPXDataBank.instance().homeListing;
  }

  override initState(): void {
    log('init state of fragment_home');
    void this._checkConnectivityState();
    void this._fetchHomeListingsHOME();
    this.isLoggedIn = sessionHasUser();
  }

  async _checkConnectivityState(): Promise<void> {
    const isOffline = await this.deps.checkConnectivity().catch(() => false);
    if (this.mounted && isOffline !== this.isOffline)
      this.setState(() => (this.isOffline = isOffline));
  }

  /**
   * "Try again" of the offline notice, as the no-connection view's: still offline, that view
   * (which checks again); else the start-up again. The connection is looked at afresh.
   */
  async tryAgain(): Promise<void> {
    const offline = await this.deps.checkConnectivity().catch(() => true);
    if (this.mounted && offline !== this.isOffline) this.setState(() => (this.isOffline = offline));
    void this.deps.navigation.pushNamed(offline ? '/no_connection' : '/');
  }

  /** The feed, asked for again each time the page comes on screen. */
  async _fetchHomeListingsHOME(): Promise<void> {
    const response = await this.deps.call(
      '/GetHomeListings.json.php',
      { hits: '10', pageNo: '1', token_id: '' },
      false,
    );
    if (!response) return;
    const homeData = response.data['homeData'];
    if (homeData !== undefined && !isObject(homeData)) {
      log('home listings: "homeData" is not an object');
      return;
    }
    void this.deps.storeAllMasterData(homeData).catch((error: unknown) => {
      log('home listings: storing "homeData" failed: ', errorText(error));
    });
    const listings = response.data['listings'];
    if (!Array.isArray(listings)) {
      log('home listings: "listings" is not a list');
      return;
    }
    let feed: HomeListing[];
    try {
      feed = listings.map((item) => HomeListing.fromJson(item));
    } catch (error) {
      log('home listings: ', errorText(error));
      return;
    }
    const bank = KPXDataBank.instance();
    // The feed the page already shows (the start's own answer, as a rule): nothing to draw again.
    if (sameFeed(bank.homeListing, feed)) return;
    bank.setHomeListing(feed);
    if (this.mounted) this.setState();
  }

  /** The login button over the banners. */
  async onLoginTapped(): Promise<void> {
    if (this.isLoggedIn) {
      this.callbacks.onAlreadyLoggedIn();
      return;
    }
    const result = await this.deps.navigation.pushNamed('/login');
    if (result !== undefined && result !== null && result !== false && this.mounted) {
      this.setState(() => (this.isLoggedIn = sessionHasUser()));
    }
  }

  /** The language button: the other language, then the main screen afresh. */
  getLangWidgetTapped(updateLocale: (code: string) => void): void {
    updateLocale(KPXLocale.instance().isArabic() ? 'en' : 'ar');
    this.deps.restartHome();
  }

  /** A category of the strip: its listings when it has no sub-categories, else those. */
  onCategoryTapped(id: string | null, hasElements: string | null, heading: string | null): void {
    if (hasElements === '0') this.callbacks.openCategoryListings(String(id), String(heading));
    else this.callbacks.openSubCategories(String(id), String(heading));
  }

  onListingTapped(listing: HomeListing): void {
    openTileListing(this.callbacks.openListingDetails, listing);
  }
}

function sameFeed(shown: readonly HomeListing[], answer: readonly HomeListing[]): boolean {
  return JSON.stringify(shown) === JSON.stringify(answer);
}
