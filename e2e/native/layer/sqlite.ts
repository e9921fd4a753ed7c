/*
 * @capacitor-community/sqlite on sql.js. Follows:
 *   android/src/main/java/com/getcapacitor/community/database/sqlite/CapacitorSQLitePlugin.java,
 *     CapacitorSQLite.java, SQLite/Database.java, SQLite/UtilsSQLite.java
 *   ios/Plugin/CapacitorSQLitePlugin.swift, CapacitorSQLite.swift, Utils/UtilsSQLCipher.swift
 * The file "<name>SQLite.db" is kept by the test and read again when a connection opens, as after
 * a restart.
 * - Android's execute splits its text at ";\n", joins each statement's lines with spaces and
 *   drops whatever follows "--" on a line; iOS runs the text as it is (sqlite3_exec).
 * - run, execute and executeSet open and commit their own transaction unless
 *   transaction=false; executeSet stops at the first failing statement.
 * - iOS query results start with a row {ios_columns: [...]} when there are rows (the plugin's
 *   JavaScript puts the keys back in that order); Android's rows keep column order.
 */
import { base64 } from './net';
import { failure, type Native, type PluginMethods } from './types';

type BindValue = string | number | null | Uint8Array;

interface SqlStatement {
  run(values?: BindValue[]): void;
  bind(values?: BindValue[]): boolean;
  step(): boolean;
  getColumnNames(): string[];
  getAsObject(): Record<string, BindValue>;
  free(): void;
}

interface SqlDatabase {
  exec(sql: string): { columns: string[]; values: BindValue[][] }[];
  prepare(sql: string): SqlStatement;
  export(): Uint8Array;
  close(): void;
}

/** sql.js's initSqlJs. */
export type InitSqlJs = (config: {
  locateFile: (file: string) => string;
}) => Promise<{ Database: new (data?: Uint8Array) => SqlDatabase }>;

/**
 * The layer's own record of an open transaction. savepoints is a stack with the innermost last;
 * implicit marks a transaction that a SAVEPOINT opened without a BEGIN, which ends when its
 * outermost savepoint is released.
 */
interface Transaction {
  savepoints: string[];
  implicit?: boolean;
}

/**
 * db is set only between open and close. tx must mirror what SQLite has open, because save does
 * nothing while it is set: a stale tx would keep later writes from the test's copy, and a missing
 * one would let export cut a transaction short.
 */
interface Connection {
  database: string;
  readonly: boolean;
  db?: SqlDatabase;
  tx?: Transaction;
}

interface DbOptions {
  database?: unknown;
  readonly?: boolean;
  transaction?: boolean;
  statements?: string;
  statement?: string;
  values?: (BindValue | undefined)[];
  set?: { statement: string; values?: (BindValue | undefined)[] }[];
  dbNames?: string[];
  openModes?: string[];
  value?: unknown;
}

const message = (error: unknown) =>
  error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);

export function sqlite(native: Native, loadSqlJs: () => InitSqlJs): PluginMethods {
  // The promise is kept, not its result, so databases opened at the same time share one load of
  // sql.js.
  let sqlPromise: ReturnType<InitSqlJs> | undefined;
  const SQL = () =>
    (sqlPromise ??= loadSqlJs()({ locateFile: (file) => `${location.origin}/assets/${file}` }));
  const connections = new Map<string, Connection>(); // "RW_name" -> connection
  // The mode is not part of the file name, so the RO and RW connections of one database start from
  // the same stored file.
  const fileName = (database: string) => `${database}SQLite.db`;
  // checkConnectionsConsistency builds the same "RW_name" keys from openModes and dbNames, so the
  // two formats must change together.
  const connName = (database: string, readonly: boolean) => `${readonly ? 'RO' : 'RW'}_${database}`;
  // "shop.db" and "shop" name the same database. A missing name becomes "", which connection and
  // createConnection refuse.
  const databaseName = (options: DbOptions) => String(options.database ?? '').replace(/\.db$/, '');

  function connection(options: DbOptions, action: string): Connection {
    const database = databaseName(options);
    if (database === '') throw failure(`${action}: Must provide a database name`);
    const conn = connections.get(connName(database, options.readonly === true));
    if (!conn) throw failure(`${action}: No available connection for database ${database}`);
    return conn;
  }
  // For calls that need an opened database, as opposed to a connection that was only created. The
  // check on db is what makes the cast below hold.
  function openDb(options: DbOptions, action: string): Connection & { db: SqlDatabase } {
    const conn = connection(options, action);
    if (!conn.db) throw failure(`${action}: database ${conn.database} not opened`);
    return conn as Connection & { db: SqlDatabase };
  }
  // SQLite counts the rows changed since its connection was opened, so callers subtract an earlier
  // reading to get the changes of one call.
  const totalChanges = (db: SqlDatabase) =>
    Number(db.exec('SELECT total_changes()')[0].values[0][0]);
  const lastId = (db: SqlDatabase) => Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);

  /** Follows BEGIN/COMMIT/ROLLBACK and savepoints, so that a save never ends a transaction. */
  function track(conn: Connection, sql: string) {
    // Only the first words of each part are looked at. The text is upper-cased because SQLite
    // compares savepoint names without regard to case.
    for (const part of sql.split(';')) {
      const text = part.trim().toUpperCase();
      if (/^BEGIN\b/.test(text)) conn.tx = { savepoints: [] };
      else if (/^(COMMIT|END)\b/.test(text)) conn.tx = undefined;
      else if (/^ROLLBACK\b/.test(text) && !/^ROLLBACK\s+(TRANSACTION\s+)?TO\b/.test(text)) {
        // A plain ROLLBACK ends the transaction. ROLLBACK TO a savepoint only rewinds and leaves
        // both savepoint and transaction open, so the test above lets it pass without touching tx.
        conn.tx = undefined;
      } else if (/^SAVEPOINT\b/.test(text)) {
        // Outside a transaction SAVEPOINT starts one, so tx is made here; inside one, the existing
        // record is kept and only the name is pushed.
        conn.tx ??= { savepoints: [], implicit: true };
        conn.tx.savepoints.push(text.replace(/^SAVEPOINT\s+/, ''));
      } else if (/^RELEASE\b/.test(text) && conn.tx) {
        const name = text.replace(/^RELEASE\s+(SAVEPOINT\s+)?/, '');
        // RELEASE takes the most recent savepoint of that name and everything opened after it:
        // with [A, B, C], RELEASE B finds index 1 and leaves [A].
        const at = conn.tx.savepoints.lastIndexOf(name);
        if (at >= 0) conn.tx.savepoints.length = at;
        // With no BEGIN, releasing the outermost savepoint commits. After a BEGIN the transaction
        // stays open even when the stack is empty.
        if (conn.tx.implicit && conn.tx.savepoints.length === 0) conn.tx = undefined;
      }
    }
  }
  /** What is written is on disk once no transaction is open (sql.js's export closes it). */
  async function save(conn: Connection) {
    if (conn.tx || !conn.db) return;
    const name = fileName(conn.database);
    // The page's copy is replaced before the host is told, so a close and open without a reload
    // reads the current bytes.
    native.stored.files[name] = base64(conn.db.export());
    await native.host('file', { name, base64: native.stored.files[name] });
  }
  function begin(conn: Connection & { db: SqlDatabase }) {
    if (conn.tx) throw failure('Already in transaction');
    conn.db.exec('BEGIN TRANSACTION');
    conn.tx = { savepoints: [] };
  }
  function commit(conn: Connection & { db: SqlDatabase }) {
    // tx is cleared only after COMMIT succeeds. If it throws, tx is still set and the rollback in
    // withTransaction can undo the work.
    conn.db.exec('COMMIT TRANSACTION');
    conn.tx = undefined;
  }
  // Does nothing without a tracked transaction, so callers need not check first. SQLite can end a
  // transaction by itself after some errors; the failing ROLLBACK is then ignored and tx is
  // cleared all the same.
  function rollback(conn: Connection) {
    if (!conn.tx || !conn.db) return;
    try {
      conn.db.exec('ROLLBACK TRANSACTION');
    } catch {
      // nothing was open
    }
    conn.tx = undefined;
  }
  // For example "CREATE TABLE a (\n  id INTEGER -- key\n);\nDELETE FROM b;\n" splits into three
  // parts. The first loses its comment and is joined into one line, the second is "DELETE FROM b",
  // and the empty third is dropped below.
  function androidStatements(statements: string): string[] {
    const parts = statements.replace(/end;/g, 'END;').split(';\n');
    const out = parts.map((part) =>
      part
        .split('\n')
        .map((line) => {
          let text = line.trim();
          const comment = text.indexOf('--');
          if (comment > -1) text = text.slice(0, comment);
          return text;
        })
        .filter((line) => line.length > 0)
        .join(' '),
    );
    // Text that ends in ";\n" leaves an empty last part. Empty text gives no statements at all.
    if (out.length && out[out.length - 1].trim().length === 0) out.pop();
    return out;
  }
  // sql.js cannot bind undefined, so a gap in the values is stored as NULL.
  const bindValues = (values: DbOptions['values']): BindValue[] =>
    (values ?? []).map((v) => (v === undefined ? null : v));
  function runOne(
    conn: Connection & { db: SqlDatabase },
    statement: string,
    values: DbOptions['values'],
  ) {
    const stmt = conn.db.prepare(statement);
    try {
      stmt.run(bindValues(values));
    } finally {
      // The statement is freed even when it fails, as sql.js holds its memory until then. track is
      // reached only on success, so a failed statement leaves tx as it was.
      stmt.free();
    }
    track(conn, statement);
  }
  // Runs work and answers with the number of rows it changed. With transaction false it joins
  // whatever the caller has open: an error then rolls nothing back here, and save waits for the
  // caller's commit.
  async function withTransaction(
    conn: Connection & { db: SqlDatabase },
    transaction: boolean,
    action: string,
    work: () => void,
  ) {
    const before = totalChanges(conn.db);
    // Outside the try on purpose of effect: when a transaction is already open, begin throws and
    // the caller's transaction is not rolled back.
    if (transaction) begin(conn);
    try {
      work();
      if (transaction) commit(conn);
    } catch (error) {
      if (transaction) rollback(conn);
      throw failure(`${action}: ${message(error)}`);
    }
    // Read before save, because sql.js's export closes and reopens the database, which starts
    // SQLite's counter again.
    const changes = totalChanges(conn.db) - before;
    await save(conn);
    return changes;
  }
  // The order matters: rollback drops uncommitted work and clears tx, without which save would
  // return early, and save needs db before it is closed. A connection that was never opened
  // resolves at once.
  function closeDb(conn: Connection) {
    if (!conn.db) return Promise.resolve();
    rollback(conn);
    return save(conn).then(() => {
      conn.db!.close();
      conn.db = undefined;
    });
  }

  return {
    async echo(options: DbOptions) {
      return { value: options.value };
    },
    async createConnection(options: DbOptions) {
      const database = databaseName(options);
      if (database === '') throw failure('CreateConnection: Must provide a database name');
      const name = connName(database, options.readonly === true);
      if (connections.has(name)) {
        throw failure(`CreateConnection: Connection ${database} already exists`);
      }
      // Only registers the connection; the stored file is not read until open.
      connections.set(name, { database, readonly: options.readonly === true });
    },
    async open(options: DbOptions) {
      const conn = connection(options, 'Open');
      // Opening twice keeps the live database, so an open transaction is not lost to a fresh copy
      // of the file.
      if (conn.db) return;
      const [sql, state] = await Promise.all([SQL(), native.loaded]);
      const saved = state.files[fileName(conn.database)];
      // atob gives one character per byte, and charCodeAt turns each back into its byte. Without a
      // stored file the database starts empty.
      conn.db = saved
        ? new sql.Database(Uint8Array.from(atob(saved), (c) => c.charCodeAt(0)))
        : new sql.Database();
      if (!saved) await save(conn);
    },
    // The connection stays registered and can be opened again; closeConnection also removes it,
    // after which createConnection accepts the name once more.
    async close(options: DbOptions) {
      await closeDb(connection(options, 'Close'));
    },
    async closeConnection(options: DbOptions) {
      const conn = connection(options, 'CloseConnection');
      await closeDb(conn);
      connections.delete(connName(conn.database, conn.readonly));
    },
    async isDBOpen(options: DbOptions) {
      return { result: Boolean(connection(options, 'IsDBOpen').db) };
    },
    // Looks at the stored files only, so it needs no connection.
    async isDatabase(options: DbOptions) {
      const state = await native.loaded;
      return { result: Boolean(state.files[fileName(databaseName(options))]) };
    },
    // Compares the page's connections with those the app believes it has. With RW_a and RW_b here
    // and only RW_a wanted, RW_b is dropped and the result is true. If a wanted one is absent, or
    // none is wanted, all are closed and the result is false, so the app has to create them anew.
    async checkConnectionsConsistency(options: DbOptions) {
      const wanted = (options.dbNames ?? []).map(
        (name, i) => `${(options.openModes ?? [])[i]}_${name}`,
      );
      const closeAll = () => {
        // Closes without rollback or save, so whatever an open transaction had written is gone.
        for (const conn of connections.values()) conn.db?.close();
        connections.clear();
        return { result: false };
      };
      if (wanted.length === 0 || connections.size < wanted.length) return closeAll();
      for (const key of [...connections.keys()]) {
        if (!wanted.includes(key)) connections.delete(key);
      }
      if (connections.size === wanted.length && wanted.every((k) => connections.has(k))) {
        return { result: true };
      }
      return closeAll();
    },
    async execute(options: DbOptions) {
      const conn = openDb(options, 'Execute');
      if (conn.readonly) throw failure('Execute: not allowed in read-only mode');
      const text = String(options.statements ?? '');
      const changes = await withTransaction(conn, options.transaction !== false, 'Execute', () => {
        if (native.android) {
          for (let cmd of androidStatements(text)) {
            // The split removed the ";" of each part except perhaps the last, which keeps its own
            // when the text does not end in a line break.
            if (!cmd.endsWith(';')) cmd += ';';
            conn.db.exec(cmd);
            track(conn, cmd);
          }
        } else {
          conn.db.exec(text);
          track(conn, text);
        }
      });
      return { changes: { changes } };
    },
    async run(options: DbOptions) {
      const conn = openDb(options, 'Run');
      if (conn.readonly) throw failure('Run: not allowed in read-only mode');
      let id = -1;
      const changes = await withTransaction(conn, options.transaction !== false, 'Run', () => {
        runOne(conn, String(options.statement ?? ''), options.values);
        // Read inside the work, before save: the last row id also belongs to the SQLite connection
        // that export reopens.
        id = lastId(conn.db);
      });
      return { changes: { changes, lastId: id, values: [] } };
    },
    async executeSet(options: DbOptions) {
      const conn = openDb(options, 'ExecuteSet');
      if (conn.readonly) throw failure('ExecuteSet: not allowed in read-only mode');
      const set = Array.isArray(options.set) ? options.set : [];
      // An empty or missing set still begins and commits, and answers with 0 changes and lastId
      // -1.
      let id = -1;
      const changes = await withTransaction(
        conn,
        options.transaction !== false,
        'ExecuteSet',
        () => {
          for (const item of set) {
            runOne(conn, String(item.statement), item.values);
            id = lastId(conn.db);
          }
        },
      );
      return { changes: { changes, lastId: id, values: [] } };
    },
    async query(options: DbOptions) {
      const conn = openDb(options, 'Query');
      let stmt: SqlStatement | undefined;
      try {
        stmt = conn.db.prepare(String(options.statement ?? ''));
        stmt.bind(bindValues(options.values));
        const rows: Record<string, unknown>[] = [];
        let columns: string[] | undefined;
        while (stmt.step()) {
          // Names are taken at the first row, so a result without rows has no columns, and no
          // ios_columns row is added below.
          columns ??= stmt.getColumnNames();
          // Rows are keyed by column name: two result columns of the same name end up as one
          // value, so a join needs aliases to keep both.
          rows.push(stmt.getAsObject());
        }
        if (!native.android && rows.length > 0) rows.unshift({ ios_columns: columns });
        return { values: rows };
      } catch (error) {
        throw failure(`Query: ${message(error)}`);
      } finally {
        // stmt is undefined when prepare itself failed.
        stmt?.free();
      }
    },
    async beginTransaction(options: DbOptions) {
      const conn = openDb(options, 'BeginTransaction');
      try {
        // From here until commitTransaction or rollbackTransaction, run and execute must be called
        // with transaction=false; otherwise their own begin is refused.
        begin(conn);
      } catch (error) {
        throw failure(`BeginTransaction: Failed in beginTransaction${message(error)}`);
      }
      return { changes: { changes: 0 } };
    },
    async commitTransaction(options: DbOptions) {
      const conn = openDb(options, 'CommitTransaction');
      if (!conn.tx) {
        throw failure('CommitTransaction: Failed in commitTransactionNo transaction active');
      }
      const before = totalChanges(conn.db);
      commit(conn);
      // commit has cleared tx, so this is the save that hands over everything written since
      // beginTransaction.
      await save(conn);
      return { changes: { changes: totalChanges(conn.db) - before } };
    },
    async rollbackTransaction(options: DbOptions) {
      const conn = openDb(options, 'RollbackTransaction');
      // Unlike commitTransaction, this resolves even when no transaction is open.
      rollback(conn);
      await save(conn);
      return { changes: { changes: 0 } };
    },
    async isTransactionActive(options: DbOptions) {
      return { result: Boolean(openDb(options, 'IsTransactionActive').tx) };
    },
  };
}
