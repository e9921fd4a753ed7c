import type { BannerData } from '#/models/banner_data';
import type { Category } from '#/models/category';
import type { ConstantsMaster } from '#/models/constants_master';
import type { CurrencyTemplate } from '#/models/currency_template';
import type { HomeListing } from '#/models/home_listing';
import type { MasterData } from '#/models/master';
import type { SosialMediaMaster } from '#/models/sosial_media_master';
import type { SubCategory } from '#/models/sub_category';

/** The reference lists in memory, where the screens take them from. Each list is replaced whole. */
export class KPXDataBank {
  private static readonly _singleton = new KPXDataBank();

  static instance(): KPXDataBank {
    return KPXDataBank._singleton;
  }

  /** A bank of its own, for tests. */
  static _internal(): KPXDataBank {
    return new KPXDataBank();
  }

  private constructor() {}

  categories: readonly Category[] = [];
  subCategories: readonly SubCategory[] = [];
  sosialMedia: readonly SosialMediaMaster[] = [];
  homeListing: readonly HomeListing[] = [];
  banners: readonly BannerData[] = [];
  currencyTemplate: readonly CurrencyTemplate[] = [];
  contactInfo: readonly MasterData[] = [];
  /** The "constants" table's first row; absent until a store held one that reads. */
  constants?: ConstantsMaster;

  setBanners(list: readonly BannerData[]): void {
    this.banners = list;
  }

  setCategories(list: readonly Category[]): void {
    this.categories = list;
  }

  setSubCategories(list: readonly SubCategory[]): void {
    this.subCategories = list;
  }

  setSosialMedia(list: readonly SosialMediaMaster[]): void {
    this.sosialMedia = list;
  }

  setCurrencyTemplate(list: readonly CurrencyTemplate[]): void {
    this.currencyTemplate = list;
  }

  setHomeListing(list: readonly HomeListing[]): void {
    this.homeListing = list;
  }

  setContactInfo(list: readonly MasterData[]): void {
    this.contactInfo = list;
  }

  setConstants(constants: ConstantsMaster | undefined): void {
    this.constants = constants;
  }

  /** The sub-categories of one category, in stored order. */
  getSubCategoriesByCatID(catId: string): SubCategory[] {
    return this.subCategories.filter((sub) => sub.category_id === catId);
  }
}
