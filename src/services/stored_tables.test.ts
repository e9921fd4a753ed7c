/*
 * Checks that the table contents StoredTables works out in memory match what a SQLite database
 * gives back after the same writes. Generated documents compare the two directly, and fixed ones
 * compare data banks filled before and after the database is closed. Closing stands for a restart:
 * a later read has to come from the database. Each test gets its own temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fx from '#/models/test/fixtures';
import { setSqlOpener } from '#/platform/sqlite';
import { nodeSqlOpener } from '#/platform/sqlite_node';
import { KPXDataBank } from './kpx_data_bank';
import { KPXDBHelper } from './kpx_db_helper';
import { StoredTables } from './stored_tables';

vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

let folder: string;
const helper = KPXDBHelper.instance();

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'stored-tables-'));
  setSqlOpener(nodeSqlOpener(folder));
});

afterEach(async () => {
  // Closed before the opener is unset and the folder deleted, so that no open database still uses
  // the files.
  await KPXDBHelper.close();
  setSqlOpener(undefined);
  rmSync(folder, { recursive: true, force: true });
});

// Small alphabets, so that repeated values, case-only differences and missing keys are common.
const key = fc.oneof(
  { arbitrary: fc.constantFrom('id', 'a', 'b', 'title_en', 'constructor'), weight: 12 },
  { arbitrary: fc.constantFrom('ID', 'x y'), weight: 1 },
);
/**
 * Mixes texts with numbers, booleans, null and a nested object, because both sides must agree on
 * how each is stored; "it's" tests quoting and 1e21 prints in exponent form.
 */
const value = fc.oneof(
  fc.constantFrom('1', '2', 'x', '', "it's", null, true, 0, 1, 2.5, 1e21),
  fc.constant({ nested: [1] }),
);
const row = fc.dictionary(key, value, { maxKeys: 4 });
/**
 * SQLite ignores case in table names, so 'category' and 'Category' collide. It also reserves names
 * starting with sqlite_, and a quote inside a name needs escaping.
 */
const table = fc.oneof(
  { arbitrary: fc.constantFrom('category', 'Category', 'banner', 't'), weight: 8 },
  { arbitrary: fc.constantFrom('sqlite_x', 'a"b'), weight: 1 },
);
const document = fc.dictionary(table, fc.array(row, { maxLength: 6 }), { maxKeys: 4 });

describe('what this run stored, worked out from the rows', () => {
  it('is what the database gives back once the writes are done', async () => {
    await fc.assert(
      fc.asyncProperty(document, async (doc) => {
        await KPXDBHelper.close();
        const expected = new StoredTables();
        // Replaced in the document's own order, which matters when two names differ only in case.
        for (const [name, rows] of Object.entries(doc)) expected.replace(name, rows);
        await helper.storeAllMasterData(doc);
        await KPXDBHelper.written();
        for (const name of Object.keys(doc)) {
          const content = expected.content(name);
          // Without a prediction for a table there is nothing to compare, so it is skipped; a
          // table marked dropped must read back as no rows.
          if (!content) continue;
          const rows = await helper.selectDataFromTable(name);
          expect(rows).toEqual(content.dropped ? [] : content.rows);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('fills the data bank as a later start, reading the database, does', async () => {
    await helper.storeAllMasterData({
      banner: [fx.banner, { ...fx.banner, id: '2' }],
      contact_info: [fx.contact],
      currencyTemp: [fx.currencyTemplate, { ...fx.currencyTemplate, id: 2, value: 10 }],
      category: [fx.category, { ...fx.category, title_en: 'same id' }],
      subCategory: [fx.subCategory, { ...fx.subCategory, id: '12', extra: 'x' }],
      sosial_media: [],
      constants: [fx.constants],
    });
    const now = KPXDataBank._internal();
    // Read before waiting for the writes, while this run still knows what it stored; the second
    // bank is read after a close.
    await helper.readMasterData(now);
    await KPXDBHelper.written();

    await KPXDBHelper.close();
    const later = KPXDataBank._internal();
    await helper.readMasterData(later);
    expect(now).toEqual(later);
    // Two category rows share an id and only one survives. The currency value 10, given as a
    // number, comes back as the text '10'.
    expect(now.categories).toHaveLength(1);
    expect(now.currencyTemplate.map((t) => t.value)).toEqual(['5', '10']);
  });

  it('reads a table this run did not store from the database, after the writes issued before', async () => {
    await helper.storeAllMasterData({ category: [fx.category] });
    // After this close the category table is no longer one this run stored, so the read below has
    // to fetch it from the database while the banners come from the new document.
    await KPXDBHelper.close();
    await helper.storeAllMasterData({ banner: [fx.banner] });
    const bank = KPXDataBank._internal();
    await helper.readMasterData(bank);
    expect(bank.categories.map((c) => c.id)).toEqual([fx.category.id]);
    expect(bank.banners).toHaveLength(1);
  });
});
