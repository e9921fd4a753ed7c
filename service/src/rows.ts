import { Compile } from 'typebox/compile';
import type { Static, TSchema } from 'typebox';
import type { Db } from './db';

// Rows read from the database as the types the code names, checked column by column as they
// are read: a column missing or of another type (a schema out of step with the code) stops with
// the query's name instead of travelling on as a wrong value.

type Column = 'text' | 'integer' | 'text?' | 'integer?';

type ValueOf<C extends Column> = C extends 'text'
  ? string
  : C extends 'integer'
    ? number
    : C extends 'text?'
      ? string | null
      : number | null;

export type RowOf<S extends Record<string, Column>> = { [K in keyof S]: ValueOf<S[K]> };

export type RowReader<R> = (row: unknown) => R;

/** A reader of rows with these columns; `name` names it in the error of a row that is not one. */
export function rowReader<S extends Record<string, Column>>(
  name: string,
  columns: S,
): RowReader<RowOf<S>> {
  const entries = Object.entries(columns);
  return (row) => {
    if (typeof row !== 'object' || row === null) throw new Error(`${name}: not a row`);
    for (const [column, type] of entries) {
      const value: unknown = Reflect.get(row, column);
      const optional = type.endsWith('?');
      if (optional && value === null) continue;
      const ok = type.startsWith('text') ? typeof value === 'string' : Number.isInteger(value);
      if (!ok)
        throw new Error(`${name}: column ${column} is ${value === null ? 'null' : typeof value}`);
    }
    // The one claim of the reader, which the checks above have just made true.
    return row as RowOf<S>;
  };
}

/**
 * A reader of a JSON text the service stored (a column holding a document): the value parsed and
 * checked against `schema`, so that it is what its type says; `name` names it in the error.
 */
export function jsonReader<S extends TSchema>(
  name: string,
  schema: S,
): (json: string) => Static<S> {
  const validator = Compile(schema);
  return (json) => {
    const value: unknown = JSON.parse(json);
    if (!validator.Check(value)) throw new Error(`${name}: not the document it should be`);
    return value;
  };
}

/** The first row of a query, read, or undefined when there is none. */
export function selectOne<R>(
  db: Db,
  read: RowReader<R>,
  sql: string,
  ...params: unknown[]
): R | undefined {
  const row: unknown = db.prepare(sql).get(...params);
  return row === undefined ? undefined : read(row);
}

/** Every row of a query, read. */
export function selectAll<R>(db: Db, read: RowReader<R>, sql: string, ...params: unknown[]): R[] {
  return db
    .prepare(sql)
    .all(...params)
    .map(read);
}
