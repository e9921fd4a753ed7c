/** Answers as the service sends them: every scalar a text. */
export const listingDetails = {
  listing_id: '42',
  title_en: 'Water well',
  title_ar: 'بئر ماء',
  description_en: 'A well for a village',
  description_ar: 'بئر لقرية',
  is_future: '0',
  start_date: '2024-01-01',
  category_title_en: 'Water',
  category_title_ar: 'ماء',
  category_is_custom: '0',
  category_is_limit: '1',
  thumb: 'uploads/well.jpg',
  last_bid: '12.5',
  status: '1',
  category_id: '3',
  number_of_bidders: '7',
  create_date: '2023-12-01',
  minimum_bid_amount: '1',
  currency_symbol: 'OMR',
  sale_price: '1000',
  new_expire_date: '',
  filesArr: [{ file_name: 'uploads/a.jpg' }, { file_name: 'uploads/b.jpg' }],
  real_collection: '400',
  remain_collection: '600',
  total_collection: '0.4',
  collection_perc: '40%',
} as const;

export const homeListing = {
  listings_type: '1',
  listing_id: '42',
  title_en: 'Water well',
  title_ar: 'بئر ماء',
  description_en: 'A well',
  description_ar: 'بئر',
  is_future: '0',
  start_date: '2024-01-01',
  category_title_en: 'Water',
  category_title_ar: 'ماء',
  category_is_custom: '1',
  thumb: 'uploads/well.jpg',
  last_bid: '',
  status_id: '2',
  category_id: '3',
  expire_date_int: '',
  number_of_bidders: '0',
  minimum_bid_amount: '5',
  create_date: '2023-12-01',
  new_expire_date: '',
} as const;

export const newsItem = {
  id: '9',
  title_en: 'Opening',
  title_ar: 'افتتاح',
  album_id: '1',
  PhotoURL: 'uploads/news.jpg',
  news_date: '2024-02-02',
  description_en: 'We opened',
  description_ar: 'افتتحنا',
  type: '1',
  target: '',
  filesArr: [{ file_name: 'uploads/n1.jpg' }],
} as const;

export const category = {
  id: '3',
  title_en: 'Water',
  title_ar: 'ماء',
  description_en: 'd',
  description_ar: 'd',
  icon_cat: 'icons/water.png',
  is_custom: '0',
  has_elements: '1',
} as const;

export const categoryTotals = {
  id: '3',
  title_en: 'Water',
  title_ar: 'ماء',
  description_en: 'd',
  description_ar: 'd',
  icon_cat: 'icons/water.png',
  cat_amt: '25.000',
  cat_payment_count: '3',
  has_elements: '1',
} as const;

export const subCategory = {
  id: '11',
  title_en: 'Wells',
  title_ar: 'آبار',
  category_id: '3',
  icon_cat: 'icons/wells.png',
} as const;

export const currencyTemplate = {
  id: '1',
  category_id: '3',
  currency_title_en: 'OMR',
  currency_title_ar: 'ر.ع',
  value: '5',
} as const;

export const sosialMedia = {
  id: '1',
  title_en: 'Instagram',
  title_ar: 'انستغرام',
  image_path: 'icons/ig.png',
  url: 'https://instagram.example/charity',
  status: '1',
  type: '1',
  create_date: '2023-01-01',
  update_date: '2023-01-02',
} as const;

export const banner = {
  id: '1',
  PhotoURL: 'uploads/banner1.jpg',
  type: '1',
  target: '42',
} as const;

export const cartEntry = {
  id: '5',
  listing_id: '42',
  listing_title_en: 'Water well',
  listing_title_ar: 'بئر ماء',
  user_id: '7',
  amount: '10',
} as const;

export const payment = {
  id: '5',
  listing_id: '42',
  enroller_date: '2024-03-03',
  cat_title_en: 'Water',
  cat_title_ar: 'ماء',
  user_id: '7',
  amount: '5',
} as const;

export const savedCard = {
  id: 'card_1',
  bin: '411111',
  masked_card: '4111 **** **** 1111',
  expiry_month: '12',
  expiry_year: '2030',
  nickname: 'Visa',
  brand: 'VISA',
  brand_img: 'https://cards.example/visa.png',
  card_type: 'credit',
} as const;

export const contact = { id: '1', title_en: 'Phone', title_ar: 'هاتف' } as const;

export const constants = {
  minimum_bidding_amount: '1',
  initial_payment_direct_perc: '10',
  initial_payment_perc: '20',
  commision_perc: '5',
  listingPostPrice: '2.5',
} as const;

/** The object with `key` replaced by `value`, or removed when `value` is `absent`. */
export const absent = Symbol('absent');
export function withKey(
  base: Readonly<Record<string, unknown>>,
  key: string,
  value: unknown,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...base };
  if (value === absent) delete copy[key];
  else copy[key] = value;
  return copy;
}
