import { IonSpinner } from '@ionic/react';
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { focusHeadingWhenShown } from '#/components/focus_heading';
import { onHomeRestart } from '#/components/home_restart';
import { PageBucket, PageBucketContext } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import type { MessageKey } from '#/l10n/messages_all';
import { useAppModel, useL10n } from '#/models/app_model';
import { HomeScreenWithNoConnection } from '#/pages/home_screen_no_connection';
import { HomeScreen } from '#/pages/tab_screens/HomeScreen';
import { log } from '#/platform/log';
import { ZakatChoosing } from '#/zakat/zakat_entry';
import { _AppMainScreenState, MainPage, type BodyContent } from './app_main_screen_state';
import './app_main_screen.css';
import { RoutePage, useBackHandler } from '#/navigation/navigator';
// The tab bar's icons are small enough to come inside the code (data addresses), so the screen's
// first frame draws them without a request: fetched, their four answers were handled between the
// screen's commit and that frame.
import homeIcon from '/assets/home_icon.png?url&inline';
import donateIcon from '/assets/donate_icon.png?url&inline';
import newsIcon from '/assets/news_icon.png?url&inline';
import accountIcon from '/assets/account.png?url&inline';
import { errorText } from '#/util/helpers';

// Only the home page is needed when the screen opens; the others load on first use, or when
// the browser is idle after the first render, so that a page opened offline is already there.
const loaders = {
  MyDonatesScreen: () => import('#/pages/tab_screens/MyDonatesScreen'),
  MyNewsScreen: () => import('#/pages/tab_screens/MyNewsScreen'),
  MyProfileScreen: () => import('#/pages/tab_screens/MyProfileScreen'),
  CategoriesScreen: () => import('#/pages/tab_screens/CategoriesScreen'),
  SubCategoriesScreen: () => import('#/pages/tab_screens/SubCategoriesScreen'),
  DetailsScreen: () => import('#/pages/details_screen'),
  MyPaymentsScreen: () => import('#/pages/tab_screens/MyPaymentsScreen'),
  NewsDetailsScreen: () => import('#/pages/tab_screens/NewsDetailsScreen'),
  CompleteListingsDetailsScreen: () => import('#/pages/tab_screens/CompleteListingsDetailsScreen'),
  AboutUsScreen: () => import('#/pages/about_us_screen'),
  ZakatScreen: () => import('#/zakat/ZakatScreen'),
};
const MyDonatesScreen = lazyPage(loaders.MyDonatesScreen, (m) => m.MyDonatesScreen);
const MyNewsScreen = lazyPage(loaders.MyNewsScreen, (m) => m.MyNewsScreen);
const MyProfileScreen = lazyPage(loaders.MyProfileScreen, (m) => m.MyProfileScreen);
const CategoriesScreen = lazyPage(loaders.CategoriesScreen, (m) => m.CategoriesScreen);
const SubCategoriesScreen = lazyPage(loaders.SubCategoriesScreen, (m) => m.SubCategoriesScreen);
const DetailsScreen = lazyPage(loaders.DetailsScreen, (m) => m.DetailsScreen);
const MyPaymentsScreen = lazyPage(loaders.MyPaymentsScreen, (m) => m.MyPaymentsScreen);
const NewsDetailsScreen = lazyPage(loaders.NewsDetailsScreen, (m) => m.NewsDetailsScreen);
const CompleteListingsDetailsScreen = lazyPage(
  loaders.CompleteListingsDetailsScreen,
  (m) => m.CompleteListingsDetailsScreen,
);
const AboutUsScreen = lazyPage(loaders.AboutUsScreen, (m) => m.AboutUsScreen);
const ZakatScreen = lazyPage(loaders.ZakatScreen, (m) => m.ZakatScreen);

/** A page whose code loads apart; a failed load is tried again the next time it is shown. */
function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let Page = lazy(retrying());
  function retrying() {
    return () =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          Page = lazy(retrying());
          throw error;
        },
      );
  }
  return function LazyPage(props: P) {
    return <Page {...props} />;
  };
}

function preloadPages(): void {
  for (const load of Object.values(loaders)) void load().catch(() => undefined);
}

/** A page whose code could not be loaded (no network) shows the no-connection view. */
class PageLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('page not loaded: ', errorText(error));
  }

  render(): ReactNode {
    return this.state.failed ? <HomeScreenWithNoConnection /> : this.props.children;
  }
}

const tabs: ReadonlyArray<{ label: MessageKey; icon: string }> = [
  { label: 'home', icon: homeIcon },
  { label: 'Donations', icon: donateIcon },
  { label: 'news', icon: newsIcon },
  { label: 'profile', icon: accountIcon },
];

/** The route "/home": four tabs over one body that shows one page at a time. */
export function AppMainScreen(): ReactElement {
  // A move to "/home" while this screen shows starts it again: a new state, first tab, home page.
  const [run, setRun] = useState(0);
  useEffect(() => onHomeRestart(() => setRun((n) => n + 1)), []);
  return (
    <RoutePage className="app-main-screen">
      <MainScreenContent key={run} />
    </RoutePage>
  );
}

function MainScreenContent(): ReactElement {
  const s = useScreenState(() => new _AppMainScreenState(), { startAfterFirstPaint: true });
  const onBackButton = useCallback(() => s.onBackButton(), [s]);
  useBackHandler(onBackButton, { underneath: true });
  const bucket = useRef<PageBucket | null>(null);
  if (bucket.current === null) bucket.current = new PageBucket();
  const t = useL10n();
  const locale = useAppModel().currentLocale;

  useEffect(() => {
    const idle = window.setTimeout(preloadPages, 1500);
    return () => window.clearTimeout(idle);
  }, []);

  // A new page in the body: the focus, lost with the old page's control, goes to its heading.
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = page.current?.closest<HTMLElement>('.app-main-screen');
    return root ? focusHeadingWhenShown(root) : undefined;
  }, [s.bodyKey]);

  return (
    <>
      <PageBucketContext.Provider value={bucket.current}>
        <Suspense
          fallback={
            <div className="app-main-loading">
              <IonSpinner color="primary" />
            </div>
          }
        >
          <PageLoadBoundary key={`${s.bodyKey}-${locale}`}>
            <MainBody state={s} content={s.currentPage} />
          </PageLoadBoundary>
        </Suspense>
      </PageBucketContext.Provider>
      <div ref={page} hidden />
      {s.choosingZakatProject && (
        <ZakatChoosing amount={s.pendingZakat ?? ''} onCancel={s.cancelZakatChoice} />
      )}
      {/* Plain elements: the toolkit's tab bar is many components to set up before the first
          frame. */}
      <footer className="app-main-footer">
        <div className="app-main-tab-bar" role="tablist">
          {tabs.map(({ label, icon }, index) => {
            const selected = s.selectedIndex === index;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                className={selected ? 'app-main-tab tab-selected' : 'app-main-tab'}
                aria-selected={selected}
                onClick={() => s.onTabTapped(index)}
              >
                <span
                  className="app-main-tab-icon"
                  aria-hidden="true"
                  style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
                />
                <span className="app-main-tab-label">{t(label)}</span>
              </button>
            );
          })}
        </div>
      </footer>
    </>
  );
}

function MainBody({
  state: s,
  content,
}: {
  state: _AppMainScreenState;
  content: BodyContent;
}): ReactElement {
  const p = s.params;
  switch (content) {
    case 'noConnection':
      return <HomeScreenWithNoConnection />;
    case MainPage.homeScreen:
      return (
        <HomeScreen
          storageKey={s.homeKey}
          openCategoryListings={s.openCategoryListings}
          openSubCategories={s.openSubCategories}
          openListingDetails={s.openListingDetails}
          onAlreadyLoggedIn={s.onAlreadyLoggedIn}
          openZakatCalculator={() => s.openZakatCalculator(0)}
        />
      );
    case MainPage.myDonatesScreen:
      return <MyDonatesScreen openAboutUs={s.openAboutUsFromCart} />;
    case MainPage.myNewsScreen:
      return (
        <MyNewsScreen
          firstTab={p.myNewsScreen.firstTab}
          openNewsDetails={s.openNewsDetails}
          openCompletedProject={s.openCompletedProject}
        />
      );
    case MainPage.myProfileScreen:
      return (
        <MyProfileScreen
          openDonationRecord={s.openDonationRecord}
          openAboutUs={s.openAboutUsFromProfile}
          openZakatCalculator={() => s.openZakatCalculator(3)}
        />
      );
    case MainPage.categoriesScreen:
      return (
        <CategoriesScreen
          {...p.categoriesScreen}
          openListingDetails={s.openListingDetails}
          openCategory={s.openCategory}
        />
      );
    case MainPage.subCategoriesScreen:
      return (
        <SubCategoriesScreen
          {...p.subCategoriesScreen}
          openCategoryListings={s.openSubCategoryListings}
        />
      );
    case MainPage.myDetailsScreen:
      return <DetailsScreen {...p.myDetailsScreen} />;
    case MainPage.myPaymentsScreen:
      return <MyPaymentsScreen onBack={s.donationRecordBack} />;
    case MainPage.newsDetailsScreen:
      return <NewsDetailsScreen {...p.newsDetailsScreen} onBack={s.newsBack} />;
    case MainPage.completeListingsDetailsScreen:
      return (
        <CompleteListingsDetailsScreen {...p.completeListingsDetailsScreen} onBack={s.newsBack} />
      );
    case MainPage.aboutUsScreen:
      return <AboutUsScreen {...p.aboutUsScreen} onBack={s.aboutUsBack} />;
    case MainPage.zakatScreen:
      return <ZakatScreen onBack={s.zakatBack} giveZakat={s.giveZakat} />;
  }
}
