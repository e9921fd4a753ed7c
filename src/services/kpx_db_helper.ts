import { BannerData } from '#/models/banner_data';
import { Category } from '#/models/category';
import { ConstantsMaster } from '#/models/constants_master';
import { CurrencyTemplate } from '#/models/currency_template';
import { MasterData } from '#/models/master';
import { textForm, type JsonMap } from '#/models/read_rules';
import { SosialMediaMaster } from '#/models/sosial_media_master';
import { SubCategory } from '#/models/sub_category';
import { log, logLazily } from '#/platform/log';
import {
  connectDatabase,
  quoteIdentifier,
  type BatchStep,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '#/platform/sqlite';
import { KPXDataBank } from './kpx_data_bank';
import { StoredTables } from './stored_tables';
import { isObject, toError } from '#/util/helpers';

export const DATABASE_NAME = 'vobrani.db';

/**
 * The master tables in SQLite: replaced by each downloaded document, read back into the bank.
 *
 * A store issues its statements and completes; they run on the connection in the order issued,
 * so whatever is issued after sees the new tables. The reading takes the tables this run has
 * stored from `StoredTables` (what the store holds once those statements are done) instead of
 * waiting for them; only the tables of earlier runs are read from the database.
 */
export class KPXDBHelper {
  private static readonly _instance = new KPXDBHelper();
  private static _connection?: SqlDatabase;
  private static _db?: Promise<SqlDatabase>;
  private static readonly stored = new StoredTables();
  private static writes: Promise<void> = Promise.resolve();

  static instance(): KPXDBHelper {
    return KPXDBHelper._instance;
  }

  private constructor() {}

  /** The open database, opened on first use and kept for the run. */
  get db(): Promise<SqlDatabase> {
    KPXDBHelper._db ??= this.initDb().catch((error: unknown) => {
      KPXDBHelper._db = undefined;
      KPXDBHelper._connection = undefined;
      throw error;
    });
    return KPXDBHelper._db;
  }

  async initDb(): Promise<SqlDatabase> {
    const db = this.connection();
    const [{ tables }] = (await db.query('SELECT count(*) AS tables FROM sqlite_master')) as [
      { tables: number },
    ];
    if (Number(tables) === 0) this._onCreate();
    return db;
  }

  _onCreate(): void {
    log('no table to create');
  }

  /** The connection at once, opening: statements issued before it is open wait for it. */
  private connection(): SqlDatabase {
    KPXDBHelper._connection ??= connectDatabase(DATABASE_NAME);
    return KPXDBHelper._connection;
  }

  /** Closes the database; the next use opens it again and reads every table from it. */
  static async close(): Promise<void> {
    const db = KPXDBHelper._db;
    KPXDBHelper._db = undefined;
    KPXDBHelper._connection = undefined;
    KPXDBHelper.stored.clear();
    await KPXDBHelper.writes;
    if (db) await (await db).close();
  }

  /**
   * Ends once every store issued so far has been written (and its copy saved, on the web); a
   * failure has been logged by then.
   */
  static written(): Promise<void> {
    return KPXDBHelper.writes;
  }

  /**
   * Replaces every table the document names, in the document's order. A row that repeats an
   * earlier first-column value or names a column the first row lacks fails alone; an entry that
   * is not an array of objects stops the store there, leaving its table and later ones as they were.
   * Completes once the statements are issued; each table is a transaction of its own.
   */
  async storeAllMasterData(document: unknown): Promise<void> {
    if (!isObject(document)) {
      log('master data is not a table document: ', textForm(document).slice(0, 200));
      return;
    }
    const tables: Array<[string, JsonMap[]]> = [];
    for (const [table, rows] of Object.entries(document)) {
      if (!Array.isArray(rows) || !rows.every(isObject)) {
        log(`master data table ${table} is not an array of rows; stopped storing`);
        break;
      }
      tables.push([table, rows]);
    }
    // Opening first: a new database says so before anything is stored in it.
    void this.db.catch(() => undefined);
    const db = this.connection();
    const stored = KPXDBHelper.stored;
    for (const [table, rows] of tables) stored.replace(table, rows);
    const written = db.transactions(tables.map(([table, rows]) => replaceTable(table, rows))).then(
      (outcomes) => {
        outcomes.forEach((outcome, index) => {
          const [table] = tables[index];
          if (outcome.error) {
            stored.forget(table);
            log(`could not store table ${table}: `, outcome.error.message);
            return;
          }
          logRowFailures(table, outcome.rowErrors);
        });
      },
      (error: unknown) => {
        for (const [table] of tables) stored.forget(table);
        log('could not store the master data: ', toError(error).message);
      },
    );
    // The rows are in the open database once these ran; its copy for the next start is written
    // after them.
    const saved = db
      .persist()
      .catch((error: unknown) => log('could not save the database: ', toError(error).message));
    const before = KPXDBHelper.writes;
    KPXDBHelper.writes = Promise.all([before, written, saved]).then(() => undefined);
  }

  /** Every row of a table, in storage order; an empty list when the query fails. */
  async selectDataFromTable(table: string): Promise<SqlRow[]> {
    try {
      // Issued now, behind what was issued before it, even while the database is still opening.
      void this.db.catch(() => undefined);
      const db = this.connection();
      // NOT INDEXED: a scan of the first column's index would return rows in that column's order.
      const rows = await db.query(`SELECT * FROM ${quoteIdentifier(table)} NOT INDEXED`);
      logLazily(() => `${table}: ${JSON.stringify(rows)}`);
      return rows;
    } catch (error) {
      log(`could not read table ${table}: `, toError(error).message);
      return [];
    }
  }

  async selectMasterDataFromTable(): Promise<MasterData[]> {
    return this.readTable('contact_info', MasterData.fromJson);
  }

  /** Fills the data bank from the tables. */
  async readMasterData(bank: KPXDataBank = KPXDataBank.instance()): Promise<void> {
    bank.setBanners(await this.readTable('banner', BannerData.fromJson));
    bank.setContactInfo(await this.selectMasterDataFromTable());
    bank.setCurrencyTemplate(await this.readTable('currencyTemp', CurrencyTemplate.fromJson));
    bank.setCategories(await this.readTable('category', Category.fromJson));
    bank.setSubCategories(await this.readTable('subCategory', SubCategory.fromJson));
    bank.setSosialMedia(await this.readTable('sosial_media', SosialMediaMaster.fromJson));
    const constants = await this.tableRows('constants');
    if (constants.length === 0) log('something wrong with fetching constraints');
    else {
      try {
        bank.setConstants(ConstantsMaster.fromJson(constants[0]));
      } catch (error) {
        log('something wrong with fetching constraints: ', toError(error).message);
      }
    }
    // The reading (and so the start-up chain) ends once the writes issued before are kept, so
    // that a start right after it, or a named route opened then, finds them; on the web that is
    // as soon as the store's worker has journalled them, not once SQLite has loaded and run them.
    await KPXDBHelper.kept();
  }

  /** Ends once the writes issued so far are kept for the next start (`SqlDatabase.kept`). */
  static async kept(): Promise<void> {
    const connection = KPXDBHelper._connection;
    if (!connection) return;
    await connection.kept().catch((error: unknown) => {
      log('store writes not kept: ', toError(error).message);
    });
  }

  private async readTable<T>(table: string, read: (row: JsonMap) => T): Promise<T[]> {
    return readRows(await this.tableRows(table), read, table);
  }

  /** A table as the store holds it: this run's from what it stored, an earlier run's from SQLite. */
  private async tableRows(table: string): Promise<SqlRow[]> {
    const content = KPXDBHelper.stored.content(table);
    if (!content) return this.selectDataFromTable(table);
    if (content.dropped) {
      log(`could not read table ${table}: `, `no such table: ${table}`);
      return [];
    }
    const { rows } = content;
    logLazily(() => `${table}: ${JSON.stringify(rows)}`);
    return rows;
  }
}

/** Rows that do not read are left out, each logged; the others still reach the bank. */
function readRows<T>(rows: readonly SqlRow[], read: (row: JsonMap) => T, table: string): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      log(`a row of ${table} does not read: `, toError(error).message);
    }
  }
  return records;
}

/**
 * The statements that replace one table: drop it, and unless the array is empty create it from the
 * first row's keys and insert the rows in array order. Neighbouring rows with the same keys in the
 * same order share one prepared statement, so of two rows with the same first value the earlier
 * one stays.
 */
function replaceTable(table: string, rows: readonly JsonMap[]): BatchStep[] {
  const name = quoteIdentifier(table);
  const steps: BatchStep[] = [{ sql: `DROP TABLE IF EXISTS ${name}` }];
  if (rows.length === 0) return steps;
  const columns = Object.keys(rows[0]).map(
    (column, index) => `${quoteIdentifier(column)} TEXT${index === 0 ? ' UNIQUE' : ''}`,
  );
  steps.push({ sql: `CREATE TABLE IF NOT EXISTS ${name} (${columns.join(', ')})` });
  let batchKeys: string[] = [];
  let batch: { sql: string; valueLists: SqlValue[][] } | undefined;
  for (const row of rows) {
    const keys = Object.keys(row);
    if (!batch || !sameKeys(keys, batchKeys)) {
      batchKeys = keys;
      batch = { sql: insertStatement(name, keys), valueLists: [] };
      steps.push(batch);
    }
    batch.valueLists.push(keys.map((key) => textForm(row[key])));
  }
  return steps;
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** Logs each row whose insert failed, by its index in the table's array. */
function logRowFailures(table: string, stepErrors: readonly (Error | undefined)[][]): void {
  // The insert steps follow the drop and the create, and take the rows in array order.
  let index = 0;
  for (const errors of stepErrors.slice(2)) {
    for (const error of errors) {
      if (error) log(`insert of row ${index} into ${table} failed: `, error.message);
      index += 1;
    }
  }
}

function insertStatement(table: string, keys: readonly string[]): string {
  if (keys.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  const columns = keys.map(quoteIdentifier).join(', ');
  return `INSERT INTO ${table} (${columns}) VALUES (${keys.map(() => '?').join(', ')})`;
}
