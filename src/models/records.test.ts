import { describe, expect, it } from 'vitest';
import { serviceOrigin } from '#/services/service_origin';
import { BannerData } from './banner_data';
import { Category } from './category';
import { Category as CategoryWithTotals } from './category_donates';
import { ConstantsMaster } from './constants_master';
import { CurrencyTemplate } from './currency_template';
import { Donates } from './donates';
import { MasterData } from './master';
import { NewsMaster } from './news_master';
import { PaymentMethodMaster } from './payment_method_master';
import { PaymentsMaster } from './payments_master';
import { RecordReadError } from './read_rules';
import { SosialMediaMaster } from './sosial_media_master';
import { SubCategory } from './sub_category';
import * as fx from './test/fixtures';
import { absent, withKey } from './test/fixtures';

const origin = serviceOrigin();

type Reader = (json: unknown) => object;

/** Every text-keyed reader, its answer, what it keeps, and the keys it only validates. */
const readers: [string, Reader, Record<string, unknown>, Record<string, unknown>, string[]][] = [
  [
    'Category.fromJson',
    Category.fromJson,
    fx.category,
    { id: '3', title_en: 'Water', title_ar: 'ماء', icon_cat: 'icons/water.png', has_elements: '1' },
    ['description_en', 'description_ar', 'is_custom'],
  ],
  [
    'Category.fromJsonAdvanced',
    CategoryWithTotals.fromJsonAdvanced,
    fx.categoryTotals,
    {
      title_en: 'Water',
      title_ar: 'ماء',
      icon_cat: 'icons/water.png',
      cat_amt: '25.000',
      cat_payment_count: '3',
    },
    ['id', 'description_en', 'description_ar', 'has_elements'],
  ],
  ['SubCategory.fromJson', SubCategory.fromJson, fx.subCategory, { ...fx.subCategory }, []],
  [
    'CurrencyTemplate.fromJson',
    CurrencyTemplate.fromJson,
    fx.currencyTemplate,
    { currency_title_en: 'OMR', currency_title_ar: 'ر.ع', value: '5' },
    ['id', 'category_id'],
  ],
  [
    'SosialMediaMaster.fromJson',
    SosialMediaMaster.fromJson,
    fx.sosialMedia,
    {
      title_en: 'Instagram',
      title_ar: 'انستغرام',
      image_path: 'icons/ig.png',
      url: 'https://instagram.example/charity',
    },
    ['id', 'status', 'type', 'create_date', 'update_date'],
  ],
  [
    'BannerData.fromJson',
    BannerData.fromJson,
    fx.banner,
    { PhotoURL: `${origin}/uploads/banner1.jpg`, type: '1', target: '42' },
    ['id'],
  ],
  [
    'Donates.fromJsonExtended',
    Donates.fromJsonExtended,
    fx.cartEntry,
    { listing_id: '42', listing_title_en: 'Water well', listing_title_ar: 'بئر ماء', amount: '10' },
    ['id', 'user_id'],
  ],
  [
    'PaymentsMaster.fromJson',
    PaymentsMaster.fromJson,
    fx.payment,
    { enroller_date: '2024-03-03', cat_title_en: 'Water', cat_title_ar: 'ماء', amount: '5' },
    ['id', 'listing_id', 'user_id'],
  ],
  [
    'PaymentMethodMaster.fromJson',
    PaymentMethodMaster.fromJson,
    fx.savedCard,
    {
      id: 'card_1',
      masked_card: '4111 **** **** 1111',
      expiry_month: '12',
      expiry_year: '2030',
      nickname: 'Visa',
      brand_img: 'https://cards.example/visa.png',
    },
    ['bin', 'brand', 'card_type'],
  ],
  [
    'NewsMaster.fromJson',
    NewsMaster.fromJson,
    fx.newsItem,
    {
      id: '9',
      title_en: 'Opening',
      title_ar: 'افتتاح',
      PhotoURL: 'uploads/news.jpg',
      news_date: '2024-02-02',
      description_en: 'We opened',
      description_ar: 'افتتحنا',
      files: [`${origin}/uploads/n1.jpg`],
    },
    ['album_id', 'type', 'target'],
  ],
  ['MasterData.fromJson', MasterData.fromJson, fx.contact, { ...fx.contact }, []],
];

describe.each(readers)('%s', (_name, read, answer, kept, validated) => {
  it('keeps its fields and drops the validated keys', () => {
    expect({ ...read(answer) }).toEqual(kept);
  });

  // "filesArr" and a banner's "PhotoURL" follow their own rules, tested below.
  const textKeys = Object.keys(answer).filter(
    (k) => k !== 'filesArr' && !(read === BannerData.fromJson && k === 'PhotoURL'),
  );

  it.each(textKeys)('fails on a number, a truth value or an object under "%s"', (key) => {
    for (const bad of [5, false, { a: '1' }, ['1']]) {
      expect(() => read(withKey(answer, key, bad))).toThrow(
        expect.objectContaining({ name: 'RecordReadError', key }),
      );
    }
  });

  it.each(textKeys)('reads "%s" absent or null as null', (key) => {
    for (const missing of [absent, null]) {
      const record = read(withKey(answer, key, missing)) as Record<string, unknown>;
      if (validated.includes(key)) expect(record).not.toHaveProperty(key);
      else expect(record[key]).toBeNull();
    }
  });

  it('refuses an input that is not an object', () => {
    for (const input of [null, '1', 3, [answer]])
      expect(() => read(input)).toThrow(RecordReadError);
  });
});

describe('the exceptions to the text rules', () => {
  it('a banner picture takes its address from the text form, null included', () => {
    expect(BannerData.fromJson(withKey(fx.banner, 'PhotoURL', absent)).PhotoURL).toBe(
      `${origin}/null`,
    );
    expect(BannerData.fromJson(withKey(fx.banner, 'PhotoURL', 12)).PhotoURL).toBe(`${origin}/12`);
  });

  it.each([
    ['empty', [], []],
    [
      'an entry without a file name',
      [{ file_name: 'a.jpg' }, {}],
      [`${origin}/a.jpg`, `${origin}/null`],
    ],
  ])('news "filesArr" %s', (_name, files, expected) => {
    expect(NewsMaster.fromJson(withKey(fx.newsItem, 'filesArr', files)).files).toEqual(expected);
  });

  it.each([
    ['absent', absent],
    ['null', null],
    ['an object', {}],
    ['holding a text', ['a.jpg']],
  ])('news "filesArr" %s fails the read', (_name, files) => {
    expect(() => NewsMaster.fromJson(withKey(fx.newsItem, 'filesArr', files))).toThrow(
      expect.objectContaining({ key: expect.stringMatching(/^filesArr/) }),
    );
  });

  it('a news item built by hand starts with no pictures', () => {
    expect(new NewsMaster({ id: '1', title_en: 'T' })).toMatchObject({
      id: '1',
      files: [],
      PhotoURL: null,
    });
  });

  it('record pictures become banners with no action', () => {
    expect(BannerData.forPictures(['a', 'b'])).toEqual([
      new BannerData('a', '', ''),
      new BannerData('b', '', ''),
    ]);
  });
});

describe('ConstantsMaster.fromJson', () => {
  it('parses the four integers and the decimal, from texts or numbers', () => {
    expect({ ...ConstantsMaster.fromJson(fx.constants) }).toEqual({
      minimum_bidding_amount: 1,
      initial_payment_direct_perc: 10,
      initial_payment_perc: 20,
      commision_perc: 5,
      listingPostPrice: 2.5,
    });
    expect(
      ConstantsMaster.fromJson({ ...fx.constants, commision_perc: 7, listingPostPrice: 3 }),
    ).toMatchObject({
      commision_perc: 7,
      listingPostPrice: 3,
    });
  });

  it.each([
    ['commision_perc', '5.5'],
    ['minimum_bidding_amount', absent],
    ['listingPostPrice', 'null'],
    ['listingPostPrice', 'abc'],
  ])('fails on %s = %j', (key, value) => {
    expect(() => ConstantsMaster.fromJson(withKey(fx.constants, key, value))).toThrow(
      expect.objectContaining({ key }),
    );
  });
});

describe('title getters choose English only for exactly "en"', () => {
  const cases: [string, (code: string) => string | null, string, string][] = [
    ['Category', (c) => Category.fromJson(fx.category).getCategoryTitle(c), 'Water', 'ماء'],
    [
      'Category with totals',
      (c) =>
        CategoryWithTotals.fromJsonAdvanced(fx.categoryTotals).getCategoryTitle({
          currentLocale: c,
        }),
      'Water',
      'ماء',
    ],
    [
      'SubCategory',
      (c) => SubCategory.fromJson(fx.subCategory).getSubCategoryTitle(c),
      'Wells',
      'آبار',
    ],
    [
      'SosialMediaMaster',
      (c) => SosialMediaMaster.fromJson(fx.sosialMedia).getCategoryTitle(c),
      'Instagram',
      'انستغرام',
    ],
    [
      'Donates',
      (c) => Donates.fromJsonExtended(fx.cartEntry).getDonateTitle(c),
      'Water well',
      'بئر ماء',
    ],
    [
      'PaymentsMaster',
      (c) => PaymentsMaster.fromJson(fx.payment).getCategoryTitle(c),
      'Water',
      'ماء',
    ],
    [
      'NewsMaster title',
      (c) => NewsMaster.fromJson(fx.newsItem).getNewsTitle(c),
      'Opening',
      'افتتاح',
    ],
    [
      'NewsMaster description',
      (c) => NewsMaster.fromJson(fx.newsItem).getNewsDescription(c),
      'We opened',
      'افتتحنا',
    ],
  ];

  it.each(cases)('%s', (_name, get, english, arabic) => {
    expect(get('en')).toBe(english);
    for (const other of ['ar', 'fr', 'en-GB', '']) expect(get(other)).toBe(arabic);
  });
});
