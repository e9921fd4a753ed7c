import type { Category } from '#/models/category';
import type { HomeListing } from '#/models/home_listing';
import { readHomeListing } from '#/models/home_listing_reader';
import { byLanguage, localeServiceTitle, type LanguageContext } from '#/models/language_choice';
import { readText, requireMap } from '#/models/read_rules';
import { log } from '#/platform/log';
import { errorText } from '#/util/helpers';
import { KPXDataBank } from '#/services/kpx_data_bank';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import type { TileListing } from '#/pages/tab_screens/listing_tile_state';
import { indexTexts, type IndexedTexts, type SearchTexts } from './project_match';

/** A project as search keeps it: the tile's fields, both languages' texts, its folded words. */
export class SearchProject implements TileListing, SearchTexts {
  readonly texts: IndexedTexts;

  constructor(
    readonly listing_id: string | null,
    readonly title_en: string | null,
    readonly title_ar: string | null,
    readonly description_en: string | null,
    readonly description_ar: string | null,
    readonly thumb: string | null,
    readonly category_title_en: string,
    readonly category_title_ar: string,
    readonly category_is_custom: string,
  ) {
    this.texts = indexTexts(this);
  }

  /** A listing of the feed or of a category's listings, as the service sends it. */
  static fromJson(input: unknown): SearchProject {
    const tile = readHomeListing(input);
    const json = requireMap(input, 'listing');
    return new SearchProject(
      tile.listing_id,
      tile.title_en,
      tile.title_ar,
      readText(json, 'description_en'),
      readText(json, 'description_ar'),
      tile.thumb,
      tile.category_title_en,
      tile.category_title_ar,
      tile.category_is_custom,
    );
  }

  /** A tile of the feed the app already holds, which has no descriptions. */
  static fromFeed(listing: HomeListing): SearchProject {
    return new SearchProject(
      listing.listing_id,
      listing.title_en,
      listing.title_ar,
      null,
      null,
      listing.thumb,
      listing.category_title_en,
      listing.category_title_ar,
      listing.category_is_custom,
    );
  }

  getContaxtLocationTitle(context: LanguageContext): string | null {
    return byLanguage(context, this.title_en, this.title_ar);
  }

  getLocalizedTitle(): string | null {
    return localeServiceTitle(this.title_en, this.title_ar);
  }

  getLocalizedCategoryTitle(context: LanguageContext): string {
    return byLanguage(context, this.category_title_en, this.category_title_ar);
  }
}

/** Where a search looks: every current project, or those of one category (or sub-category). */
export type SearchScope = { readonly catId: string; readonly subCatId: string } | 'all';

/** How far the projects of a scope have come. */
export type ScopeStatus = 'loading' | 'complete' | 'partial';

const HOME = 'home';

function sourceOf(catId: string, subCatId: string): string {
  return JSON.stringify([catId, subCatId]);
}

export interface ProjectSourcesDeps {
  call: ServiceCall;
  /** The categories whose listings make up every current project. */
  categories: () => readonly Category[];
  /** The feed the app already holds, searched until the service has answered. */
  heldFeed: () => readonly HomeListing[];
}

/**
 * The projects search looks through, fetched from the home feed and each category's listings
 * when search is first used, and kept for the session. A source that did not answer is asked
 * again the next time search starts; a refresh asks every source of a scope again.
 */
export class ProjectSearchStore {
  private static shared?: ProjectSearchStore;

  static instance(): ProjectSearchStore {
    ProjectSearchStore.shared ??= new ProjectSearchStore({
      call: callService,
      categories: () => KPXDataBank.instance().categories,
      heldFeed: () => KPXDataBank.instance().homeListing,
    });
    return ProjectSearchStore.shared;
  }

  private readonly projects = new Map<string, SearchProject>();
  /** The listing ids each source answered with, in its order. */
  private readonly answered = new Map<string, readonly string[]>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly failed = new Set<string>();
  private readonly listeners = new Set<() => void>();
  /** Changes with every change of what the store holds. */
  version = 0;

  constructor(private readonly deps: ProjectSourcesDeps) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private sourcesOf(scope: SearchScope): string[] {
    if (scope !== 'all') return [sourceOf(scope.catId, scope.subCatId)];
    return [HOME, ...this.deps.categories().map((c) => sourceOf(String(c.id), ''))];
  }

  /** Asks for the sources of a scope that have not answered yet. */
  start(scope: SearchScope): Promise<void> {
    if (scope === 'all') this.holdFeed();
    return this.fetch(this.sourcesOf(scope).filter((source) => !this.answered.has(source)));
  }

  /** Asks for every source of a scope again. */
  refresh(scope: SearchScope): Promise<void> {
    return this.fetch(this.sourcesOf(scope));
  }

  status(scope: SearchScope): ScopeStatus {
    const sources = this.sourcesOf(scope);
    if (sources.some((source) => this.inFlight.has(source))) return 'loading';
    return sources.every((source) => this.answered.has(source) && !this.failed.has(source))
      ? 'complete'
      : 'partial';
  }

  /** The projects of a scope held now, the feed's first, then each category's in its order. */
  projectsIn(scope: SearchScope): SearchProject[] {
    if (scope === 'all') return [...this.projects.values()];
    const ids = this.answered.get(sourceOf(scope.catId, scope.subCatId)) ?? [];
    return ids.map((id) => this.projects.get(id)).filter((p) => p !== undefined);
  }

  private holdFeed(): void {
    let added = false;
    for (const listing of this.deps.heldFeed()) {
      const id = String(listing.listing_id);
      if (this.projects.has(id)) continue;
      this.projects.set(id, SearchProject.fromFeed(listing));
      added = true;
    }
    if (added) this.changed();
  }

  private fetch(sources: readonly string[]): Promise<void> {
    const runs = sources.map((source) => {
      const running = this.inFlight.get(source);
      if (running) return running;
      const run = this.request(source).finally(() => {
        this.inFlight.delete(source);
        this.changed();
      });
      this.inFlight.set(source, run);
      return run;
    });
    if (runs.length > 0) this.changed();
    return Promise.all(runs).then(() => undefined);
  }

  private async request(source: string): Promise<void> {
    let answer;
    try {
      answer =
        source === HOME
          ? await this.deps.call(
              '/GetHomeListings.json.php',
              { hits: '10', pageNo: '1', token_id: '' },
              false,
            )
          : await this.deps.call(
              '/GetCategoryListingsActive.json.php',
              categoryForm(source),
              false,
            );
    } catch {
      answer = undefined;
    }
    const listings = answer?.data['listings'];
    if (!Array.isArray(listings)) {
      log(`search: no listings from ${source}`);
      this.failed.add(source);
      return;
    }
    const ids: string[] = [];
    for (const item of listings) {
      let project;
      try {
        project = SearchProject.fromJson(item);
      } catch (error) {
        // One listing that does not read leaves the others searchable.
        log(`search: a listing of ${source}: `, errorText(error));
        continue;
      }
      const id = String(project.listing_id);
      this.projects.set(id, project);
      ids.push(id);
    }
    this.answered.set(source, ids);
    this.failed.delete(source);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function categoryForm(source: string): Record<string, string> {
  const [catId, subCatId] = JSON.parse(source) as [string, string];
  return { cat_id: catId, sub_cat_id: subCatId, type: '1' };
}
