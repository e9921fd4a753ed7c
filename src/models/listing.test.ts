/*
 * Pins down which raw records the listing readers accept, what they store and which key they name
 * on failure, then how the getters choose a language. Most cases take a valid fixture, change one
 * key with withKey and read it again, so a failure points at that key alone. The feed tile and the
 * category tile go through the same tables because they share one reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceOrigin } from '#/services/service_origin';
import { KPXLocale } from '#/services/kpx_locale';
import { HomeListing as CategoryHomeListing } from './category_home_listing';
import { HomeListing } from './home_listing';
import { Listing } from './listing';
import { RecordReadError } from './read_rules';
import { absent, homeListing, listingDetails, withKey } from './test/fixtures';

/**
 * Taken from the service rather than written out, so the expected addresses follow whatever origin
 * is configured.
 */
const origin = serviceOrigin();

// Reading a tile logs its listings_type, so the console is muted before each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Listing.fromJsonExtended', () => {
  it('reads every field, addresses built from the service origin', () => {
    // Spreading the record leaves just its own fields, so a field added to Listing without an
    // expected value here makes the comparison fail.
    const listing = Listing.fromJsonExtended(listingDetails);
    expect({ ...listing }).toEqual({
      listing_id: '42',
      title_en: 'Water well',
      title_ar: 'بئر ماء',
      thumb: `${origin}/uploads/well.jpg`,
      description_en: 'A well for a village',
      description_ar: 'بئر لقرية',
      category_title_en: 'Water',
      category_title_ar: 'ماء',
      category_is_custom: '0',
      category_is_limit: '1',
      files: [`${origin}/uploads/a.jpg`, `${origin}/uploads/b.jpg`],
      real_collection: '400',
      remain_collection: '600',
      total_collection: 0.4,
      collection_perc: '40%',
    });
  });

  // Each row gives a label, the key to change, its new value and the fields expected afterwards. A
  // missing thumb or file name is not an error: the address is still built and ends in "/null".
  // Category keys fall back to "" when absent or null, but title_ar stays null.
  it.each([
    ['thumb absent', 'thumb', absent, { thumb: `${origin}/null` }],
    ['filesArr empty', 'filesArr', [], { files: [] }],
    ['a file without its name', 'filesArr', [{}], { files: [`${origin}/null`] }],
    ['category_title_en absent', 'category_title_en', absent, { category_title_en: '' }],
    ['category_is_limit null', 'category_is_limit', null, { category_is_limit: '' }],
    ['title_ar null', 'title_ar', null, { title_ar: null }],
    ['last_bid empty', 'last_bid', '', {}],
    ['number_of_bidders the number 3', 'number_of_bidders', 3, {}],
    ['status absent', 'status', absent, {}],
    ['status null', 'status', null, {}],
    ['minimum_bid_amount signed', 'minimum_bid_amount', '-1', {}],
    ['total_collection an integer text', 'total_collection', '1', { total_collection: 1 }],
  ])('accepts %s', (_name, key, value, expected) => {
    // toMatchObject compares just the listed fields, so rows with {} check simply that the read
    // does not throw.
    expect(Listing.fromJsonExtended(withKey(listingDetails, key, value))).toMatchObject(expected);
  });

  // Pairs with the table above to mark the limits: last_bid may be "" but not null or absent,
  // number_of_bidders may be 3 but not "3.5", and total_collection must be text, so the number 0.4
  // is refused where the text "1" is accepted.
  it.each([
    ['a title as a number', 'title_en', 5],
    ['a description as an object', 'description_ar', {}],
    ['is_future as a boolean', 'is_future', true],
    ['category_title_ar as an array', 'category_title_ar', []],
    ['last_bid absent', 'last_bid', absent],
    ['last_bid null', 'last_bid', null],
    ['last_bid letters', 'last_bid', 'abc'],
    ['last_bid the number 2', 'last_bid', 2],
    ['status not an integer', 'status', '1.5'],
    ['category_id a number', 'category_id', 3],
    ['number_of_bidders absent', 'number_of_bidders', absent],
    ['number_of_bidders "3.5"', 'number_of_bidders', '3.5'],
    ['minimum_bid_amount absent', 'minimum_bid_amount', absent],
    ['currency_symbol a number', 'currency_symbol', 1],
    ['new_expire_date a number', 'new_expire_date', 0],
    ['filesArr absent', 'filesArr', absent],
    ['filesArr an object', 'filesArr', { file_name: 'a' }],
    ['a file entry that is a text', 'filesArr', ['uploads/a.jpg']],
    ['real_collection a number', 'real_collection', 400],
    ['total_collection absent', 'total_collection', absent],
    ['total_collection the number 0.4', 'total_collection', 0.4],
    ['total_collection letters', 'total_collection', 'forty'],
    ['collection_perc a number', 'collection_perc', 40],
  ])('refuses %s', (_name, key, value) => {
    // The reported key has to contain the row's key, not equal it, which leaves room for a more
    // detailed key when the fault is inside a filesArr entry.
    expect(() => Listing.fromJsonExtended(withKey(listingDetails, key, value))).toThrow(
      expect.objectContaining({ name: 'RecordReadError', key: expect.stringContaining(key) }),
    );
  });

  // Both keys are bad here. title_en is read at the start and total_collection near the end, so
  // the error must name title_en; reordering the reads in fromJsonExtended can break this.
  it('reports the first broken key in reading order', () => {
    const json = { ...withKey(listingDetails, 'total_collection', 0.4), title_en: 1 };
    expect(() => Listing.fromJsonExtended(json)).toThrow(
      expect.objectContaining({ key: 'title_en' }),
    );
  });

  // Each row is itself a list of arguments, so the doubled brackets of the last one pass an array
  // holding a valid record, which must be refused although its element is fine.
  it.each([[null], ['text'], [[listingDetails]]])('refuses %j in place of an object', (input) => {
    expect(() => Listing.fromJsonExtended(input)).toThrow(RecordReadError);
  });
});

describe('Listing.fromJsonNews', () => {
  // The last two values would make fromJsonExtended throw: total_collection is a number and
  // number_of_bidders is not an integer. They show that the short reader does not look at them.
  const news = {
    listing_id: '7',
    title_en: 'Done',
    title_ar: 'تم',
    description_en: 'e',
    description_ar: 'a',
    thumb: 'uploads/t.jpg',
    filesArr: [{ file_name: 'uploads/f.jpg' }],
    total_collection: 0.4,
    number_of_bidders: 'many',
  };

  it('reads the short form and ignores the keys it does not read', () => {
    // Fields the short form does not read come out as null, not as the "" that the full reader
    // uses for missing category texts.
    expect({ ...Listing.fromJsonNews(news) }).toEqual({
      listing_id: '7',
      title_en: 'Done',
      title_ar: 'تم',
      thumb: `${origin}/uploads/t.jpg`,
      description_en: 'e',
      description_ar: 'a',
      category_title_en: null,
      category_title_ar: null,
      category_is_custom: null,
      category_is_limit: null,
      files: [`${origin}/uploads/f.jpg`],
      real_collection: null,
      remain_collection: null,
      total_collection: null,
      collection_perc: null,
    });
  });

  // The short form is no looser about the keys it does read: filesArr is still required and titles
  // must still be text.
  it.each([
    ['filesArr absent', 'filesArr', absent],
    ['a file entry that is null', 'filesArr', [null]],
    ['a title as a number', 'title_ar', 1],
  ])('refuses %s', (_name, key, value) => {
    expect(() => Listing.fromJsonNews(withKey(news, key, value))).toThrow(RecordReadError);
  });
});

describe('HomeListing.fromJson, feed and category-list records', () => {
  // One record is read by both classes. Only the feed tile keeps the category titles, and the
  // exact comparison fails if the category tile starts to carry them.
  it('stores its own fields in each record type', () => {
    expect({ ...HomeListing.fromJson(homeListing) }).toEqual({
      listing_id: '42',
      title_en: 'Water well',
      title_ar: 'بئر ماء',
      thumb: `${origin}/uploads/well.jpg`,
      category_title_en: 'Water',
      category_title_ar: 'ماء',
      category_is_custom: '1',
    });
    expect({ ...CategoryHomeListing.fromJson(homeListing) }).toEqual({
      listing_id: '42',
      title_en: 'Water well',
      title_ar: 'بئر ماء',
      thumb: `${origin}/uploads/well.jpg`,
      category_is_custom: '1',
    });
  });

  it('logs the listing type', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    HomeListing.fromJson(withKey(homeListing, 'listings_type', 4));
    // The input is the number 4 and the logged value is the text "4", so the conversion comes
    // before the log call.
    expect(spy).toHaveBeenCalledWith('4');
  });

  // Unlike in the full record, minimum_bid_amount may be absent here. listings_type may be "" or a
  // number.
  it.each([
    ['listings_type empty', 'listings_type', ''],
    ['listings_type the number 2', 'listings_type', 2],
    ['last_bid a decimal text', 'last_bid', '3.25'],
    ['status_id absent', 'status_id', absent],
    ['minimum_bid_amount absent', 'minimum_bid_amount', absent],
    ['number_of_bidders the number 3', 'number_of_bidders', 3],
    ['start_date null', 'start_date', null],
  ])('accepts %s', (_name, key, value) => {
    // The static methods are called detached from their classes. This works because they build by
    // class name; using `this` inside fromJson would break these loops.
    for (const read of [HomeListing.fromJson, CategoryHomeListing.fromJson]) {
      expect(() => read(withKey(homeListing, key, value))).not.toThrow();
    }
  });

  // listings_type may be empty but not absent, and last_bid follows the same rule.
  it.each([
    ['listings_type absent', 'listings_type', absent],
    ['listings_type letters', 'listings_type', 'a'],
    ['listing_id a number', 'listing_id', 42],
    ['description_en a number', 'description_en', 1],
    ['last_bid absent', 'last_bid', absent],
    ['last_bid letters', 'last_bid', 'x'],
    ['status_id a decimal', 'status_id', '2.5'],
    ['expire_date_int a number', 'expire_date_int', 1700000000],
    ['number_of_bidders absent', 'number_of_bidders', absent],
    ['number_of_bidders "3.5"', 'number_of_bidders', '3.5'],
    ['minimum_bid_amount letters', 'minimum_bid_amount', 'five'],
    ['create_date a number', 'create_date', 1],
  ])('refuses %s', (_name, key, value) => {
    for (const read of [HomeListing.fromJson, CategoryHomeListing.fromJson]) {
      // An exact key match is enough here, since the tile reader handles no nested file entries.
      expect(() => read(withKey(homeListing, key, value))).toThrow(
        expect.objectContaining({ key }),
      );
    }
  });
});

describe('listing getters', () => {
  // These reads run while the tests are being collected, before any beforeEach, so a throw here
  // stops the collection instead of failing one test.
  const listing = Listing.fromJsonExtended(listingDetails);
  const tile = HomeListing.fromJson(homeListing);
  const categoryTile = CategoryHomeListing.fromJson(homeListing);

  // The match is exact and case-sensitive: "fr" and "EN" both get Arabic.
  it.each([
    ['en', 'Water well', 'Water', 'A well for a village'],
    ['ar', 'بئر ماء', 'ماء', 'بئر لقرية'],
    ['fr', 'بئر ماء', 'ماء', 'بئر لقرية'],
    ['EN', 'بئر ماء', 'ماء', 'بئر لقرية'],
  ])('locale %s chooses by the app model', (code, title, categoryTitle, description) => {
    const context = { currentLocale: code };
    expect(listing.getContextLocalizedTitle(context)).toBe(title);
    // Passes the bare code where the neighbouring calls pass an object, so both forms of
    // LanguageContext are covered.
    expect(listing.getContaxtLocationTitle(code)).toBe(title);
    expect(listing.getContextLocalizedCategoryTitle(context)).toBe(categoryTitle);
    expect(listing.getContextLocalizedDescription(context)).toBe(description);
    expect(tile.getContaxtLocationTitle(context)).toBe(title);
    expect(tile.getLocalizedCategoryTitle(context)).toBe(categoryTitle);
    expect(categoryTile.getContaxtLocationTitle(context)).toBe(title);
  });

  // Getters that take a context have no fallback: a null Arabic title stays null even though an
  // English one exists.
  it('returns null fields as stored', () => {
    const untitled = Listing.fromJsonExtended(withKey(listingDetails, 'title_ar', null));
    expect(untitled.getContextLocalizedTitle('ar')).toBeNull();
  });

  // Columns are the locale service's code, the stored title_ar and the expected title. An empty or
  // null Arabic title gives way to English, and English is also expected when no code is set.
  it.each([
    ['ar', 'بئر', 'بئر'],
    ['ar', '', 'Water well'],
    ['ar', null, 'Water well'],
    ['en', 'بئر', 'Water well'],
    [undefined, 'بئر', 'Water well'],
  ])(
    'getLocalizedTitle with the locale service in %s and title_ar %j',
    (code, titleAr, expected) => {
      // currentLocale is static and so shared by the tests in this module; the old value is kept
      // to be put back.
      const before = KPXLocale.currentLocale;
      KPXLocale.currentLocale = code;
      try {
        const json = withKey(homeListing, 'title_ar', titleAr);
        expect(HomeListing.fromJson(json).getLocalizedTitle()).toBe(expected);
        expect(CategoryHomeListing.fromJson(json).getLocalizedTitle()).toBe(expected);
      } finally {
        // Runs even when an expectation throws, so one failing row cannot change the language for
        // the rows after it.
        KPXLocale.currentLocale = before;
      }
    },
  );
});
