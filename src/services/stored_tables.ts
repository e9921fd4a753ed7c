import { textForm, type JsonMap } from '#/models/read_rules';
import type { SqlRow } from '#/platform/sqlite';

/** What a table of the store holds once the writes issued so far are done. */
export type TableContent = { dropped: true } | { dropped: false; rows: SqlRow[] };

// Names SQLite takes as they are, and that no engine turns into anything else on the way back.
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MAX_COLUMNS = 100;

const fold = (name: string) => name.toLowerCase();

const plain = (name: string) => PLAIN_NAME.test(name) && name !== '__proto__';

/**
 * The tables this run has written, as the store will hold them: what a select of the table would
 * give once the write is done, worked out from the rows themselves. The data bank is filled from
 * it, so that it need not wait for the store.
 *
 * It follows the store's rules: the first row's keys are the columns (the first one UNIQUE),
 * values are kept in their text form, a key the columns lack fails its row, a repeated first
 * value fails its row, an absent key reads as null, and an empty array drops the table. Names are
 * matched as SQLite matches them, without regard to ASCII case. A table whose names it cannot
 * be sure SQLite takes the same way (quotes, spaces, case-only differences, reserved names) is
 * not known here: it is read from the store.
 */
export class StoredTables {
  private readonly tables = new Map<string, TableContent>();

  /** Notes what replacing `table` with `rows` leaves in the store. */
  replace(table: string, rows: readonly JsonMap[]): void {
    const content = tableAfterReplace(table, rows);
    if (content) this.tables.set(fold(table), content);
    else this.tables.delete(fold(table));
  }

  /** The write of `table` failed: the store is the one to ask. */
  forget(table: string): void {
    this.tables.delete(fold(table));
  }

  /** The table as this run wrote it; undefined when this run did not (or the store must say). */
  content(table: string): TableContent | undefined {
    return this.tables.get(fold(table));
  }

  clear(): void {
    this.tables.clear();
  }
}

function tableAfterReplace(table: string, rows: readonly JsonMap[]): TableContent | undefined {
  if (!plain(table) || fold(table).startsWith('sqlite_')) return undefined;
  if (rows.length === 0) return { dropped: true };
  const columns = Object.keys(rows[0]);
  // A table of no columns is not valid SQL: the write fails and the old table stays.
  if (columns.length === 0 || columns.length > MAX_COLUMNS || !columns.every(plain))
    return undefined;
  const folded = new Set(columns.map(fold));
  if (folded.size !== columns.length) return undefined;
  const known = new Set(columns);
  const first = columns[0];
  const firstValues = new Set<string>();
  const stored: SqlRow[] = [];
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.some((key) => !known.has(key))) {
      // SQLite would take a key that differs from a column only in case; leave that to it.
      if (keys.some((key) => !known.has(key) && folded.has(fold(key)))) return undefined;
      continue;
    }
    if (Object.hasOwn(row, first)) {
      const value = textForm(row[first]);
      if (firstValues.has(value)) continue;
      firstValues.add(value);
    }
    stored.push(
      Object.fromEntries(
        columns.map((column) => [
          column,
          Object.hasOwn(row, column) ? textForm(row[column]) : null,
        ]),
      ),
    );
  }
  return { dropped: false, rows: stored };
}
