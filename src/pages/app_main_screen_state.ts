import { restartHome } from '#/components/home_restart';
import { ScreenState } from '#/components/screen_state';
import { navigator } from '#/navigation/stack_navigator';
import type { Category } from '#/models/category';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';

/** The pages the main screen's body can show, in the order of `pages`. */
export const MainPage = {
  homeScreen: 0,
  myDonatesScreen: 1,
  myNewsScreen: 2,
  myProfileScreen: 3,
  categoriesScreen: 4,
  subCategoriesScreen: 5,
  myDetailsScreen: 6,
  myPaymentsScreen: 7,
  newsDetailsScreen: 8,
  completeListingsDetailsScreen: 9,
  aboutUsScreen: 10,
  zakatScreen: 11,
} as const;

export type MainPageIndex = (typeof MainPage)[keyof typeof MainPage];

/** What the body shows: one of the pages, or the no-connection view in place of a tab's page. */
export type BodyContent = MainPageIndex | 'noConnection';

/** The parameters of the pages, overwritten before a page is shown. */
export interface MainPageParams {
  categoriesScreen: { catId: string; subCatId: string; title: string };
  subCategoriesScreen: { catId: string; title: string };
  /** `presetAmount`: the amount sheet opens with it filled in (a Zakat to give), or ''. */
  myDetailsScreen: { listingId: string; categoryIsCustom: string; presetAmount: string };
  myNewsScreen: { firstTab: string };
  newsDetailsScreen: { news_id: string };
  completeListingsDetailsScreen: { listingId: string };
  aboutUsScreen: { returnTab: number };
  zakatScreen: { returnTab: number };
}

/** Where the phone's back button can lead beyond the main screen's own pages. */
export interface MainScreenExits {
  /** The main tab screen starts again on its home page (the header back of several pages). */
  toHome(): void;
  /** The donor leaves the app. */
  leave(): void;
}

const appExits: MainScreenExits = {
  toHome: restartHome,
  // The main screen is the bottom route: popping it leaves the app.
  leave: () => navigator.pop(),
};

/**
 * State of the main tab screen: the highlighted tab, the page in the body and the pages'
 * parameters. `bodyKey` changes whenever the body switches to another page, so that page's own
 * state is built afresh and fetches its data again.
 */
export class _AppMainScreenState extends ScreenState {
  selectedIndex = 0;
  currentPage: BodyContent = MainPage.homeScreen;
  isOffline = false;
  readonly homeKey = 'homeFragment';
  params: MainPageParams = {
    categoriesScreen: { catId: '', subCatId: '', title: '' },
    subCategoriesScreen: { catId: '', title: '' },
    myDetailsScreen: { listingId: '', categoryIsCustom: '', presetAmount: '' },
    myNewsScreen: { firstTab: '' },
    newsDetailsScreen: { news_id: '' },
    completeListingsDetailsScreen: { listingId: '' },
    aboutUsScreen: { returnTab: 3 },
    zakatScreen: { returnTab: 0 },
  };
  /** A Zakat worked out and to be given: the project the donor opens next gets its amount. */
  pendingZakat?: string;
  private generation = 0;

  constructor(
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
    private readonly exits: MainScreenExits = appExits,
  ) {
    super();
  }

  get bodyKey(): string {
    return `${this.currentPage}-${this.generation}`;
  }

  override initState(): void {
    log('init state of app_main_screen');
    this._checkConnectivityState();
  }

  /**
   * A tab tap: the tab's first page, or the no-connection view when the previous check found no
   * network. The check this tap starts only answers for the next tap.
   */
  onTabTapped(index: number): void {
    this._checkConnectivityState();
    // Another tab gives up the choice of a project for the Zakat.
    if (index !== 0) this.pendingZakat = undefined;
    this.selectedIndex = index;
    this.setBody(this.isOffline ? 'noConnection' : (index as MainPageIndex));
  }

  /**
   * The phone's back button: on a page with a back picture in its header, what that picture
   * does; on a tab's first page, the Home tab; on Home, the donor leaves the app.
   */
  onBackButton(): void {
    const p = this.params;
    switch (this.currentPage) {
      case MainPage.categoriesScreen:
      case MainPage.subCategoriesScreen:
      case MainPage.myDetailsScreen:
      case MainPage.myDonatesScreen:
        this.exits.toHome();
        return;
      case MainPage.myPaymentsScreen:
        this.donationRecordBack();
        return;
      case MainPage.newsDetailsScreen:
        this.newsBack('0');
        return;
      case MainPage.completeListingsDetailsScreen:
        this.newsBack('1');
        return;
      case MainPage.aboutUsScreen:
        this.aboutUsBack(p.aboutUsScreen.returnTab);
        return;
      case MainPage.zakatScreen:
        this.zakatBack();
        return;
      default:
        if (this.selectedIndex === 0) this.exits.leave();
        else this.onTabTapped(0);
    }
  }

  // Callbacks handed to the pages.

  openCategoryListings = (catId: string, title: string): void => {
    this.params.categoriesScreen = { catId, subCatId: '', title };
    this.show(0, MainPage.categoriesScreen);
  };

  openSubCategories = (catId: string, title: string): void => {
    this.params.subCategoriesScreen = { catId, title };
    this.show(0, MainPage.subCategoriesScreen);
  };

  openSubCategoryListings = (catId: string, subCatId: string, title: string): void => {
    this.params.categoriesScreen = { catId, subCatId, title };
    this.show(0, MainPage.categoriesScreen);
  };

  /** A category chosen outside the home strip: as from the strip. */
  openCategory = (category: Category, heading: string): void => {
    const id = String(category.id);
    if (category.has_elements === '0') this.openCategoryListings(id, heading);
    else this.openSubCategories(id, heading);
  };

  openListingDetails = (
    listingId: string,
    _title: string,
    _text: string,
    categoryIsCustom: string,
  ): void => {
    this.params.myDetailsScreen = {
      listingId,
      categoryIsCustom,
      presetAmount: this.pendingZakat ?? '',
    };
    this.pendingZakat = undefined;
    this.show(0, MainPage.myDetailsScreen);
  };

  /** The Zakat calculator, from the home page (tab 0) or the profile page (tab 3). */
  openZakatCalculator = (returnTab: number): void => {
    this.params.zakatScreen = { returnTab };
    this.show(returnTab, MainPage.zakatScreen);
  };

  zakatBack = (): void => {
    const tab = this.params.zakatScreen.returnTab === 3 ? 3 : 0;
    this.show(tab, tab === 3 ? MainPage.myProfileScreen : MainPage.homeScreen);
  };

  /** "Give your Zakat": home, where the donor finds the project (search or categories). */
  giveZakat = (amount: string): void => {
    this.pendingZakat = amount;
    this.show(0, MainPage.homeScreen);
  };

  cancelZakatChoice = (): void => {
    this.setState(() => (this.pendingZakat = undefined));
  };

  /** Whether the page shown is one where the donor chooses the project for a Zakat. */
  get choosingZakatProject(): boolean {
    return (
      this.pendingZakat !== undefined &&
      (this.currentPage === MainPage.homeScreen ||
        this.currentPage === MainPage.categoriesScreen ||
        this.currentPage === MainPage.subCategoriesScreen)
    );
  }

  /** The home page's login button while a donor is signed in: the donor's cart. */
  onAlreadyLoggedIn = (): void => {
    this.show(1, MainPage.myDonatesScreen);
  };

  openAboutUsFromCart = (returnTab: number): void => {
    this.params.aboutUsScreen = { returnTab };
    this.show(1, MainPage.aboutUsScreen);
  };

  openAboutUsFromProfile = (returnTab: number): void => {
    this.params.aboutUsScreen = { returnTab };
    this.show(3, MainPage.aboutUsScreen);
  };

  aboutUsBack = (tab: number): void => {
    const index = tab >= 0 && tab <= 3 ? tab : 3;
    this.show(index, index as MainPageIndex);
  };

  openDonationRecord = (): void => {
    this.show(3, MainPage.myPaymentsScreen);
  };

  donationRecordBack = (): void => {
    this.show(3, MainPage.myProfileScreen);
  };

  openNewsDetails = (newsId: string): void => {
    this.params.newsDetailsScreen = { news_id: newsId };
    this.show(2, MainPage.newsDetailsScreen);
  };

  openCompletedProject = (listingId: string): void => {
    this.params.completeListingsDetailsScreen = { listingId };
    this.show(2, MainPage.completeListingsDetailsScreen);
  };

  newsBack = (firstTab: string): void => {
    this.params.myNewsScreen = { firstTab };
    this.show(2, MainPage.myNewsScreen);
  };

  _checkConnectivityState(): void {
    void this.checkConnectivity()
      .catch(() => false)
      .then((isOffline) => {
        // Nothing on screen shows it: only a tab tap reads it.
        this.isOffline = isOffline;
      });
  }

  private show(tab: number, page: MainPageIndex): void {
    this.selectedIndex = tab;
    this.setBody(page);
  }

  private setBody(content: BodyContent): void {
    // The no-connection view is drawn afresh each time, so that it makes its own check then: one
    // kept from a tap while the network was gone would still say so.
    if (content !== this.currentPage || content === 'noConnection') this.generation += 1;
    this.setState(() => (this.currentPage = content));
  }
}
