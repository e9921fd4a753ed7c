/*
 * Draws the projects of one category or sub-category, with a search field tied to the same ids.
 * The screen state holds the list and its load status: until that status is 'done' only the header
 * and a spinner appear, then the search field, the results of an active search and the rows. A tap
 * on a row goes through the state's onListingTapped, while a search result is handed
 * openListingDetails directly. Pulling the page down reloads the list and the search together.
 */
import { IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '#/components/ionic_late';
import { memo, type ReactElement } from 'react';
import { HeaderSection, headerBack } from '#/components/HeaderSection';
import { PageContent } from '#/components/PageContent';
import { useRowsInSlices } from '#/components/rows_in_slices';
import { useScreenState } from '#/components/screen_state';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Category } from '#/models/category';
import type { HomeListing } from '#/models/category_home_listing';
import { _CategoriesScreenState, type CategoriesScreenParams } from './categories_screen_state';
import { ListingTile } from './listing_tile';
import type { OpenListingDetails } from './listing_tile_state';
import { ProjectSearchField, ProjectSearchResults, useProjectSearch } from '#/search/ProjectSearch';
import './browsing.css';

export interface CategoriesScreenProps extends CategoriesScreenParams {
  openListingDetails: OpenListingDetails;
  /** A category offered by a search that found nothing here. */
  openCategory: (category: Category, heading: string) => void;
}

/** The active projects of a category or sub-category. */
export function CategoriesScreen({
  catId,
  subCatId,
  title,
  openListingDetails,
  openCategory,
}: CategoriesScreenProps): ReactElement {
  const state = useScreenState(
    () => new _CategoriesScreenState({ catId, subCatId, title }, openListingDetails),
  );
  const search = useProjectSearch({ catId, subCatId });
  const model = useAppModel();
  const header = <HeaderSection onBack={headerBack.toHome} title={title} />;
  // Any status but 'done' keeps the spinner. The hooks above must stay ahead of this return, since
  // React needs the same hooks in the same order on each render.
  if (state.listStatus !== 'done') {
    return (
      <PageContent margin={12}>
        {header}
        <div className="page-spinner">
          <IonSpinner color="primary" aria-label="loading" />
        </div>
      </PageContent>
    );
  }
  // Search results are added above the category's rows, not in their place. A category without a
  // title is opened with an empty heading, because openCategory takes a string.
  return (
    <PageContent
      margin={12}
      before={
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: RefresherCustomEvent) => {
            // The refresher stays open until complete() is called, so it is called in finally,
            // which also runs when either reload fails.
            void Promise.all([state.refreshList(), search.refresh()]).finally(() =>
              event.detail.complete(),
            );
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      {header}
      <ProjectSearchField search={search} />
      {search.active && (
        <ProjectSearchResults
          search={search}
          openListingDetails={openListingDetails}
          openCategory={(category) =>
            openCategory(category, category.getCategoryTitle(model) ?? '')
          }
        />
      )}
      <div style={{ height: 30 }} />
      <CategoryRows state={state} />
    </PageContent>
  );
}

/**
 * Draws the first `drawn` listings, so a count of 20 shows indexes 0 to 19. The empty div after
 * the feed carries the ref by which the hook knows the end of the rows.
 */
function CategoryRows({ state }: { state: _CategoriesScreenState }): ReactElement {
  const t = useL10n();
  // A category's projects come unpaged, hundreds at a time for a large one.
  const { drawn, end } = useRowsInSlices(state.listingsHome.length);
  if (state.listingsHome.length === 0) {
    return <p className="no-data-found-text">{t('no_result_found')}</p>;
  }
  // The index in the key keeps a repeated listing apart: id 7 at positions 0 and 3 gives "7-0" and
  // "7-3".
  return (
    <>
      <div className="listing-feed">
        {state.listingsHome.slice(0, drawn).map((listing, index) => (
          <CategoryTile
            key={`${listing.listing_id}-${index}`}
            state={state}
            listing={listing}
            offline={state.isOffline}
          />
        ))}
      </div>
      <div ref={end} />
    </>
  );
}

/** A tile drawn again only when its own props change, not with each slice the list adds. */
const CategoryTile = memo(function CategoryTile({
  state,
  listing,
  offline,
}: {
  state: _CategoriesScreenState;
  listing: HomeListing;
  /**
   * Passed as its own prop because memo compares props only: a change inside the same state object
   * would not redraw the tile.
   */
  offline: boolean;
}): ReactElement {
  return (
    <ListingTile
      listing={listing}
      offline={offline}
      onOpen={() => state.onListingTapped(listing)}
    />
  );
});
