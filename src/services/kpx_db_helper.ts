import { BannerData } from '#/models/banner_data';
import { Category } from '#/models/category';
import { ConstantsMaster } from '#/models/constants_master';
import { CurrencyTemplate } from '#/models/currency_template';
import { MasterData } from '#/models/master';
import { isJsonMap, textForm, type JsonMap } from '#/models/read_rules';
import { SosialMediaMaster } from '#/models/sosial_media_master';
import { SubCategory } from '#/models/sub_category';
import { log } from '#/platform/log';
import {
  openDatabase,
  quoteIdentifier,
  toError,
  type SqlDatabase,
  type SqlRow,
  type SqlStatements,
  type SqlValue,
} from '#/platform/sqlite';
import { KPXDataBank } from './kpx_data_bank';

export const DATABASE_NAME = 'vobrani.db';

/** The master tables in SQLite: replaced by each downloaded document, read back into the bank. */
export class KPXDBHelper {
  private static readonly _instance = new KPXDBHelper();
  private static _db?: Promise<SqlDatabase>;

  static instance(): KPXDBHelper {
    return KPXDBHelper._instance;
  }

  private constructor() {}

  /** The open database, opened on first use and kept for the run. */
  get db(): Promise<SqlDatabase> {
    KPXDBHelper._db ??= this.initDb().catch((error: unknown) => {
      KPXDBHelper._db = undefined;
      throw error;
    });
    return KPXDBHelper._db;
  }

  async initDb(): Promise<SqlDatabase> {
    const db = await openDatabase(DATABASE_NAME);
    const [{ tables }] = (await db.query('SELECT count(*) AS tables FROM sqlite_master')) as [
      { tables: number },
    ];
    if (Number(tables) === 0) this._onCreate();
    return db;
  }

  _onCreate(): void {
    log('no table to create');
  }

  /** Closes the database; the next use opens it again. */
  static async close(): Promise<void> {
    const db = KPXDBHelper._db;
    KPXDBHelper._db = undefined;
    if (db) await (await db).close();
  }

  /**
   * Replaces every table the document names, in the document's order. A row that repeats an
   * earlier first-column value or names a column the first row lacks fails alone; an entry that
   * is not an array of objects stops the store there, leaving its table and later ones as they were.
   */
  async storeAllMasterData(document: unknown): Promise<void> {
    if (!isJsonMap(document)) {
      log('master data is not a table document: ', textForm(document).slice(0, 200));
      return;
    }
    const db = await this.db;
    try {
      for (const [table, rows] of Object.entries(document)) {
        if (!Array.isArray(rows) || !rows.every(isJsonMap)) {
          log(`master data table ${table} is not an array of rows; stopped storing`);
          return;
        }
        await db
          .transaction((tx) => replaceTable(tx, table, rows))
          .catch((error: unknown) =>
            log(`could not store table ${table}: `, toError(error).message),
          );
      }
    } finally {
      // The rows are in the open database already; its copy for the next start is written meanwhile.
      void db.persist().catch((error: unknown) => log('could not save the database: ', error));
    }
  }

  /** Every row of a table, in storage order; an empty list when the query fails. */
  async selectDataFromTable(table: string): Promise<SqlRow[]> {
    try {
      const db = await this.db;
      // NOT INDEXED: a scan of the first column's index would return rows in that column's order.
      const rows = await db.query(`SELECT * FROM ${quoteIdentifier(table)} NOT INDEXED`);
      log(`${table}: `, JSON.stringify(rows));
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
    const constants = await this.selectDataFromTable('constants');
    if (constants.length === 0) {
      log('something wrong with fetching constraints');
      return;
    }
    try {
      bank.setConstants(ConstantsMaster.fromJson(constants[0]));
    } catch (error) {
      log('something wrong with fetching constraints: ', toError(error).message);
    }
  }

  private async readTable<T>(table: string, read: (row: JsonMap) => T): Promise<T[]> {
    return readRows(await this.selectDataFromTable(table), read, table);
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

async function replaceTable(tx: SqlStatements, table: string, rows: readonly JsonMap[]) {
  const name = quoteIdentifier(table);
  await tx.execute(`DROP TABLE IF EXISTS ${name}`);
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]).map(
    (column, index) => `${quoteIdentifier(column)} TEXT${index === 0 ? ' UNIQUE' : ''}`,
  );
  await tx.execute(`CREATE TABLE IF NOT EXISTS ${name} (${columns.join(', ')})`);

  // Neighbouring rows with the same keys in the same order share one prepared statement; rows
  // still go in array order, so of two rows with the same first value the earlier one stays.
  let batch: { sql: string; first: number; values: SqlValue[][] } | undefined;
  let signature = '';
  const flush = async () => {
    if (!batch) return;
    const { sql, first, values } = batch;
    const errors = await tx.runEach(sql, values);
    errors.forEach((error, i) => {
      if (error) log(`insert of row ${first + i} into ${table} failed: `, error.message);
    });
  };
  for (const [index, row] of rows.entries()) {
    const keys = Object.keys(row);
    const rowSignature = JSON.stringify(keys);
    if (!batch || rowSignature !== signature) {
      await flush();
      signature = rowSignature;
      batch = { sql: insertStatement(name, keys), first: index, values: [] };
    }
    batch.values.push(keys.map((key) => textForm(row[key])));
  }
  await flush();
}

function insertStatement(table: string, keys: readonly string[]): string {
  if (keys.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  const columns = keys.map(quoteIdentifier).join(', ');
  return `INSERT INTO ${table} (${columns}) VALUES (${keys.map(() => '?').join(', ')})`;
}
