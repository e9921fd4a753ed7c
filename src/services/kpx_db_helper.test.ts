import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fx from '#/models/test/fixtures';
import { setSqlOpener } from '#/platform/sqlite';
import { nodeSqlOpener } from '#/platform/sqlite_node';
import { serviceOrigin } from './service_origin';
import { KPXDataBank } from './kpx_data_bank';
import { KPXDBHelper } from './kpx_db_helper';

let folder: string;
let logLines: string[];
const helper = KPXDBHelper.instance();

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kpx-db-'));
  setSqlOpener(nodeSqlOpener(folder));
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

afterEach(async () => {
  await KPXDBHelper.close();
  setSqlOpener(undefined);
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

const masterDocument = {
  banner: [fx.banner, { ...fx.banner, id: '2', type: '2', target: 'https://charity.example' }],
  contact_info: [fx.contact],
  currencyTemp: [fx.currencyTemplate, { ...fx.currencyTemplate, id: '2', value: '10' }],
  category: [fx.category],
  subCategory: [fx.subCategory, { ...fx.subCategory, id: '12', category_id: '4' }],
  sosial_media: [fx.sosialMedia],
  constants: [fx.constants],
};

describe('storeAllMasterData and readMasterData', () => {
  it('fills the bank with every list, from a fresh database', async () => {
    await helper.storeAllMasterData(masterDocument);
    const bank = KPXDataBank._internal();
    await helper.readMasterData(bank);

    expect(logLines).toContain('no table to create');
    expect(bank.banners.map((b) => [b.PhotoURL, b.type, b.target])).toEqual([
      [`${serviceOrigin()}/uploads/banner1.jpg`, '1', '42'],
      [`${serviceOrigin()}/uploads/banner1.jpg`, '2', 'https://charity.example'],
    ]);
    expect(bank.contactInfo).toEqual([expect.objectContaining(fx.contact)]);
    expect(bank.currencyTemplate.map((t) => t.value)).toEqual(['5', '10']);
    expect(bank.categories.map((c) => c.title_ar)).toEqual(['ماء']);
    expect(bank.subCategories.map((s) => s.id)).toEqual(['11', '12']);
    expect(bank.sosialMedia.map((s) => s.url)).toEqual([fx.sosialMedia.url]);
    expect(bank.constants).toMatchObject({ commision_perc: 5, listingPostPrice: 2.5 });
    expect(bank.getSubCategoriesByCatID('4').map((s) => s.id)).toEqual(['12']);
    expect(bank.getSubCategoriesByCatID('99')).toEqual([]);
  });

  it('keeps the first of two rows with the same first-column value, and the others go on', async () => {
    await helper.storeAllMasterData({
      category: [
        { ...fx.category, title_en: 'First' },
        { ...fx.category, title_en: 'Second' },
        { ...fx.category, id: '4', title_en: 'Other' },
      ],
    });
    const rows = await helper.selectDataFromTable('category');
    expect(rows.map((r) => [r.id, r.title_en])).toEqual([
      ['3', 'First'],
      ['4', 'Other'],
    ]);
    expect(logLines.some((l) => /insert of row 1 into category failed: .*UNIQUE/.test(l))).toBe(
      true,
    );
  });

  it('fails a row naming a column the first row lacks, alone', async () => {
    await helper.storeAllMasterData({
      banner: [fx.banner, { ...fx.banner, id: '2', extra: 'x' }, { ...fx.banner, id: '3' }],
    });
    expect((await helper.selectDataFromTable('banner')).map((r) => r.id)).toEqual(['1', '3']);
    expect(logLines.some((l) => /insert of row 1 into banner failed: .*extra/.test(l))).toBe(true);
  });

  it('stores rows in array order whatever their key order, with absent keys as SQL null', async () => {
    await helper.storeAllMasterData({
      t: [
        { id: '1', a: 'x' },
        { a: 'y', id: '2' },
        { id: '3', a: 'z' },
        { id: '1', a: 'late duplicate' },
        { id: '4' },
      ],
    });
    expect(await helper.selectDataFromTable('t')).toEqual([
      { id: '1', a: 'x' },
      { id: '2', a: 'y' },
      { id: '3', a: 'z' },
      { id: '4', a: null },
    ]);
  });

  it('returns rows in storage order even when the first column is the only one', async () => {
    await helper.storeAllMasterData({ ids: [{ id: 'b' }, { id: 'a' }, { id: 'c' }] });
    expect((await helper.selectDataFromTable('ids')).map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it('drops a table whose array is empty; reading it gives an empty list and logs the failure', async () => {
    await helper.storeAllMasterData(masterDocument);
    await helper.storeAllMasterData({ banner: [] });
    const bank = KPXDataBank._internal();
    bank.setBanners([fx.banner as never]);
    await helper.readMasterData(bank);
    expect(bank.banners).toEqual([]);
    expect(bank.categories).toHaveLength(1);
    expect(logLines.some((l) => /could not read table banner: .*no such table/.test(l))).toBe(true);
  });

  it('stores each value as its text form', async () => {
    await helper.storeAllMasterData({
      forms: [
        { id: 'a', v: 3 },
        { id: 'b', v: 0.4 },
        { id: 'c', v: null },
        { id: 'd', v: true },
        { id: 'e', v: 1e21 },
        { id: 'f', v: '' },
        { id: 'g', v: { nested: [1] } },
        { id: 7, v: -0.5 },
      ],
    });
    expect((await helper.selectDataFromTable('forms')).map((r) => [r.id, r.v])).toEqual([
      ['a', '3'],
      ['b', '0.4'],
      ['c', 'null'],
      ['d', 'true'],
      ['e', '1000000000000000000000'],
      ['f', ''],
      ['g', '{"nested":[1]}'],
      ['7', '-0.5'],
    ]);
  });

  it.each([
    ['an apostrophe', "it's"],
    ['a double quote', 'say "hi"'],
    ['statement text', `x'); DROP TABLE "category"; --`],
  ])('keeps %s in a title, a column name and a table name', async (_name, text) => {
    await helper.storeAllMasterData({
      category: [{ ...fx.category, title_en: text }],
      [text]: [{ id: '1', [text]: text }],
    });
    expect((await helper.selectDataFromTable('category'))[0].title_en).toBe(text);
    expect(await helper.selectDataFromTable(text)).toEqual([{ id: '1', [text]: text }]);
  });

  it('logs a missing constants table and still completes the reading', async () => {
    const { constants: _dropped, ...withoutConstants } = masterDocument;
    await helper.storeAllMasterData(withoutConstants);
    const bank = KPXDataBank._internal();
    await helper.readMasterData(bank);
    expect(logLines).toContain('something wrong with fetching constraints');
    expect(bank.constants).toBeUndefined();
    expect(bank.sosialMedia).toHaveLength(1);
  });

  it('leaves out a stored row that does not read, keeping the others', async () => {
    await helper.storeAllMasterData({
      constants: [{ ...fx.constants, commision_perc: 'five' }],
      subCategory: [fx.subCategory, { ...fx.subCategory, id: 5 }],
    });
    const bank = KPXDataBank._internal();
    await helper.readMasterData(bank);
    expect(bank.constants).toBeUndefined();
    expect(logLines.some((l) => l.startsWith('something wrong with fetching constraints: '))).toBe(
      true,
    );
    // Stored values are texts, so the number 5 reads back as "5".
    expect(bank.subCategories.map((s) => s.id)).toEqual(['11', '5']);
  });

  it.each([
    ['an object', { id: '1' }],
    ['a text', 'rows'],
    ['null', null],
    ['an array holding a text', [fx.category, 'row']],
  ])(
    'stops at an entry that is %s, leaving it and later tables as they were',
    async (_name, bad) => {
      await helper.storeAllMasterData(masterDocument);
      await helper.storeAllMasterData({
        banner: [{ ...fx.banner, id: '9' }],
        category: bad,
        currencyTemp: [],
      });
      expect((await helper.selectDataFromTable('banner')).map((r) => r.id)).toEqual(['9']);
      expect((await helper.selectDataFromTable('category')).map((r) => r.id)).toEqual(['3']);
      expect(await helper.selectDataFromTable('currencyTemp')).toHaveLength(2);
      expect(logLines).toContain(
        'master data table category is not an array of rows; stopped storing',
      );
    },
  );

  it('keeps the data across a reopen of the database', async () => {
    await helper.storeAllMasterData(masterDocument);
    await KPXDBHelper.close();
    logLines.length = 0;
    const bank = KPXDataBank._internal();
    await helper.readMasterData(bank);
    expect(logLines).not.toContain('no table to create');
    expect(bank.categories).toHaveLength(1);
    expect(bank.banners).toHaveLength(2);
  });

  it('runs statements in the order issued, without awaiting in between', async () => {
    const store = helper.storeAllMasterData({ category: [fx.category] });
    const read = helper.selectDataFromTable('category');
    const replace = helper.storeAllMasterData({ category: [] });
    const after = helper.selectDataFromTable('category');
    await store;
    expect(await read).toHaveLength(1);
    await replace;
    expect(await after).toEqual([]);
  });

  it('ignores a document that is not a table document', async () => {
    await helper.storeAllMasterData(masterDocument);
    for (const bad of [null, [masterDocument], 'text', 3]) await helper.storeAllMasterData(bad);
    expect(await helper.selectDataFromTable('category')).toHaveLength(1);
  });
});

describe('the reading at the end of the start', () => {
  it('ends once the writes are kept, without waiting for the store to run them', async () => {
    // A store that keeps each write as it comes and runs it much later, as the web build's does
    // while SQLite's WebAssembly is still on its way.
    let run!: () => void;
    const running = new Promise<void>((resolve) => (run = resolve));
    let keep!: () => void;
    const keeping = new Promise<void>((resolve) => (keep = resolve));
    const opener = nodeSqlOpener(folder);
    setSqlOpener(async (name) => {
      const engine = await opener(name);
      return {
        ...engine,
        ordered: true,
        query: async (sql, values) => (await running, engine.query(sql, values)),
        execute: async (sql) => (await running, engine.execute(sql)),
        runEach: async (sql, lists) => (await running, engine.runEach(sql, lists)),
        kept: () => keeping,
      };
    });
    await helper.storeAllMasterData(masterDocument);
    const bank = KPXDataBank._internal();
    let done = false;
    const reading = helper.readMasterData(bank).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);

    keep();
    await reading;
    // Every list, the constants too, from what this run stored; nothing has run in the store.
    expect(bank.categories.map((c) => c.title_ar)).toEqual(['ماء']);
    expect(bank.constants).toMatchObject({ commision_perc: 5, listingPostPrice: 2.5 });
    let written = false;
    void KPXDBHelper.written().then(() => (written = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toBe(false);

    run();
    await KPXDBHelper.written();
    expect(await helper.selectDataFromTable('constants')).toHaveLength(1);
  });
});
