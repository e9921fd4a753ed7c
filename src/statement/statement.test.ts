import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { lookupMessage } from '#/l10n/messages_all';
import { envelope, recordingAlerts, scriptedCall, signedInUser } from '#/pages/test/donation_fakes';
import { fetchStatementRows, StatementLine, statementTotal, StatementPageError } from './statement';
import { statementCsv } from './statement_csv';
import { statementDocument } from './statement_document';
import { statementPdf } from './statement_pdf';
import { _StatementState, type StatementDeps } from './statement_state';

const RECORD = '/GetMyPaymentsList.json.php';
const period = {
  from_date: '2026-01-01 00:00:00',
  to_date: '2026-01-31 23:59:59',
  fromDay: '2026-01-01',
  toDay: '2026-01-31',
};

function payment(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(n),
    listing_id: '8',
    enroller_date: `2026-01-${String((n % 28) + 1).padStart(2, '0')} 10:00`,
    cat_title_en: 'Water wells',
    cat_title_ar: 'آبار المياه',
    user_id: '7',
    amount: `${n}.5`,
    listing_title_en: 'A well in Ibra',
    listing_title_ar: 'بئر في إبراء',
    ...extra,
  };
}

/** A record of `count` payments, answered page by page as the service does. */
function record(count: number, total = 'T') {
  return scriptedCall({
    [RECORD]: (params) => {
      const start = (Number(params.pageNo) - 1) * Number(params.hits);
      const rows = Array.from({ length: Math.max(0, Math.min(10, count - start)) }, (_, i) =>
        payment(start + i + 1),
      );
      return envelope('1', { paymentsListings: rows }, total);
    },
  });
}

describe('fetchStatementRows', () => {
  it('asks page after page with the record’s fields until a short page', async () => {
    const { call, calls } = record(23, '300.5');
    const heard: [number, number][] = [];
    const rows = await fetchStatementRows(call, period, (p, n) => heard.push([p, n]));
    expect(calls.map((c) => c.params)).toEqual(
      [1, 2, 3].map((pageNo) => ({
        hits: '10',
        pageNo: String(pageNo),
        from_date: period.from_date,
        to_date: period.to_date,
      })),
    );
    expect(calls.every((c) => !c.showAlert)).toBe(true);
    expect(rows.lines).toHaveLength(23);
    expect(rows.total).toBe('300.5');
    expect(heard).toEqual([
      [1, 10],
      [2, 20],
      [3, 23],
    ]);
  });

  it('asks once more after a full last page, which comes back empty', async () => {
    const { call, calls } = record(20);
    expect((await fetchStatementRows(call, period)).lines).toHaveLength(20);
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['no answer', undefined],
    ['no list', envelope('0', {})],
    ['a row that does not read', envelope('1', { paymentsListings: [payment(1, { amount: 5 })] })],
  ])('fails the whole statement on a page with %s', async (_name, second) => {
    const { call } = scriptedCall({
      [RECORD]: (params) =>
        params.pageNo === '1'
          ? envelope('1', { paymentsListings: Array.from({ length: 10 }, (_, i) => payment(i)) })
          : second,
    });
    await expect(fetchStatementRows(call, period)).rejects.toEqual(new StatementPageError(2));
  });

  it('takes the service’s total, and adds up the rows only when it sent none', () => {
    const lines = ['1.5', '2.25', '0.125'].map((amount, i) =>
      StatementLine.fromJson(payment(i, { amount })),
    );
    expect(statementTotal('12.000', lines)).toBe('12.000');
    expect(statementTotal('', lines)).toBe('3.875');
    expect(statementTotal('n/a', lines)).toBe('3.875');
  });

  it('names the project only where the answer does', () => {
    const line = StatementLine.fromJson(payment(1, { listing_title_en: undefined }));
    expect(line.getProjectTitle('en')).toBe('');
    expect(line.getProjectTitle('ar')).toBe('بئر في إبراء');
  });
});

function document(locale: 'ar' | 'en', lines: StatementLine[]) {
  return statementDocument({
    locale,
    translate: (key) => lookupMessage(key, locale),
    donorName: 'Amal Al Harthy',
    donorEmail: 'donor@example.com',
    fromDay: period.fromDay,
    toDay: period.toDay,
    madeAt: new Date(2026, 1, 3, 9, 5),
    lines,
    total: '12.5',
  });
}

describe('statementCsv', () => {
  it('writes UTF-8 with a byte-order mark, CR LF lines, the rows and the total', () => {
    const lines = [
      StatementLine.fromJson(payment(1)),
      StatementLine.fromJson(payment(2, { listing_title_ar: 'مشروع "كبير", ثانٍ' })),
      StatementLine.fromJson(payment(3, { listing_title_ar: '=HYPERLINK("x")' })),
    ];
    const bytes = statementCsv(document('ar', lines));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.subarray(3));
    expect(text.endsWith('\r\n')).toBe(true);
    const rows = text.split('\r\n');
    expect(rows).toContain('التاريخ,الفئة,المشروع,المبلغ (ر.ع)');
    expect(rows).toContain('2026-01-02 10:00,آبار المياه,بئر في إبراء,1.5');
    // Quotes and commas quoted; a text that would be a formula is kept as text.
    expect(rows).toContain('2026-01-03 10:00,آبار المياه,"مشروع ""كبير"", ثانٍ",2.5');
    expect(rows).toContain('2026-01-04 10:00,آبار المياه,"\'=HYPERLINK(""x"")",3.5');
    expect(rows).toContain(`${lookupMessage('total', 'ar')},,,12.5`);
    expect(rows).toContain('تاريخ الإصدار,2026-02-03 09:05');
  });
});

const fontFile = (weight: string) =>
  new Uint8Array(
    readFileSync(`node_modules/@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`),
  );

describe('statementPdf', () => {
  it('has a Cairo glyph for every Arabic letter and its presentation forms', () => {
    const font = fontkit.create(fontFile('400Regular'));
    const missing: string[] = [];
    for (let code = 0x0621; code <= 0x064a; code += 1) {
      if (code >= 0x063b && code <= 0x063f) continue; // unassigned in basic Arabic use
      if (!font.hasGlyphForCodePoint(code)) missing.push(code.toString(16));
    }
    expect(missing).toEqual([]);
    // Letters join: the same letter takes other glyphs at the start, middle and end of a word.
    const glyphs = (text: string) => font.layout(text).glyphs.map((glyph) => glyph.id);
    const alone = glyphs('ب')[0];
    expect(new Set([alone, ...glyphs('ببب')]).size).toBe(4);
    // Lam and alef become one ligature.
    expect(glyphs('لا')).toHaveLength(1);
  });

  it('writes pages for every row in both languages', async () => {
    const lines = Array.from({ length: 45 }, (_, i) => StatementLine.fromJson(payment(i)));
    const assets = { regular: fontFile('400Regular'), bold: fontFile('700Bold') };
    for (const locale of ['ar', 'en'] as const) {
      const pdf = await PDFDocument.load(await statementPdf(document(locale, lines), assets));
      expect(pdf.getPageCount()).toBe(2);
      expect(pdf.getTitle()).toBe(
        `${lookupMessage('statement_title', locale)} 2026-01-01 2026-01-31`,
      );
    }
  });
});

describe('_StatementState', () => {
  function statement(call: StatementDeps['call'], saved: 'downloaded' | 'written' = 'downloaded') {
    const alerts = recordingAlerts();
    const files: { name: string; mimeType: string; bytes: Uint8Array }[] = [];
    const shared: unknown[] = [];
    const user = signedInUser();
    user.firstName = 'Amal';
    user.lastName = 'Al Harthy';
    user.email = 'donor@example.com';
    const state = new _StatementState(
      {
        call,
        currentUser: () => user,
        locale: () => 'en',
        now: () => new Date(2026, 1, 3),
        alert: alerts,
        saveFile: async (name, mimeType, bytes) => {
          files.push({ name, mimeType, bytes });
          return saved === 'written'
            ? { kind: 'written', uri: `file:///cache/${name}` }
            : { kind: 'downloaded' };
        },
        share: async (content) => {
          shared.push(content);
          return 'shared';
        },
        pdf: async () => new Uint8Array([1, 2, 3]),
      },
      () => period,
    );
    return { state, alerts, files, shared };
  }

  it('downloads the CSV of the period and says nothing more', async () => {
    const { state, alerts, files, shared } = statement(record(12).call);
    expect(await state.makeStatement('csv')).toBe(true);
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([
      ['statement_2026-01-01_2026-01-31.csv', 'text/csv'],
    ]);
    expect(new TextDecoder().decode(files[0].bytes)).toContain('Donor,Amal Al Harthy');
    expect(alerts.shown).toEqual([]);
    expect(shared).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('hands the file written on a phone to the share sheet', async () => {
    const { state, shared } = statement(record(3).call, 'written');
    expect(await state.makeStatement('pdf')).toBe(true);
    expect(shared).toEqual([
      expect.objectContaining({ files: ['file:///cache/statement_2026-01-01_2026-01-31.pdf'] }),
    ]);
  });

  it.each([
    ['an empty period', record(0).call, 'statement_empty'],
    ['a failed page', scriptedCall({ [RECORD]: undefined }).call, 'statement_failed'],
  ] as const)('makes no file for %s and says why', async (_name, call, key) => {
    const { state, alerts, files } = statement(call);
    expect(await state.makeStatement('pdf')).toBe(false);
    expect(files).toEqual([]);
    expect(alerts.shown).toEqual([lookupMessage(key, 'en')]);
    expect(state.busy).toBe(false);
  });
});
