/*
 * Answers the read requests of the donation catalogue: master data, categories, listings and news.
 * A request goes from the endpoint table to a SELECT whose rows pass through a row reader, then to
 * a function that renames columns and turns numbers into text, and leaves through ok or refuse.
 * Listing queries share one SELECT and one reader, so they differ only in their conditions and in
 * whether the short or the full form is sent. The one write here is the push token that the home
 * call stores for a known user.
 */
import Type from 'typebox';
import { jsonReader, rowReader, selectAll, selectOne } from './rows';
import type { Db } from './db';
import {
  field,
  ok,
  pageOf,
  refuse,
  type CallContext,
  type Endpoints,
  type Fields,
} from './endpoint';
import { formatRials } from './money';

const SERVICE_VERSION = '1.0.3';
export const CLIENT_CODE = 'ZVL';

/**
 * The subs column is not part of the categories table but is computed in categoryRows, so a query
 * read with this reader has to supply it under that name.
 */
const readCategory = rowReader('category', {
  id: 'text',
  title_en: 'text',
  title_ar: 'text',
  description_en: 'text',
  description_ar: 'text',
  icon: 'text',
  is_custom: 'integer',
  subs: 'integer',
});
type CategoryRow = ReturnType<typeof readCategory>;
const readFileName = rowReader('file', { file_name: 'text' });

/**
 * The count is a subquery for each category, so a category without sub-categories still comes
 * back, with subs 0. An inner join to sub_categories would drop it.
 */
export function categoryRows(db: Db): CategoryRow[] {
  return selectAll(
    db,
    readCategory,
    `SELECT c.*, (SELECT COUNT(*) FROM sub_categories s WHERE s.category_id = c.id) AS subs
       FROM categories c ORDER BY c.position`,
  );
}

function categoryJson(c: CategoryRow): Record<string, string> {
  return {
    id: c.id,
    title_en: c.title_en,
    title_ar: c.title_ar,
    description_en: c.description_en,
    description_ar: c.description_ar,
    icon_cat: c.icon,
    is_custom: String(c.is_custom),
    has_elements: c.subs > 0 ? '1' : '0',
  };
}

// A master data row as the charity keeps it: its fields, every one a text.
const readMasterRow = jsonReader('master row', Type.Record(Type.String(), Type.String()));

/**
 * Builds one object keyed by table name. Stored master rows come first, then category and
 * subCategory are made from their own tables.
 */
function masterDocument(db: Db): Record<string, Record<string, string>[]> {
  const doc: Record<string, Record<string, string>[]> = {};
  const rows = selectAll(
    db,
    rowReader('master row', { table_name: 'text', row_json: 'text' }),
    'SELECT table_name, row_json FROM master_rows ORDER BY table_name, position',
  );
  for (const row of rows) {
    // The first row of a table creates its array and later rows append to it, so the position
    // order of the query survives within each table. A table without rows gets no key at all.
    (doc[row.table_name] ??= []).push(readMasterRow(row.row_json));
  }
  // Assigned after the loop on purpose of order: should master_rows hold a table named category or
  // subCategory, the live tables replace those rows instead of mixing with them.
  doc.category = categoryRows(db).map(categoryJson);
  doc.subCategory = selectAll(
    db,
    rowReader('sub-category', {
      id: 'text',
      title_en: 'text',
      title_ar: 'text',
      category_id: 'text',
      icon: 'text',
    }),
    'SELECT * FROM sub_categories ORDER BY category_id, position',
  ).map((s) => ({
    id: s.id,
    title_en: s.title_en,
    title_ar: s.title_ar,
    category_id: s.category_id,
    icon_cat: s.icon,
  }));
  return doc;
}

/**
 * Besides the columns of listings this expects three category_ columns that come from the join, so
 * it fits only queries built on LISTING_SELECT. A listing may lack a sub-category, hence the
 * nullable sub_category_id. The amounts are whole baisa, 1000 to the rial.
 */
const readListing = rowReader('listing', {
  id: 'text',
  category_id: 'text',
  sub_category_id: 'text?',
  title_en: 'text',
  title_ar: 'text',
  description_en: 'text',
  description_ar: 'text',
  thumb: 'text',
  is_limit: 'integer',
  target_baisa: 'integer',
  collected_baisa: 'integer',
  donors: 'integer',
  status: 'text',
  created_at: 'text',
  category_title_en: 'text',
  category_title_ar: 'text',
  category_is_custom: 'integer',
});

export type ListingRow = ReturnType<typeof readListing>;

/**
 * Ends before WHERE so that callers can append their own condition, order and limit. They must
 * qualify columns with l. or c., since both tables have an id. The inner join leaves out a listing
 * whose category does not exist.
 */
const LISTING_SELECT = `SELECT l.*, c.title_en AS category_title_en, c.title_ar AS category_title_ar,
  c.is_custom AS category_is_custom FROM listings l JOIN categories c ON c.id = l.category_id`;

export function listingById(db: Db, id: string): ListingRow | undefined {
  return selectOne(db, readListing, `${LISTING_SELECT} WHERE l.id = ?`, id);
}

/** The feed and category-list form of a listing. */
function shortListingJson(l: ListingRow): Record<string, string> {
  return {
    listings_type: '1',
    listing_id: l.id,
    title_en: l.title_en,
    title_ar: l.title_ar,
    description_en: l.description_en,
    description_ar: l.description_ar,
    is_future: '0',
    start_date: l.created_at,
    category_id: l.category_id,
    category_title_en: l.category_title_en,
    category_title_ar: l.category_title_ar,
    category_is_custom: String(l.category_is_custom),
    category_is_limit: String(l.is_limit),
    thumb: l.thumb,
    last_bid: '0',
    status_id: l.status === 'active' ? '1' : '2',
    expire_date_int: '',
    number_of_bidders: String(l.donors),
    minimum_bid_amount: '1',
    create_date: l.created_at,
    new_expire_date: '',
  };
}

/** The collection figures: collected, missing, the share (0.0 to 1.0) and its display text. */
function collectionFigures(l: ListingRow): Record<string, string> {
  // A target of zero gives a share of 0 instead of a division by zero, and a surplus is capped at
  // 1. With 5000 of 20000 baisa the share is 0.25, sent as "0.25" and "25%". With 25000 of 20000
  // it is "1.00" and "100%", nothing remains, and the collected figure still shows the full 25
  // rials.
  const share = l.target_baisa > 0 ? Math.min(l.collected_baisa / l.target_baisa, 1) : 0;
  return {
    real_collection: formatRials(l.collected_baisa),
    remain_collection: formatRials(Math.max(l.target_baisa - l.collected_baisa, 0)),
    total_collection: share.toFixed(2),
    collection_perc: `${Math.round(share * 100)}%`,
  };
}

/**
 * Runs a query of its own for the file names, so a list in this form costs one more query per
 * listing. The state goes out as status here, but as status_id in the short form.
 */
function listingJson(db: Db, l: ListingRow): Record<string, unknown> {
  const files = selectAll(
    db,
    readFileName,
    'SELECT file_name FROM listing_files WHERE listing_id = ? ORDER BY position',
    l.id,
  );
  return {
    listing_id: l.id,
    title_en: l.title_en,
    title_ar: l.title_ar,
    description_en: l.description_en,
    description_ar: l.description_ar,
    is_future: '0',
    start_date: l.created_at,
    category_id: l.category_id,
    sub_category_id: l.sub_category_id ?? '',
    category_title_en: l.category_title_en,
    category_title_ar: l.category_title_ar,
    category_is_custom: String(l.category_is_custom),
    category_is_limit: String(l.is_limit),
    thumb: l.thumb,
    last_bid: '0',
    status: l.status === 'active' ? '1' : '2',
    number_of_bidders: String(l.donors),
    create_date: l.created_at,
    minimum_bid_amount: '1',
    currency_symbol: 'OMR',
    sale_price: formatRials(l.target_baisa),
    new_expire_date: '',
    filesArr: files.map((f) => ({ file_name: f.file_name })),
    ...collectionFigures(l),
  };
}

function homeListings(ctx: CallContext<Fields<'hits' | 'pageNo' | 'token_id'>>) {
  const { limit, offset } = pageOf(ctx);
  const rows = selectAll(
    ctx.db,
    readListing,
    `${LISTING_SELECT} WHERE l.status = 'active' ORDER BY l.position LIMIT ? OFFSET ?`,
    limit,
    offset,
  );
  const token = field(ctx, 'token_id');
  // An empty token leaves the stored one as it was, and a guest's token is dropped because there
  // is no user row to keep it in.
  if (token && ctx.user) {
    ctx.db.prepare('UPDATE users SET push_token = ? WHERE id = ?').run(token, ctx.user.id);
  }
  // An aggregate without GROUP BY returns one row even when nothing matches, which is why the
  // result is taken as present. It counts all active listings, not just those on the requested
  // page.
  const active = selectOne(
    ctx.db,
    rowReader('active count', { n: 'integer' }),
    "SELECT COUNT(*) AS n FROM listings WHERE status = 'active'",
  )!;
  return ok(ctx, 'ok', {
    homeData: {
      homeInfo: [{ id: '1', active_listings: String(active.n), version: SERVICE_VERSION }],
    },
    listings: rows.map(shortListingJson),
  });
}

export const catalogueEndpoints = {
  '/MasterDataVersion.json.php': (ctx) =>
    ok(ctx, 'ok', { virsion_info: { version: SERVICE_VERSION, clientCode: CLIENT_CODE } }),

  '/MasterData2.json.php': (ctx) => ok(ctx, 'ok', { master_data: masterDocument(ctx.db) }),

  '/GetHomeListingsActive.json.php': homeListings,
  '/GetHomeListings.json.php': homeListings,

  '/GetCategoryListingsActive.json.php': (ctx) => {
    // Checking the category first lets the app tell an unknown category, which is refused, from a
    // known one without listings, which gets an empty list.
    const catId = field(ctx, 'cat_id').trim();
    const subCatId = field(ctx, 'sub_cat_id').trim();
    const category = ctx.db.prepare('SELECT id FROM categories WHERE id = ?').get(catId);
    if (!category) return refuse(ctx, 'unknownCategory', { listings: [] });
    // Only "2" asks for completed projects. A missing or different type falls back to the active
    // ones.
    const status = field(ctx, 'type') === '2' ? 'completed' : 'active';
    // The sub-category is bound twice: once to test whether it is empty, once to compare. With ''
    // the first half is true for each row and the whole category is listed; with an id only its
    // own listings pass. The order of the four arguments must follow the question marks.
    const rows = selectAll(
      ctx.db,
      readListing,
      `${LISTING_SELECT} WHERE l.category_id = ? AND (? = '' OR l.sub_category_id = ?) AND l.status = ?
         ORDER BY l.position`,
      catId,
      subCatId,
      subCatId,
      status,
    );
    return ok(ctx, 'ok', { listings: rows.map(shortListingJson) });
  },

  '/ListingDetails.json.php': (ctx) => {
    const listing = listingById(ctx.db, field(ctx, 'listing_id').trim());
    // The refusal carries the same key as the success, spelled listingsDetials in both, so the app
    // finds an array either way. The spelling is part of the answer's format and has to stay the
    // same in both.
    if (!listing) return refuse(ctx, 'unknownListing', { listingsDetials: [] });
    return ok(ctx, 'ok', { listingsDetials: [listingJson(ctx.db, listing)] });
  },

  '/GetNews.json.php': (ctx) => {
    const completed = selectAll(
      ctx.db,
      readListing,
      `${LISTING_SELECT} WHERE l.status = 'completed' ORDER BY l.position`,
    );
    return ok(ctx, 'ok', {
      newsListings: newsRows(ctx.db).map((n) => newsJson(ctx.db, n)),
      completedProjectsListings: completed.map((l) => listingJson(ctx.db, l)),
    });
  },

  '/GetNewsDetails.json.php': (ctx) => {
    const news = selectOne(
      ctx.db,
      readNews,
      'SELECT * FROM news WHERE id = ?',
      field(ctx, 'news_id').trim(),
    );
    if (!news) return refuse(ctx, 'badNews', { newsListings: [] });
    return ok(ctx, 'ok', { newsListings: [newsJson(ctx.db, news)] });
  },
} satisfies Endpoints;

/**
 * Declared below the endpoint table that uses it. This works because the handlers read it when a
 * request arrives, after the module has loaded; using it while the table is being built would
 * throw.
 */
const readNews = rowReader('news', {
  id: 'text',
  title_en: 'text',
  title_ar: 'text',
  photo: 'text',
  news_date: 'text',
  description_en: 'text',
  description_ar: 'text',
});
type NewsRow = ReturnType<typeof readNews>;

function newsRows(db: Db): NewsRow[] {
  return selectAll(db, readNews, 'SELECT * FROM news ORDER BY position');
}

/**
 * The news id is sent twice, as id and as album_id. The files come from a query per item, as for
 * listings.
 */
function newsJson(db: Db, n: NewsRow): Record<string, unknown> {
  const files = selectAll(
    db,
    readFileName,
    'SELECT file_name FROM news_files WHERE news_id = ? ORDER BY position',
    n.id,
  );
  return {
    id: n.id,
    title_en: n.title_en,
    title_ar: n.title_ar,
    album_id: n.id,
    PhotoURL: n.photo,
    news_date: n.news_date,
    description_en: n.description_en,
    description_ar: n.description_ar,
    type: '1',
    target: '',
    filesArr: files.map((f) => ({ file_name: f.file_name })),
  };
}
