import initSqlJs, { type Database } from 'sql.js';

/** An empty in-memory database of the web store's engine (sql.js, SQLite compiled to WebAssembly). */
export async function sqlJsDatabase(): Promise<Database> {
  const SQL = await initSqlJs();
  return new SQL.Database();
}
