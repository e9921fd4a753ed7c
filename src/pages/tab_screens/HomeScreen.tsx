import { memo, useContext, useEffect, type ReactElement } from 'react';
import { useAfterFirstPaint } from '#/components/after_first_paint';
import { NetworkImage } from '#/components/NetworkImage';
import { PageBucketContext, PageContent } from '#/components/PageContent';
import { useScreenState } from '#/components/screen_state';
import type { Category } from '#/models/category';
import type { HomeListing } from '#/models/home_listing';
import { useAppModel, useL10n } from '#/models/app_model';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { KPXLocale } from '#/services/kpx_locale';
import { serviceAddress } from '#/services/service_origin';
import { Constraints } from '#/values/const';
import { ProjectSearchField, ProjectSearchResults, useProjectSearch } from '#/search/ProjectSearch';
import { ZakatEntryButton } from '#/zakat/zakat_entry';
import { _HomeScreenState, sessionHasUser, type HomeScreenCallbacks } from './home_screen_state';
import { BannerSlot } from './banner_slot';
import { ListingTile } from './listing_tile';
import './browsing.css';

export interface HomeScreenProps extends HomeScreenCallbacks {
  /** Key under which the main screen keeps this page's scroll offset. */
  storageKey?: string;
  openZakatCalculator?: () => void;
}

let homeMountMarked = false;

/**
 * Marks the first mount of home, for the start-up measurement. Once a page load: the browser
 * keeps every mark until it is cleared, and home mounts again each time its tab is shown.
 */
function markHomeMounted(): void {
  if (homeMountMarked || typeof performance === 'undefined') return;
  homeMountMarked = true;
  performance.mark?.('startup:home-mounted');
}

/** The home page: language button, banners, the category strip and the project feed. */
export function HomeScreen({
  storageKey,
  openZakatCalculator,
  ...callbacks
}: HomeScreenProps): ReactElement {
  const state = useScreenState(() => new _HomeScreenState(callbacks), {
    startAfterFirstPaint: true,
  });
  const model = useAppModel();
  const t = useL10n();
  const signedIn = sessionHasUser();
  const feed = useFeedShown(state.homeListing, storageKey);
  const search = useProjectSearch('all');
  useEffect(markHomeMounted, []);
  return (
    <PageContent storageKey={storageKey}>
      <div className="home-header">
        <button
          type="button"
          className="app-button home-lang-button"
          aria-label={`${t('other_language_name')}, ${t('language').toUpperCase()}`}
          lang={t('language')}
          onClick={() => state.getLangWidgetTapped((code) => model.updateLocale(code))}
        >
          {t('language').toUpperCase()}
        </button>
        <h1 className="home-title">{t('app_name')}</h1>
        <img className="header-logo" src="/assets/logo.png" alt="" />
      </div>
      {state.isOffline && (
        <div className="home-offline-notice" role="status">
          <p>{t('offline_showing_kept')}</p>
          <button
            type="button"
            className="home-offline-retry"
            onClick={() => void state.tryAgain()}
          >
            {t('try_again')}
          </button>
        </div>
      )}
      <ProjectSearchField search={search} />
      {search.active && (
        <ProjectSearchResults
          search={search}
          openListingDetails={callbacks.openListingDetails}
          openCategory={(category) =>
            state.onCategoryTapped(
              category.id,
              category.has_elements,
              category.getCategoryTitle(model),
            )
          }
        />
      )}
      {openZakatCalculator && <ZakatEntryButton onOpen={openZakatCalculator} />}
      <div className="home-banner-area">
        <BannerSlot banners={state.homeBanners} sideMargin={16} />
        {!signedIn && (
          <div className="home-login-over-banners">
            <button
              type="button"
              className="app-button home-login-button"
              onClick={() => void state.onLoginTapped()}
            >
              {t('login').toUpperCase()}
            </button>
            <div style={{ height: Constraints.home_app_title }} />
          </div>
        )}
      </div>
      <CategoryStrip state={state} offline={state.isOffline} />
      <hr className="home-divider" />
      <div style={{ height: 4 }} />
      <div className="listing-feed">
        {feed.map((listing, index) => (
          <FeedTile
            key={`${listing.listing_id}-${index}`}
            state={state}
            listing={listing}
            offline={state.isOffline}
          />
        ))}
      </div>
    </PageContent>
  );
}

/**
 * The feed's tiles to render: at first only those that can be on the first screen (each tile
 * is at least a row high), the others once it has been painted. A page coming back to a scroll
 * offset has them all at once, for the offset to be reached. The screen's height bounds the
 * page's: reading the window's would have the browser lay out the page there and then.
 */
function useFeedShown(
  feed: readonly HomeListing[],
  storageKey: string | undefined,
): readonly HomeListing[] {
  const painted = useAfterFirstPaint();
  const bucket = useContext(PageBucketContext);
  const restoring = storageKey !== undefined && (bucket?.readScrollOffset(storageKey) ?? 0) > 0;
  if (painted || restoring) return feed;
  const rows = Math.ceil(window.screen.height / Constraints.listing_row_height_new);
  return feed.slice(0, Math.max(1, rows));
}

// Renders again with the page only when the connectivity it shows changed.
const CategoryStrip = memo(function CategoryStrip({
  state,
}: {
  state: _HomeScreenState;
  offline: boolean;
}): ReactElement {
  const model = useAppModel();
  const categories: readonly Category[] = KPXDataBank.instance().categories;
  return (
    <div className="home-category-strip">
      {categories.map((category, index) => (
        <button
          type="button"
          key={`${category.id}-${index}`}
          className="home-category-item"
          onClick={() =>
            state.onCategoryTapped(
              category.id,
              category.has_elements,
              category.getCategoryTitle(model),
            )
          }
        >
          <NetworkImage
            className="home-category-icon"
            src={serviceAddress(String(category.icon_cat))}
            placeholder="/assets/wait.gif"
            offline={state.isOffline}
          />
          <span className="home-category-title">
            {String(KPXLocale.currentLocale === 'ar' ? category.title_ar : category.title_en)}
          </span>
        </button>
      ))}
    </div>
  );
});

// Drawn again only when its own props (or the language) change, not with each page the feed adds.
const FeedTile = memo(function FeedTile({
  state,
  listing,
  offline,
}: {
  state: _HomeScreenState;
  listing: HomeListing;
  offline: boolean;
}): ReactElement {
  const model = useAppModel();
  return (
    <ListingTile
      listing={listing}
      offline={offline}
      onOpen={() => state.onListingTapped(listing)}
      topLine={`${listing.getLocalizedCategoryTitle(model)}  `}
    />
  );
});
