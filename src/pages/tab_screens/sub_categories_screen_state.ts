import { ScreenState } from '#/components/screen_state';
import { isEnglish, type LanguageContext } from '#/models/language_choice';
import type { SubCategory } from '#/models/sub_category';
import { log } from '#/platform/log';
import { _checkConnectivityState } from '#/services/connectivity';
import { KPXDataBank } from '#/services/kpx_data_bank';

export type OpenSubCategoryListings = (catId: string, subCatId: string, title: string) => void;

/** State of the sub-categories page of one category. */
export class _SubCategoriesScreenState extends ScreenState {
  isOffline = false;

  constructor(
    readonly catId: string,
    readonly openCategoryListings: OpenSubCategoryListings,
    private readonly checkConnectivity: () => Promise<boolean> = _checkConnectivityState,
  ) {
    super();
  }

  override initState(): void {
    log('init state of vehicle details screen');
    void this._checkConnectivityState();
  }

  async _checkConnectivityState(): Promise<void> {
    const isOffline = await this.checkConnectivity().catch(() => false);
    if (this.mounted) this.setState(() => (this.isOffline = isOffline));
  }

  getSubCategory(): SubCategory[] {
    return KPXDataBank.instance().getSubCategoriesByCatID(this.catId);
  }

  /** A row: the listings of the sub-category, headed by the title its row shows. */
  onSubCategoryTapped(sub: SubCategory, context: LanguageContext): void {
    this.openCategoryListings(this.catId, String(sub.id), subCategoryHeading(sub, context));
  }
}

/** The title in the current language, or the other language's when that one is missing. */
export function subCategoryHeading(sub: SubCategory, context: LanguageContext): string {
  const title = sub.getSubCategoryTitle(context);
  if (title !== null && title !== '') return title;
  return (isEnglish(context) ? sub.title_ar : sub.title_en) ?? '';
}
