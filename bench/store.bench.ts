// Measures storeAllMasterData against a plain transactional bulk insert of the same rows, on the
// same engine, and prints the ratio last. Run with `npm run bench:store`.
import Database from 'better-sqlite3';
import { quoteIdentifier, setSqlOpener, type SqlEngine } from '#/platform/sqlite';
import { nodeEngine } from '#/platform/sqlite_node';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { sqlJsEngine } from '#/platform/sqlite_web_engine';
import { sqlJsDatabase } from './sql_js_engine';

const ROWS = 10_000;
const TABLES = [
  'banner',
  'contact_info',
  'currencyTemp',
  'category',
  'subCategory',
  'sosial_media',
];
const RUNS = 9;

type Row = Record<string, string>;

function masterDocument(): Record<string, Row[]> {
  const document: Record<string, Row[]> = {};
  TABLES.forEach((table, t) => {
    const count = Math.floor(ROWS / TABLES.length) + (t < ROWS % TABLES.length ? 1 : 0);
    document[table] = Array.from({ length: count }, (_, i) => ({
      id: String(i + 1),
      title_en: `Title ${i} of ${table}`,
      title_ar: `عنوان ${i}`,
      description_en: `A longer description of row ${i}, with "quotes" and an apostrophe's mark.`,
      description_ar: 'وصف أطول للصف',
      icon_cat: `uploads/icons/${table}/${i}.png`,
      category_id: String(i % 17),
    }));
  });
  return document;
}

/** The statements of a plain load of one table, shared by both engines' floors. */
function tableStatements(table: string, rows: Row[]) {
  const name = quoteIdentifier(table);
  const columns = Object.keys(rows[0]);
  const create = `CREATE TABLE ${name} (${columns.map((c, i) => `${quoteIdentifier(c)} TEXT${i ? '' : ' UNIQUE'}`).join(', ')})`;
  const insert = `INSERT INTO ${name} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return {
    drop: `DROP TABLE IF EXISTS ${name}`,
    create,
    insert,
    values: rows.map((row) => columns.map((c) => row[c])),
  };
}

/** The floor to measure against: the engine's own API, one transaction and one statement per table. */
interface Floor {
  load(document: Record<string, Row[]>): void;
  close(): void;
}

function betterSqliteFloor(): Floor {
  const db = new Database(':memory:');
  return {
    load(document) {
      for (const [table, rows] of Object.entries(document)) {
        const { drop, create, insert, values } = tableStatements(table, rows);
        db.transaction(() => {
          db.exec(drop);
          db.exec(create);
          const statement = db.prepare(insert);
          for (const list of values) statement.run(...list);
        })();
      }
    },
    close: () => db.close(),
  };
}

async function sqlJsFloor(): Promise<Floor> {
  const db = await sqlJsDatabase();
  return {
    load(document) {
      for (const [table, rows] of Object.entries(document)) {
        const { drop, create, insert, values } = tableStatements(table, rows);
        db.exec(`BEGIN; ${drop}; ${create}`);
        const statement = db.prepare(insert);
        for (const list of values) statement.run(list);
        statement.free();
        db.exec('COMMIT');
      }
    },
    close: () => db.close(),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(
  label: string,
  openEngine: () => Promise<SqlEngine>,
  floor: Floor,
): Promise<number> {
  const document = masterDocument();
  setSqlOpener(openEngine);
  const helper = KPXDBHelper.instance();
  const storeTimes: number[] = [];
  const plainTimes: number[] = [];
  const quiet = console.log;
  console.log = () => undefined;
  try {
    await helper.storeAllMasterData(document);
    floor.load(document);
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order so that neither side always runs on a warmer machine.
      const sides: [number[], () => Promise<void>][] = [
        [storeTimes, () => helper.storeAllMasterData(document)],
        [plainTimes, async () => floor.load(document)],
      ];
      if (run % 2) sides.reverse();
      for (const [times, work] of sides) {
        const start = performance.now();
        await work();
        times.push(performance.now() - start);
      }
    }
  } finally {
    console.log = quiet;
    await KPXDBHelper.close();
    floor.close();
    setSqlOpener(undefined);
  }
  const store = median(storeTimes);
  const plain = median(plainTimes);
  console.log(
    `${label}: storeAllMasterData ${store.toFixed(1)} ms, plain bulk insert ${plain.toFixed(1)} ms, ratio ${(store / plain).toFixed(2)}`,
  );
  return store / plain;
}

const ratios = [
  await measure(
    'better-sqlite3',
    async () => nodeEngine(new Database(':memory:')),
    betterSqliteFloor(),
  ),
  await measure(
    'sql.js 1.11.0 (the web store engine)',
    async () => sqlJsEngine(await sqlJsDatabase()),
    await sqlJsFloor(),
  ),
];
console.log(`${ROWS} rows over ${TABLES.length} tables, median of ${RUNS} runs each`);
console.log(`ratio: ${Math.max(...ratios).toFixed(2)}`);
