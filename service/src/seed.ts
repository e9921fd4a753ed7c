/*
 * Fills an empty database with the charity's starting data in one transaction. The constants hold
 * the catalogue as plain rows, and `seedDatabase` inserts them parents first: categories,
 * listings, master rows, news, then two demo donors through `seedDonors`. Rows refer to one
 * another by ids written by hand, so a changed category, sub-category or listing id must be
 * changed wherever it is used, including the donors' payments and carts. Array order becomes the
 * `position` column, and sums given in rials are stored in baisa, a thousand to the rial.
 */
import { localDateTime, type Db } from './db';
import { hashSecret, makeId } from './passwords';
import type { ServiceSettings } from './settings';
import { rowReader, selectOne } from './rows';

// The charity's starting data: what a fresh database holds.

interface SeedCategory {
  /**
   * Also part of the icon's path: category '3' gets `uploads/categories/category-3.svg`. A
   * sub-category's id is used the same way, so changing one means renaming its picture.
   */
  id: string;
  en: string;
  ar: string;
  custom?: boolean;
  /**
   * Empty for a category without sub-categories. Listings there leave out `sub`, which is stored
   * as NULL.
   */
  subs: { id: string; en: string; ar: string }[];
}

/**
 * The order here sets `position`, counted from 0. Sub-categories count afresh within their
 * category, so 101 and 201 are both at position 0. Inserting an entry in the middle shifts those
 * after it.
 */
const CATEGORIES: SeedCategory[] = [
  {
    id: '1',
    en: 'Mosques',
    ar: 'المساجد',
    subs: [
      { id: '101', en: 'Building mosques', ar: 'بناء المساجد' },
      { id: '102', en: 'Mosque care', ar: 'رعاية المساجد' },
    ],
  },
  {
    id: '2',
    en: 'Education',
    ar: 'التعليم',
    subs: [
      { id: '201', en: 'School supplies', ar: 'المستلزمات المدرسية' },
      { id: '202', en: 'University fees', ar: 'الرسوم الجامعية' },
    ],
  },
  { id: '3', en: 'Water wells', ar: 'آبار المياه', subs: [] },
  { id: '4', en: 'Health care', ar: 'الرعاية الصحية', subs: [] },
  { id: '5', en: 'On behalf of others', ar: 'التبرع عن الغير', custom: true, subs: [] },
];

interface SeedListing {
  id: string;
  cat: string;
  /**
   * Has to be one of the `subs` of the category in `cat`, as 101 is of category 1. Seeding passes
   * both ids on as written and does not compare them, so a mismatched pair has to be caught here.
   */
  sub?: string;
  en: string;
  ar: string;
  /**
   * Whether the listing has a target to reach. The rows with false carry a target of 0, which
   * stands for no target, not for one already met.
   */
  limit: boolean;
  target: number;
  /**
   * Stored as written, together with `donors`; it is not a sum over the payments table. The
   * payments seeded for the demo donors do not change it, so listing 1 starts at 8000 rials
   * whatever they gave.
   */
  collected: number;
  donors: number;
  /**
   * How many picture rows to create; their names are built from the listing's id and a counter. 0
   * gives none, as for listing 17, which still gets its thumbnail.
   */
  files: number;
  /**
   * Chooses both the status and the wording of the description. In the rows that set it,
   * `collected` equals `target`, and the description relies on that.
   */
  completed?: boolean;
}

// Targets and collected sums in rials.
const LISTINGS: SeedListing[] = [
  {
    id: '1',
    cat: '1',
    sub: '101',
    en: 'A mosque in Nizwa',
    ar: 'مسجد في نزوى',
    limit: true,
    target: 20000,
    collected: 8000,
    donors: 41,
    files: 3,
  },
  {
    id: '2',
    cat: '1',
    sub: '101',
    en: 'A mosque in Sur',
    ar: 'مسجد في صور',
    limit: true,
    target: 15000,
    collected: 2250,
    donors: 12,
    files: 2,
  },
  {
    id: '3',
    cat: '1',
    sub: '102',
    en: 'Carpets for Al Khuwair mosque',
    ar: 'سجاد لمسجد الخوير',
    limit: false,
    target: 0,
    collected: 640,
    donors: 9,
    files: 1,
  },
  {
    id: '4',
    cat: '1',
    sub: '102',
    en: 'Air conditioning for mosques',
    ar: 'تكييف المساجد',
    limit: true,
    target: 6000,
    collected: 4500,
    donors: 30,
    files: 2,
  },
  {
    id: '5',
    cat: '2',
    sub: '201',
    en: 'School bags for 500 pupils',
    ar: 'حقائب مدرسية لخمسمائة طالب',
    limit: true,
    target: 5000,
    collected: 1250,
    donors: 18,
    files: 2,
  },
  {
    id: '6',
    cat: '2',
    sub: '201',
    en: 'Tablets for village schools',
    ar: 'أجهزة لوحية لمدارس القرى',
    limit: false,
    target: 0,
    collected: 900,
    donors: 7,
    files: 1,
  },
  {
    id: '7',
    cat: '2',
    sub: '202',
    en: 'University fees for 20 students',
    ar: 'رسوم جامعية لعشرين طالبا',
    limit: true,
    target: 30000,
    collected: 21000,
    donors: 64,
    files: 2,
  },
  {
    id: '8',
    cat: '3',
    en: 'A well in Ibra',
    ar: 'بئر في إبراء',
    limit: true,
    target: 3000,
    collected: 2850,
    donors: 25,
    files: 3,
  },
  {
    id: '9',
    cat: '3',
    en: 'A water cooler in Muttrah',
    ar: 'برادة ماء في مطرح',
    limit: true,
    target: 400,
    collected: 0,
    donors: 0,
    files: 1,
  },
  {
    id: '10',
    cat: '4',
    en: 'Dialysis sessions',
    ar: 'جلسات غسيل الكلى',
    limit: true,
    target: 12000,
    collected: 3600,
    donors: 22,
    files: 2,
  },
  {
    id: '11',
    cat: '4',
    en: 'Medicine for the elderly',
    ar: 'أدوية لكبار السن',
    limit: false,
    target: 0,
    collected: 1500,
    donors: 15,
    files: 1,
  },
  {
    id: '12',
    cat: '5',
    en: 'A copy of the Quran on behalf of a loved one',
    ar: 'مصحف عن أحد الأحبة',
    limit: false,
    target: 0,
    collected: 300,
    donors: 20,
    files: 1,
  },
  {
    id: '13',
    cat: '5',
    en: 'An iftar meal on behalf of a loved one',
    ar: 'وجبة إفطار عن أحد الأحبة',
    limit: false,
    target: 0,
    collected: 450,
    donors: 31,
    files: 2,
  },
  {
    id: '14',
    cat: '3',
    en: 'A hand pump in Adam',
    ar: 'مضخة يدوية في أدم',
    limit: true,
    target: 800,
    collected: 120,
    donors: 3,
    files: 1,
  },
  {
    id: '15',
    cat: '3',
    en: 'A well in Bahla',
    ar: 'بئر في بهلاء',
    limit: true,
    target: 2500,
    collected: 2500,
    donors: 40,
    files: 3,
    completed: true,
  },
  {
    id: '16',
    cat: '2',
    sub: '201',
    en: 'A classroom in Ibri',
    ar: 'فصل دراسي في عبري',
    limit: true,
    target: 7000,
    collected: 7000,
    donors: 55,
    files: 2,
    completed: true,
  },
  {
    id: '17',
    cat: '1',
    sub: '102',
    en: 'Restoring the old mosque of Rustaq',
    ar: 'ترميم المسجد القديم في الرستاق',
    limit: true,
    target: 9000,
    collected: 9000,
    donors: 70,
    files: 0,
    completed: true,
  },
];

/**
 * Builds the description in both languages from the listing's own figures. The result is stored as
 * finished text, so a later change to `donors` or the target in the database does not reach it.
 */
function describe(listing: SeedListing): { en: string; ar: string } {
  // The sentence quotes `target` as the sum given, which holds because a completed listing has
  // collected exactly that. Listing 15 reads: 40 donors gave the 2500 OMR it needed.
  if (listing.completed) {
    return {
      en: `${listing.en}. This project is complete: ${listing.donors} donors gave the ${listing.target} OMR it needed, and it now serves its community. Thank you to everyone who took part.`,
      ar: `${listing.ar}. اكتمل هذا المشروع بتبرعات ${listing.donors} متبرعًا جمعت ${listing.target} ر.ع، وهو الآن في خدمة أهله. شكرًا لكل من شارك فيه.`,
    };
  }
  return {
    en: `${listing.en}. Every gift brings this project of the charity closer to completion; the charity reports on its progress in the news.`,
    ar: `${listing.ar}. كل تبرع يقرب هذا المشروع من الاكتمال، وتنشر الجمعية أخبار تقدمه.`,
  };
}

/**
 * Keyed by the table name stored with each row. The rows have different fields from table to
 * table, so they are kept as JSON text instead of columns. Values are strings throughout, numbers
 * and flags included, as the type demands. Where ids are generated they start at 1: currency value
 * '5' gets id '1' and '50' gets id '4'.
 */
const MASTER_ROWS: Record<string, Record<string, string>[]> = {
  banner: [
    { id: '1', PhotoURL: 'uploads/banners/banner-1.svg', type: '1', target: '1' },
    {
      id: '2',
      PhotoURL: 'uploads/banners/banner-2.svg',
      type: '2',
      target: 'https://www.example.org/',
    },
    { id: '3', PhotoURL: 'uploads/banners/banner-3.svg', type: '2', target: '' },
  ],
  currencyTemp: ['5', '10', '20', '50'].map((value, i) => ({
    id: String(i + 1),
    category_id: '0',
    currency_title_en: 'OMR',
    currency_title_ar: 'ر.ع.',
    value,
  })),
  sosial_media: [
    ['Instagram', 'انستغرام', 'instagram', 'https://www.instagram.com/'],
    ['X', 'إكس', 'x', 'https://x.com/'],
    ['YouTube', 'يوتيوب', 'youtube', 'https://www.youtube.com/'],
    ['WhatsApp', 'واتساب', 'whatsapp', 'https://wa.me/96800000000'],
  ].map(([en, ar, name, url], i) => ({
    id: String(i + 1),
    title_en: en,
    title_ar: ar,
    image_path: `uploads/social/${name}.svg`,
    url,
    status: '1',
    type: '1',
    create_date: '2024-01-01 09:00:00',
    update_date: '2024-01-01 09:00:00',
  })),
  contact_info: [
    { id: '1', title_en: 'Phone: +968 2400 0000', title_ar: 'الهاتف: 96824000000+' },
    { id: '2', title_en: 'E-mail: info@example.org', title_ar: 'البريد: info@example.org' },
    { id: '3', title_en: 'Muscat, Sultanate of Oman', title_ar: 'مسقط، سلطنة عمان' },
  ],
  constants: [
    {
      minimum_bidding_amount: '1',
      initial_payment_direct_perc: '0',
      initial_payment_perc: '0',
      commision_perc: '0',
      listingPostPrice: '0.0',
    },
  ],
};

/**
 * `text` holds English first, then Arabic. Its type is a plain list of strings, so swapping the
 * two would compile and put them in the wrong columns. The stories repeat facts from LISTINGS,
 * such as the forty donors of the well in Bahla (listing 15), and need changing along with them.
 */
const NEWS = [
  {
    id: '1',
    en: 'A new well opens in Bahla',
    ar: 'افتتاح بئر جديدة في بهلاء',
    date: '2024-05-12',
    files: 3,
    text: [
      'The well in Bahla is finished and running. Thanks to its forty donors, forty families now draw clean water close to home.',
      'اكتملت بئر بهلاء وبدأ تشغيلها. بفضل متبرعيها الأربعين أصبحت أربعون أسرة تحصل على ماء نظيف قرب منازلها.',
    ],
  },
  {
    id: '2',
    en: 'School bags handed out in Ibri',
    ar: 'توزيع الحقائب المدرسية في عبري',
    date: '2024-08-28',
    files: 2,
    text: [
      'Before the new school year, volunteers handed out three hundred school bags in Ibri, where the new classroom the donors paid for has opened too.',
      'قبل بداية العام الدراسي وزع المتطوعون ثلاثمائة حقيبة مدرسية في عبري، حيث افتتح أيضًا الفصل الدراسي الجديد الذي موله المتبرعون.',
    ],
  },
  {
    id: '3',
    en: 'Ramadan iftar programme',
    ar: 'برنامج إفطار صائم',
    date: '2025-03-01',
    files: 0,
    text: [
      'The charity served iftar meals every evening of Ramadan, many of them given on behalf of loved ones.',
      'قدمت الجمعية وجبات الإفطار في كل أمسيات رمضان، وكثير منها تبرع به أصحابه عن أحبتهم.',
    ],
  },
];

/** Seeds an empty database; a database that already holds categories is left alone. */
export function seedDatabase(db: Db, settings: ServiceSettings): void {
  // COUNT(*) without grouping returns one row even for an empty table, which is why the result can
  // be asserted as present.
  const seeded = selectOne(
    db,
    rowReader('category count', { n: 'integer' }),
    'SELECT COUNT(*) AS n FROM categories',
  )!;
  // Looking at categories is enough: they are committed together with the rest of the seed or not
  // at all, so finding one means an earlier seeding finished.
  if (seeded.n > 0) return;

  // `db.transaction` returns a function, and the `()` at the end runs it. If an insert throws, the
  // whole seed is rolled back and the next start finds no categories and tries again. Without it,
  // a half-filled database would pass the check above as already seeded.
  db.transaction(() => {
    const category = db.prepare(
      `INSERT INTO categories (id, position, title_en, title_ar, description_en, description_ar, icon, is_custom)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const sub = db.prepare(
      'INSERT INTO sub_categories (id, position, category_id, title_en, title_ar, icon) VALUES (?, ?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) => {
      category.run(
        c.id,
        i,
        c.en,
        c.ar,
        `Projects: ${c.en}`,
        `مشاريع: ${c.ar}`,
        `uploads/categories/category-${c.id}.svg`,
        c.custom ? 1 : 0,
      );
      // Runs after the parent category's insert, so the id in `category_id` already exists when
      // the sub-category refers to it.
      c.subs.forEach((s, j) =>
        sub.run(s.id, j, c.id, s.en, s.ar, `uploads/categories/sub-${s.id}.svg`),
      );
    });

    // Values are bound by place, not by name: the fifteen columns here and the fifteen arguments
    // of `listing.run` must stay in the same order. Two swapped numbers, such as target and
    // collected, would be stored without complaint.
    const listing = db.prepare(
      `INSERT INTO listings (id, position, category_id, sub_category_id, title_en, title_ar, description_en, description_ar,
         thumb, is_limit, target_baisa, collected_baisa, donors, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const file = db.prepare(
      'INSERT INTO listing_files (listing_id, position, file_name) VALUES (?, ?, ?)',
    );
    LISTINGS.forEach((l, i) => {
      const text = describe(l);
      // Targets and sums are whole rials, so multiplying by 1000 is exact: listing 1's 20000
      // becomes 20000000 baisa. The creation time is the same for all listings, so it cannot order
      // them; `position` can.
      listing.run(
        l.id,
        i,
        l.cat,
        l.sub ?? null,
        l.en,
        l.ar,
        text.en,
        text.ar,
        `uploads/listings/listing-${l.id}.svg`,
        l.limit ? 1 : 0,
        l.target * 1000,
        l.collected * 1000,
        l.donors,
        l.completed ? 'completed' : 'active',
        '2024-01-15 10:00:00',
      );
      // Picture positions start at 1, unlike the other positions here, to match the file names:
      // listing 1 with 3 files gets `listing-1-1.svg` to `listing-1-3.svg`.
      for (let n = 1; n <= l.files; n++)
        file.run(l.id, n, `uploads/listings/listing-${l.id}-${n}.svg`);
    });

    const master = db.prepare(
      'INSERT INTO master_rows (table_name, position, row_json) VALUES (?, ?, ?)',
    );
    for (const [table, rows] of Object.entries(MASTER_ROWS)) {
      // The position restarts at 0 for each table name, so a row is identified by the name and
      // position together.
      rows.forEach((row, i) => master.run(table, i, JSON.stringify(row)));
    }

    const news = db.prepare(
      `INSERT INTO news (id, position, title_en, title_ar, photo, news_date, description_en, description_ar)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const newsFile = db.prepare(
      'INSERT INTO news_files (news_id, position, file_name) VALUES (?, ?, ?)',
    );
    // NEWS runs from oldest to newest, so position 0 is the oldest story. A new story appended at
    // the end keeps that order.
    NEWS.forEach((n, i) => {
      news.run(n.id, i, n.en, n.ar, `uploads/news/news-${n.id}.svg`, n.date, n.text[0], n.text[1]);
      for (let f = 1; f <= n.files; f++)
        newsFile.run(n.id, f, `uploads/news/news-${n.id}-${f}.svg`);
    });

    // Comes last because the donors' payments and carts name listings by id. It is still inside
    // the transaction, so a failure here takes the catalogue back out too.
    seedDonors(db, settings);
  })();
}

/**
 * Adds two donors with a history to show. Everything is dated from a single `now`, so the rows
 * agree with one another even if the clock ticks over while they are written.
 */
function seedDonors(db: Db, settings: ServiceSettings): void {
  const now = new Date();
  const created = localDateTime(now);
  // Hashed once and stored for both accounts, so the two demo donors sign in with the same
  // password.
  const passwordHash = hashSecret(settings.demoPassword);
  const user = db.prepare(
    `INSERT INTO users (id, email, mobile, first_name, last_name, password_hash, register_source_type_id, photo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Made at run time, not written by hand like the catalogue's ids, so the rows below must take
  // them from these variables. A new database gives the donors new ids.
  const donor = makeId('u');
  const donor2 = makeId('u');
  user.run(
    donor,
    settings.demoEmail,
    '91234567',
    'Amal',
    'Al Harthy',
    passwordHash,
    '1',
    'uploads/avatars/donor.svg',
    created,
  );
  user.run(
    donor2,
    settings.demo2Email,
    '92345678',
    'Salim',
    'Al Busaidi',
    passwordHash,
    '2',
    '',
    created,
  );

  // Stores the first six and last four digits, with no column for the full number. Expiry month
  // and year are text, which keeps the leading zero of '08'.
  const card = db.prepare(
    `INSERT INTO cards (id, user_id, bin, last4, brand, expiry_month, expiry_year, nickname, card_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  card.run(
    makeId('card_'),
    donor,
    '424242',
    '4242',
    'Visa',
    '08',
    '2029',
    'Personal card',
    'Credit',
    created,
  );
  card.run(
    makeId('card_'),
    donor,
    '545454',
    '5454',
    'Mastercard',
    '11',
    '2030',
    'Family card',
    'Debit',
    created,
  );

  const payment = db.prepare(
    'INSERT INTO payments (user_id, listing_id, amount_baisa, paid_at) VALUES (?, ?, ?, ?)',
  );
  // Today's entry would lie in the future when seeded before its hour: no later than now.
  const daysAgo = (days: number, hour: number) => {
    // Counts back in calendar days, letting Date carry a day below 1 into the month before: 12
    // days before 3 March 2025 is day -9 of March, which becomes 19 February. Subtracting
    // multiples of 24 hours instead could move the hour across a clock change.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 15, 0);
    // Matters for an entry of 0 days ago: seeded at 08:00, the 09:15 entry is stored as 08:00.
    return localDateTime(date > now ? now : date);
  };
  // Each entry is listing id, rials, days ago and hour. The three numbers share a type, so the
  // compiler will not notice if they are swapped. The dates reach from today to 400 days back.
  const donorPayments: [string, number, number, number][] = [
    ['1', 10, 0, 9],
    ['8', 25, 3, 18],
    ['5', 5, 12, 11],
    ['10', 20, 45, 20],
    ['3', 2.5, 400, 8],
  ];
  for (const [listingId, rials, days, hour] of donorPayments) {
    // Rounding keeps the baisa whole when a fraction of a rial has no exact binary form: 2.5 gives
    // 2500 anyway, but 1.005 * 1000 comes out just under 1005.
    payment.run(donor, listingId, Math.round(rials * 1000), daysAgo(days, hour));
  }
  // Already in baisa, unlike the table above: 15000 is 15 rials.
  payment.run(donor2, '4', 15000, daysAgo(1, 10));

  const cart = db.prepare(
    'INSERT INTO cart (user_id, listing_id, amount_baisa, added_at) VALUES (?, ?, ?, ?)',
  );
  // Cart amounts are in baisa as well: 5 rials here and 10 below. Both listings are active and
  // still short of their targets.
  cart.run(donor, '2', 5000, created);
  cart.run(donor, '9', 10000, created);
}
