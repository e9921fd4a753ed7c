import { ScreenState } from '#/components/screen_state';
import { HomeListing } from '#/models/category_home_listing';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';
import { callService, type ServiceCall } from '#/services/kpx_networking';
import { openTileListing, type OpenListingDetails } from './listing_tile_state';
import { errorText } from '#/util/helpers';

export interface CategoriesScreenParams {
  catId: string;
  subCatId: string;
  title: string;
}

/** The active listings of a category, or of one of its sub-categories. */
export async function requestCategoryListings(
  call: ServiceCall,
  params: CategoriesScreenParams,
): Promise<HomeListing[]> {
  const response = await call(
    '/GetCategoryListingsActive.json.php',
    { cat_id: params.catId, sub_cat_id: params.subCatId, type: '1' },
    false,
  );
  if (!response) throw new Error('no answer');
  const listings = response.data['listings'];
  if (!Array.isArray(listings)) throw new Error('"listings" is not a list');
  return listings.map((item) => HomeListing.fromJson(item));
}

/** State of the category listing page. */
export class _CategoriesScreenState extends ScreenState {
  listingsHome: HomeListing[] = [];
  isOffline = false;
  /** The first request's outcome: the page shows its spinner until it is 'done'. */
  listStatus: 'pending' | 'done' | 'failed' = 'pending';
  _listFuture?: Promise<boolean>;
  private detailsMemo?: Promise<boolean>;

  constructor(
    readonly params: CategoriesScreenParams,
    readonly openListingDetails: OpenListingDetails,
    private readonly call: ServiceCall = callService,
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
  ) {
    super();
  }

  override initState(): void {
    log('init state of vehicle details screen');
    void this._checkConnectivityState();
    this._listFuture = this.fetchVehicleDetails();
  }

  async _checkConnectivityState(): Promise<void> {
    const isOffline = await this.checkConnectivity().catch(() => false);
    if (this.mounted) this.setState(() => (this.isOffline = isOffline));
  }

  /** The page's first request, made once however often it is asked for. */
  fetchVehicleDetails(): Promise<boolean> {
    this.detailsMemo ??= requestCategoryListings(this.call, this.params).then(
      (list) => {
        this.setState(() => {
          this.listingsHome = list;
          this.listStatus = 'done';
        });
        return true;
      },
      (error: unknown) => {
        log('category listings: ', errorText(error));
        this.setState(() => (this.listStatus = 'failed'));
        return false;
      },
    );
    return this.detailsMemo;
  }

  /**
   * A pull asks the service again and shows the new answer; a failed request keeps the list.
   * Completes when the answer is in, so the pull's spinner stays until then.
   */
  async refreshList(): Promise<void> {
    try {
      const list = await requestCategoryListings(this.call, this.params);
      if (this.mounted) {
        this.setState(() => {
          this.listingsHome = list;
          this.listStatus = 'done';
        });
      }
    } catch (error) {
      log('category listings refresh: ', errorText(error));
    }
  }

  onListingTapped(listing: HomeListing): void {
    openTileListing(this.openListingDetails, listing);
  }
}
