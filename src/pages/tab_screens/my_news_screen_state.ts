import { ScreenState } from '#/components/screen_state';
import { Listing } from '#/models/listing';
import { NewsMaster } from '#/models/news_master';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { errorText } from '#/util/helpers';

export type LoadStatus = 'pending' | 'done' | 'failed';

/** State of the news page: the charity's news and its completed projects. */
export class _MyNewsScreenScreenState extends ScreenState {
  _myNews: NewsMaster[] = [];
  myCompleteProjects: Listing[] = [];
  isOffline = false;
  /** The page shows its spinner until 'done'; an answer that does not read keeps it. */
  status: LoadStatus = 'pending';
  private detailsMemo?: Promise<boolean>;

  constructor(
    private readonly call: ServiceCall = callService,
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
  ) {
    super();
  }

  override initState(): void {
    void this._checkConnectivityState();
    void this.fetchMyNewsDetails();
  }

  async _checkConnectivityState(): Promise<void> {
    const isOffline = await this.checkConnectivity().catch(() => false);
    if (this.mounted) this.setState(() => (this.isOffline = isOffline));
  }

  fetchMyNewsDetails(): Promise<boolean> {
    this.detailsMemo ??= this.loadNews().then(
      () => {
        this.setState(() => (this.status = 'done'));
        return true;
      },
      (error: unknown) => {
        log('news: ', errorText(error));
        this.setState(() => (this.status = 'failed'));
        return false;
      },
    );
    return this.detailsMemo;
  }

  /** The two tabs in the order of `firstTab`: "1" puts the completed projects first. */
  static tabOrder(firstTab: string | null | undefined): Array<'news' | 'completed'> {
    return firstTab === '1' ? ['completed', 'news'] : ['news', 'completed'];
  }

  private async loadNews(): Promise<void> {
    this._myNews = [];
    this.myCompleteProjects = [];
    const response = await this.call('/GetNews.json.php', { listing_id: '' }, false);
    if (!response) return;
    const news = response.data['newsListings'];
    const projects = response.data['completedProjectsListings'];
    if (!Array.isArray(news)) throw new Error('"newsListings" is not a list');
    if (!Array.isArray(projects)) throw new Error('"completedProjectsListings" is not a list');
    const myNews = news.map((item) => NewsMaster.fromJson(item));
    const completed = projects.map((item) => Listing.fromJsonNews(item));
    this._myNews = myNews;
    this.myCompleteProjects = completed;
  }
}

/** Fetches one record for a details page once per state; the page spins until it reads. */
export class DetailsRecordState<T> extends ScreenState {
  listing?: T;
  status: LoadStatus = 'pending';
  private detailsMemo?: Promise<boolean>;

  constructor(
    private readonly load: (call: ServiceCall) => Promise<T>,
    private readonly call: ServiceCall = callService,
  ) {
    super();
  }

  override initState(): void {
    void this.fetch();
  }

  fetch(): Promise<boolean> {
    this.detailsMemo ??= this.load(this.call).then(
      (record) => {
        this.setState(() => {
          this.listing = record;
          this.status = 'done';
        });
        return true;
      },
      (error: unknown) => {
        log('details: ', errorText(error));
        this.setState(() => (this.status = 'failed'));
        return false;
      },
    );
    return this.detailsMemo;
  }
}

/** "/GetNewsDetails.json.php": the first of "newsListings". */
export async function fetchNewsDetails(call: ServiceCall, newsId: string): Promise<NewsMaster> {
  const response = await call('/GetNewsDetails.json.php', { news_id: newsId }, false);
  if (!response) throw new Error('no answer');
  const list = response.data['newsListings'];
  if (!Array.isArray(list) || list.length === 0) throw new Error('no "newsListings"');
  return NewsMaster.fromJson(list[0]);
}

/** "/ListingDetails.json.php": the first of "listingsDetials". */
export async function fetchListingsDetails(call: ServiceCall, listingId: string): Promise<Listing> {
  const response = await call('/ListingDetails.json.php', { listing_id: listingId }, false);
  if (!response) throw new Error('no answer');
  const list = response.data['listingsDetials'];
  if (!Array.isArray(list) || list.length === 0) throw new Error('no "listingsDetials"');
  return Listing.fromJsonExtended(list[0]);
}
