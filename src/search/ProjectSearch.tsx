/*
 * Draws a project search in two parts, the field and the results, which share one
 * `ProjectSearchState` that the page makes with `useProjectSearch` and hands to both. Typing goes
 * from the field into that state, and the results ask the state for the matches of a slightly
 * delayed copy of the query. The state also holds the load status and how many tiles to show,
 * which decide between spinner, count, retry and "more" buttons. When nothing matched, the
 * categories are offered instead.
 */
import { IonSpinner } from '@ionic/react';
import { useDeferredValue, useId, useRef, type ReactElement } from 'react';
import { useScreenState } from '#/components/screen_state';
import { TextWithValues } from '#/components/TextWithValues';
import { withValues } from '#/lang/text_with_values';
import { useAppModel, useL10n } from '#/models/app_model';
import type { Category } from '#/models/category';
import { ListingTile } from '#/pages/tab_screens/listing_tile';
import { openTileListing, type OpenListingDetails } from '#/pages/tab_screens/listing_tile_state';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { ProjectSearchState } from './project_search_state';
import type { SearchScope } from './project_search_store';
import './search.css';

/** The search state of a page, made once per showing of the page. */
export function useProjectSearch(scope: SearchScope): ProjectSearchState {
  // Passed as a function, so that rendering again does not by itself build another state and lose
  // the query.
  return useScreenState(() => new ProjectSearchState(scope));
}

/** The search field, with the line that tells a screen reader what the search found. */
export function ProjectSearchField({ search }: { search: ProjectSearchState }): ReactElement {
  const t = useL10n();
  // Ties the label to its input, and stays unique when two search fields are in the document at
  // once.
  const id = useId();
  // The handlers below need the element itself: to drop the focus on Enter and to give it back
  // after clearing.
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      role="search"
      className="project-search"
      onSubmit={(event) => {
        // Without this the browser would submit the form and load the page anew, losing the
        // search.
        event.preventDefault();
        // Enter closes the phone's keyboard; the results are already there.
        input.current?.blur();
      }}
    >
      <label htmlFor={id} className="visually-hidden">
        {t(search.scope === 'all' ? 'search_projects' : 'search_in_category')}
      </label>
      <span className="project-search-icon" aria-hidden="true" style={maskOf(searchOutline)} />
      <input
        ref={input}
        id={id}
        className="project-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={t(search.scope === 'all' ? 'search_projects' : 'search_in_category')}
        value={search.query}
        onFocus={() => search.searchStarted()}
        onChange={(event) => search.queryChanged(event.target.value)}
        onKeyDown={(event) => {
          // Escape is taken only while there is text to clear; in an empty field the key keeps its
          // usual effect.
          if (event.key === 'Escape' && search.query !== '') {
            // Some browsers empty a search input on Escape themselves; here the text belongs to
            // the state, so the state alone clears it.
            event.preventDefault();
            search.clear();
          }
        }}
      />
      {search.query !== '' && (
        <button
          type="button"
          className="project-search-clear"
          aria-label={t('search_clear')}
          onClick={() => {
            search.clear();
            // The clear button disappears once the query is empty and would take the focus with
            // it, so the field gets it back and typing can go on.
            input.current?.focus();
          }}
        >
          <span
            className="project-search-clear-icon"
            aria-hidden="true"
            style={maskOf(closeOutline)}
          />
        </button>
      )}
    </form>
  );
}

// The two icons, drawn as masks in the colour of the text: no component or request to set up.
// (The icon set's own pictures leave their strokes to the icon component's style sheet.)
const icon = (shape: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round">${shape}</svg>`,
  )}`;
/**
 * Built as the module loads, so `icon` has to be defined above; the field reads the finished
 * strings only when it renders.
 */
const searchOutline = icon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 21 21"/>');
const closeOutline = icon('<path d="M6 6l12 12M18 6 6 18"/>');

/**
 * The picture can stand between double quotes because `encodeURIComponent` has turned its own into
 * %22, and the # of its stroke colour into %23, which would otherwise cut the address short. The
 * prefixed property serves browsers that know only that one.
 */
function maskOf(picture: string): { maskImage: string; WebkitMaskImage: string } {
  return { maskImage: `url("${picture}")`, WebkitMaskImage: `url("${picture}")` };
}

export interface ProjectSearchResultsProps {
  /**
   * Must be the same object the field was given, or the results would not follow what is typed.
   */
  search: ProjectSearchState;
  openListingDetails: OpenListingDetails;
  /** A category offered when nothing matched. */
  openCategory: (category: Category) => void;
}

/** What the search found for the query, as the category page's tiles, best first. */
export function ProjectSearchResults({
  search,
  openListingDetails,
  openCategory,
}: ProjectSearchResultsProps): ReactElement {
  const t = useL10n();
  const model = useAppModel();
  // The field follows each key at once; the results follow once typing leaves time for them.
  const query = useDeferredValue(search.query);
  // The count, the tiles and the "no match" text all use the deferred query, so they agree with
  // each other even while the field is a few keys ahead.
  const results = search.resultsFor(query);
  const status = search.status;
  // Only the tiles are cut: with 45 matches and a `shownCount` of 20, the summary still says 45,
  // 20 tiles are drawn and the "more" button appears. A count beyond the end simply gives them
  // all.
  const shown = results.slice(0, search.shownCount);
  // The spinner stands only while there is nothing to show; matches already found stay visible as
  // loading goes on. "No match" and the category offer wait too, since an empty list proves
  // nothing until loading ends.
  const loading = status === 'loading' && results.length === 0;
  return (
    <section className="search-results" aria-label={t('search_results')}>
      <div role="status" className="search-summary">
        {loading ? (
          <p className="search-loading">
            <IonSpinner color="primary" aria-hidden="true" />
            {t('search_loading')}
          </p>
        ) : results.length > 0 ? (
          <p>{withValues(t('search_found'), { count: String(results.length) })}</p>
        ) : (
          <p className="search-none">
            <TextWithValues
              text={t(search.scope === 'all' ? 'search_no_match' : 'search_no_match_here')}
              values={{ query: query.trim() }}
            />
          </p>
        )}
        {status === 'partial' && (
          <p className="search-offline">
            {t(search.isOffline ? 'search_offline' : 'search_partial')}
          </p>
        )}
      </div>
      {status === 'partial' && (
        <button type="button" className="app-button search-retry" onClick={() => search.retry()}>
          {t('try_again')}
        </button>
      )}
      {!loading && results.length === 0 && (
        <CategoryOffer
          openCategory={openCategory}
          except={search.scope === 'all' ? undefined : search.scope.catId}
        />
      )}
      <div className="listing-feed">
        {shown.map((project) => (
          <ListingTile
            key={String(project.listing_id)}
            listing={project}
            offline={search.isOffline}
            onOpen={() => openTileListing(openListingDetails, project)}
            topLine={`${project.getLocalizedCategoryTitle(model)}  `}
          />
        ))}
      </div>
      {results.length > shown.length && (
        <button type="button" className="app-button search-more" onClick={() => search.showMore()}>
          {t('search_more')}
        </button>
      )}
    </section>
  );
}

/** The categories, offered when nothing matched (but the one searched in). */
function CategoryOffer({
  openCategory,
  except,
}: {
  openCategory: (category: Category) => void;
  /**
   * The id of the category already searched in; left undefined when the search covers all
   * projects.
   */
  except?: string;
}): ReactElement | null {
  const t = useL10n();
  const model = useAppModel();
  // The index is part of each list key below, so two categories with the same id would still get
  // different keys.
  const categories = KPXDataBank.instance().categories.filter((c) => c.id !== except);
  // Leaves out the heading when no category remains, for instance when the only one is the one
  // searched in. It comes after the hooks, which must run in the same order on each render.
  if (categories.length === 0) return null;
  return (
    <nav className="search-categories" aria-label={t('search_try_category')}>
      <p className="search-categories-title">{t('search_try_category')}</p>
      <ul>
        {categories.map((category, index) => (
          <li key={`${category.id}-${index}`}>
            <button
              type="button"
              className="search-category"
              onClick={() => openCategory(category)}
            >
              {category.getCategoryTitle(model) ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
