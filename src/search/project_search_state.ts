import { ScreenState } from '#/components/screen_state';
import { _checkConnectivityState } from '#/services/connectivity';
import { rankMatches } from './project_match';
import {
  ProjectSearchStore,
  type ScopeStatus,
  type SearchProject,
  type SearchScope,
} from './project_search_store';

/** Results drawn at first, and added by each "show more". */
export const RESULTS_PAGE = 20;

/** State of a page's search field and its results. */
export class ProjectSearchState extends ScreenState {
  query = '';
  shownCount = RESULTS_PAGE;
  isOffline = false;
  /** False until the donor first uses the field: nothing is fetched for a search not made. */
  started = false;
  private stopListening?: () => void;
  private ranked?: { query: string; version: number; results: SearchProject[] };

  constructor(
    readonly scope: SearchScope,
    private readonly store: ProjectSearchStore = ProjectSearchStore.instance(),
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
  ) {
    super();
  }

  override initState(): void {
    this.stopListening = this.store.subscribe(() => {
      if (this.mounted) this.setState();
    });
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  /** A query is typed: the page shows results in place of its own content. */
  get active(): boolean {
    return this.query.trim() !== '';
  }

  get status(): ScopeStatus {
    return this.store.status(this.scope);
  }

  /** The field is used for the first time on this page: the projects are asked for. */
  searchStarted(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The offline note's button: the sources that did not answer are asked again. */
  retry(): void {
    void this.load();
  }

  /** A refresh of the page: once search has been used, every source of its scope is asked again. */
  refresh(): Promise<void> {
    return this.started ? this.store.refresh(this.scope) : Promise.resolve();
  }

  private async load(): Promise<void> {
    const loading = this.store.start(this.scope);
    const isOffline = await this.checkConnectivity().catch(() => false);
    if (this.mounted && isOffline !== this.isOffline)
      this.setState(() => (this.isOffline = isOffline));
    await loading;
  }

  queryChanged(text: string): void {
    this.searchStarted();
    this.setState(() => {
      this.query = text;
      this.shownCount = RESULTS_PAGE;
    });
  }

  clear(): void {
    this.queryChanged('');
  }

  showMore(): void {
    this.setState(() => (this.shownCount += RESULTS_PAGE));
  }

  /** The projects matching a query, best first (kept until the query or the projects change). */
  resultsFor(query: string): readonly SearchProject[] {
    const cached = this.ranked;
    if (cached && cached.query === query && cached.version === this.store.version)
      return cached.results;
    const results = rankMatches(this.store.projectsIn(this.scope), (p) => p.texts, query);
    this.ranked = { query, version: this.store.version, results };
    return results;
  }
}
