// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS } from './server';
import { nonTextValues, useTestService } from './test_service';

const t = useTestService();

describe('start-up data', () => {
  it('answers the master-data version', async () => {
    const { json } = await t.call('/MasterDataVersion.json.php');
    expect(json.response).toEqual({ result: '1', message: 'Done', additional: '' });
    expect(json.virsion_info).toEqual({
      version: expect.stringMatching(/^\d+(\.\d+)+$/),
      clientCode: expect.any(String),
    });
  });

  it('sends every master table the app reads, seeded, with first columns that never repeat', async () => {
    const { json } = await t.call('/MasterData2.json.php');
    const tables = json.master_data as Record<string, Record<string, string>[]>;
    for (const name of [
      'banner',
      'contact_info',
      'currencyTemp',
      'category',
      'subCategory',
      'sosial_media',
      'constants',
    ]) {
      expect(tables[name]?.length, name).toBeGreaterThan(0);
      // The first column is the first key of the first row, since JSON parsing keeps the order of
      // such keys. With values 1, 2, 2 the set has size 2 against a length of 3, and the test
      // fails.
      const firstColumn = Object.keys(tables[name][0])[0];
      const values = tables[name].map((row) => row[firstColumn]);
      expect(new Set(values).size, name).toBe(values.length);
    }
    const categories = tables.category;
    expect(categories.map((c) => c.has_elements)).toEqual(['1', '1', '0', '0', '0']);
    expect(categories.filter((c) => c.is_custom === '1').map((c) => c.id)).toEqual(['5']);
    // Every category with elements has sub-categories, and only those.
    const withSubs = new Set(tables.subCategory.map((s) => s.category_id));
    // A set keeps the order of first insertion, so this compares order as well as content: the
    // sub-categories must follow the order of their categories.
    expect(categories.filter((c) => c.has_elements === '1').map((c) => c.id)).toEqual([
      ...withSubs,
    ]);
    expect(tables.banner.map((b) => [b.type, b.target])).toEqual([
      ['1', '1'],
      ['2', 'https://www.example.org/'],
      ['2', ''],
    ]);
    expect(Object.keys(tables.constants[0])).toEqual([
      'minimum_bidding_amount',
      'initial_payment_direct_perc',
      'initial_payment_perc',
      'commision_perc',
      'listingPostPrice',
    ]);
  });

  it('pages the home feed and sends its table document', async () => {
    // Two paths are used for one feed: page 1 gives ten listings and page 2 the remaining four, 11
    // to 14, so pages count from 1.
    const first = await t.call('/GetHomeListingsActive.json.php', {
      hits: '10',
      pageNo: '1',
      token_id: 'push-1',
    });
    const second = await t.call('/GetHomeListings.json.php', {
      hits: '10',
      pageNo: '2',
      token_id: '',
    });
    const ids = (answer: typeof first) =>
      (answer.json.listings as { listing_id: string }[]).map((l) => l.listing_id);
    expect(ids(first)).toHaveLength(10);
    expect(ids(second)).toEqual(['11', '12', '13', '14']);
    // A twenty-digit page number is beyond what a JavaScript number holds exactly; it must end in
    // an empty page, not in an error from the query.
    const farPast = await t.call('/GetHomeListings.json.php', {
      hits: '10',
      pageNo: '99999999999999999999',
    });
    expect(farPast.status).toBe(200);
    expect(farPast.json.listings).toEqual([]);
    expect(typeof first.json.homeData).toBe('object');
    // `typeof` says `object` for an array too, so an array has to be excluded separately.
    expect(Array.isArray(first.json.homeData)).toBe(false);
  });
});

describe('browsing', () => {
  // An empty `sub_cat_id` asks for the whole category, so category 1 gives 1 to 4 and sub-category
  // 102 just 3 and 4 of them.
  it.each([
    ['a whole category', { cat_id: '1', sub_cat_id: '', type: '1' }, ['1', '2', '3', '4']],
    ['a sub-category', { cat_id: '1', sub_cat_id: '102', type: '1' }, ['3', '4']],
    [
      'a category without sub-categories',
      { cat_id: '3', sub_cat_id: '', type: '1' },
      ['8', '9', '14'],
    ],
    ['the custom category', { cat_id: '5', sub_cat_id: '', type: '1' }, ['12', '13']],
  ])('lists the active projects of %s', async (_, fields, expected) => {
    const { json } = await t.call('/GetCategoryListingsActive.json.php', fields);
    expect(json.response.result).toBe('1');
    expect((json.listings as { listing_id: string }[]).map((l) => l.listing_id)).toEqual(expected);
  });

  it('refuses an unknown category with an empty list', async () => {
    const { json } = await t.call('/GetCategoryListingsActive.json.php', {
      cat_id: '99',
      sub_cat_id: '',
      type: '1',
    });
    expect(json.response.result).toBe('0');
    // The list stays in a refusal, empty, so a reader can loop over it without a test for a
    // missing key.
    expect(json.listings).toEqual([]);
  });

  it('sends a listing with its pictures and collection figures', async () => {
    const { json } = await t.call('/ListingDetails.json.php', { listing_id: '1' });
    const [listing] = json.listingsDetials as Record<string, unknown>[];
    // The figures hang together: 8000 collected and 12000 remaining make a target of 20000, and
    // 8000 / 20000 is 0.40, sent once as a fraction under `total_collection` and once as `40%`.
    expect(listing).toMatchObject({
      listing_id: '1',
      category_is_custom: '0',
      category_is_limit: '1',
      real_collection: '8000',
      remain_collection: '12000',
      total_collection: '0.40',
      collection_perc: '40%',
      thumb: 'uploads/listings/listing-1.svg',
    });
    expect(listing.filesArr).toHaveLength(3);
    const custom = await t.call('/ListingDetails.json.php', { listing_id: '12' });
    expect((custom.json.listingsDetials as Record<string, string>[])[0].category_is_custom).toBe(
      '1',
    );
  });

  it('sends completed projects through the same details endpoint', async () => {
    const { json } = await t.call('/ListingDetails.json.php', { listing_id: '17' });
    const [listing] = json.listingsDetials as Record<string, unknown>[];
    expect(listing).toMatchObject({ listing_id: '17', status: '2', filesArr: [] });
  });

  // The last id is a piece of SQL: pasted into a query it would match every listing, so an empty
  // result shows it is handled as plain text. `%j` prints the ids as JSON, which makes the empty
  // one visible in the test name.
  it.each([[''], ['999'], ["1' OR '1'='1"]])('refuses the unknown listing id %j', async (id) => {
    const { json } = await t.call('/ListingDetails.json.php', { listing_id: id });
    expect(json.response.result).toBe('0');
    expect(json.listingsDetials).toEqual([]);
  });

  it('sends news with and without pictures, completed projects, and one news item', async () => {
    const { json } = await t.call('/GetNews.json.php', { listing_id: '' });
    const news = json.newsListings as { id: string; filesArr: unknown[]; PhotoURL: string }[];
    expect(news.map((n) => n.filesArr.length)).toEqual([3, 2, 0]);
    // Holds for the news item without pictures too: `PhotoURL` is filled even when `filesArr` is
    // empty.
    expect(news.every((n) => n.PhotoURL.startsWith('uploads/'))).toBe(true);
    expect(
      (json.completedProjectsListings as { listing_id: string }[]).map((l) => l.listing_id),
    ).toEqual(['15', '16', '17']);

    const details = await t.call('/GetNewsDetails.json.php', { news_id: '2' });
    expect((details.json.newsListings as { id: string }[]).map((n) => n.id)).toEqual(['2']);
    const unknown = await t.call('/GetNewsDetails.json.php', { news_id: '42' });
    expect(unknown.json.response.result).toBe('0');
    expect(unknown.json.newsListings).toEqual([]);
  });

  it('draws the pictures it names and nothing else', async () => {
    const picture = await t.service.app.inject({
      method: 'GET',
      url: '/uploads/listings/listing-1-2.svg',
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // `%2F` is an encoded slash, so the first path tries to climb out of the folder after
    // decoding. `constructor` is a name that plain objects inherit, and a bare lookup of the
    // folder in such an object would find it.
    for (const url of [
      '/uploads/listings/..%2F..%2Fetc%2Fpasswd',
      '/uploads/secret/listing-1.svg',
      '/uploads/listings/x.png',
      '/uploads/constructor/listing-1.svg',
    ]) {
      expect((await t.service.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('every endpoint', () => {
  it('sends only texts as values, in UTF-8 JSON', async () => {
    const user = await t.login(t.service.settings.demoEmail);
    // Runs over the exported list of paths, so an endpoint added there is covered too. The one set
    // of fields does not suit each endpoint; a refusal must keep the same status, content type and
    // text values.
    for (const path of ENDPOINT_PATHS) {
      const answer = await t.call(
        path,
        { listing_id: '1', news_id: '1', cat_id: '1', hits: '10', pageNo: '1' },
        { user },
      );
      expect(answer.status, path).toBe(200);
      expect(answer.contentType, path).toBe('application/json; charset=utf-8');
      expect(nonTextValues(answer.json), path).toEqual([]);
      expect(typeof answer.json.response.message, path).toBe('string');
    }
  });

  it('refuses a wrong or missing secure token with a clear message', async () => {
    for (const token of ['0'.repeat(37), '']) {
      for (const path of ENDPOINT_PATHS) {
        const { json } = await t.call(
          path,
          { email: t.service.settings.demoEmail, password: 'donor123' },
          { token },
        );
        expect(json.response.result, path).toBe('0');
        expect(json.response.message, path).toMatch(/secure token/);
        // The envelope is the sole key, so an endpoint adds no data of its own, not even an empty
        // list, when the token is refused.
        expect(Object.keys(json), path).toEqual(['response']);
      }
    }
  });

  it('speaks the language of the Lang header, Arabic by default', async () => {
    const english = await t.call('/ListingDetails.json.php', { listing_id: '999' }, { lang: 'en' });
    const arabic = await t.call('/ListingDetails.json.php', { listing_id: '999' }, { lang: 'ar' });
    expect(english.json.response.message).toBe('This project was not found');
    expect(arabic.json.response.message).toBe('لم يتم العثور على هذا المشروع');
  });

  it('answers bodies it cannot read with an envelope, not a crash', async () => {
    // The token is valid, so a refusal comes from the body and not from the token check.
    const headers = { securetoken: t.service.settings.secureToken, lang: 'en' };
    const bodies = [
      { 'content-type': 'application/json', payload: '{not json' },
      { 'content-type': 'text/plain', payload: 'email=x' },
      {
        'content-type': 'application/x-www-form-urlencoded',
        payload: 'email=a&email=b&password=%ZZ',
      },
      { 'content-type': 'application/x-www-form-urlencoded', payload: '' },
    ];
    // The rest pattern leaves just the content type in `type`, which joins the headers. The
    // request goes through `inject` so that the broken payload is sent as written.
    for (const { payload, ...type } of bodies) {
      const reply = await t.service.app.inject({
        method: 'POST',
        url: '/Login.json.php',
        headers: { ...headers, ...type },
        payload,
      });
      const json = JSON.parse(reply.body) as { response: { result: string; message: string } };
      expect(json.response.result, payload).toBe('0');
      expect(json.response.message, payload).not.toBe('');
    }
    // An unknown path changes the HTTP status to 404, still with the usual envelope.
    const unknown = await t.call('/NoSuchEndpoint.json.php');
    expect(unknown.status).toBe(404);
    expect(unknown.json.response.result).toBe('0');
  });
});
