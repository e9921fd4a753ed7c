import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { lookupMessage } from '#/l10n/messages_all';
import { envelope, recordingAlerts, scriptedCall, signedInUser } from '#/pages/test/donation_fakes';
import {
  fetchStatementRows,
  PAGES_IN_FLIGHT,
  STATEMENT_PAGE_SIZE,
  StatementLine,
  statementTotal,
  StatementPageError,
} from './statement';
import { statementCsv } from './statement_csv';
import { statementDocument } from './statement_document';
import { madeOnLine, Shaper, statementPdf } from './statement_pdf';
import { _StatementState, type StatementDeps } from './statement_state';
import { visualRuns } from './visual_runs';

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

/**
 * A record of `count` payments, answered page by page as the service does, each page after
 * `delayMs(pageNo)`; it notes the pages asked for and how many were in flight at most.
 */
function record(
  count: number,
  total = 'T',
  options: { delayMs?: (pageNo: number) => number; answer?: (pageNo: number) => unknown } = {},
) {
  const asked: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  /** How many were in flight when each page was asked for. */
  const inFlightAtAsk: number[] = [];
  const { call, calls } = scriptedCall({
    [RECORD]: async (params) => {
      const pageNo = Number(params.pageNo);
      asked.push(pageNo);
      inFlightAtAsk.push(inFlight);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, options.delayMs?.(pageNo) ?? 0));
      inFlight -= 1;
      const scripted = options.answer?.(pageNo);
      if (scripted !== undefined) return scripted === 'none' ? undefined : (scripted as never);
      const hits = Number(params.hits);
      const start = (pageNo - 1) * hits;
      const rows = Array.from({ length: Math.max(0, Math.min(hits, count - start)) }, (_, i) =>
        payment(start + i + 1),
      );
      return envelope('1', { paymentsListings: rows }, total);
    },
  });
  return { call, calls, asked, inFlightAtAsk, mostInFlight: () => mostInFlight };
}

/** The rows' payments by number (payment n gives n.5), and the numbers expected. */
const ids = (rows: { lines: StatementLine[] }) =>
  rows.lines.map((line) => Number(line.payment.amount) - 0.5);
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('fetchStatementRows', () => {
  it('asks for pages of 100 with the record’s fields, the first alone, then a few at once', async () => {
    const { call, calls, inFlightAtAsk, mostInFlight } = record(1003, '300.5');
    const heard: [number, number][] = [];
    const rows = await fetchStatementRows(call, period, (p, n) => heard.push([p, n]));
    expect(calls[0].params).toEqual({
      hits: String(STATEMENT_PAGE_SIZE),
      pageNo: '1',
      from_date: period.from_date,
      to_date: period.to_date,
    });
    expect(STATEMENT_PAGE_SIZE).toBe(100);
    expect(calls.every((c) => !c.showAlert)).toBe(true);
    expect(ids(rows)).toEqual(oneTo(1003));
    expect(rows.total).toBe('300.5');
    // Page 1 went alone; after it, up to PAGES_IN_FLIGHT at once.
    expect(inFlightAtAsk[1]).toBe(0);
    expect(mostInFlight()).toBe(PAGES_IN_FLIGHT);
    expect(heard).toEqual(
      Array.from({ length: 11 }, (_, i) => [i + 1, Math.min(1003, (i + 1) * 100)]),
    );
  });

  it.each([
    // rows, pages that must be asked for (the last one short)
    [0, 1],
    [23, 1],
    [100, 2],
    [250, 3],
    [400, 5],
  ])('reads a period of %i rows to its short page %i', async (count, lastPage) => {
    const { call, asked } = record(count);
    const rows = await fetchStatementRows(call, period);
    expect(ids(rows)).toEqual(oneTo(count));
    // Every page to the short one, each once, and never more than a window past it.
    const sorted = [...asked].sort((a, b) => a - b);
    expect(sorted.slice(0, lastPage)).toEqual(oneTo(lastPage));
    expect(new Set(asked).size).toBe(asked.length);
    expect(Math.max(...asked)).toBeLessThan(lastPage + PAGES_IN_FLIGHT);
  });

  it('keeps the pages’ order when later pages answer first', async () => {
    // Page 2 is the slowest, page 5 (the short one) the quickest.
    const { call } = record(430, 'T', { delayMs: (pageNo) => [0, 0, 30, 20, 10, 0][pageNo] ?? 0 });
    const heard: [number, number][] = [];
    const rows = await fetchStatementRows(call, period, (p, n) => heard.push([p, n]));
    expect(ids(rows)).toEqual(oneTo(430));
    expect(heard).toEqual([
      [1, 100],
      [2, 200],
      [3, 300],
      [4, 400],
      [5, 430],
    ]);
  });

  it.each([
    ['no answer', 'none'],
    ['no list', envelope('0', {})],
    ['a row that does not read', envelope('1', { paymentsListings: [payment(1, { amount: 5 })] })],
  ])(
    'fails the whole statement on a page with %s, and asks for no page after',
    async (_name, bad) => {
      const { call, asked } = record(1000, 'T', {
        delayMs: (pageNo) => (pageNo === 2 ? 0 : 20),
        answer: (pageNo) => (pageNo === 2 ? bad : undefined),
      });
      await expect(fetchStatementRows(call, period)).rejects.toEqual(new StatementPageError(2));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Pages 3 to 5 were already on their way; none was asked for once page 2 failed.
      expect([...asked].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    },
  );

  it('is not failed by a page past the short one', async () => {
    const { call } = record(150, 'T', { answer: (pageNo) => (pageNo > 2 ? 'none' : undefined) });
    expect(ids(await fetchStatementRows(call, period))).toEqual(oneTo(150));
  });

  it('gives up on a service that never sends a short page', async () => {
    const { call, asked } = record(Number.MAX_SAFE_INTEGER);
    await expect(fetchStatementRows(call, period)).rejects.toBeInstanceOf(StatementPageError);
    expect(Math.max(...asked)).toBe(50);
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

const BIDI_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const extractedText = (pdf: Uint8Array) =>
  execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf })
    .toString()
    .replace(BIDI_MARKS, '');

describe('Shaper', () => {
  it.each(['400Regular', '700Bold'])(
    'puts dates, times and amounts together as the font shapes them whole (%s)',
    async (weight) => {
      const pdf = await PDFDocument.create();
      pdf.registerFontkit(fontkit);
      const bytes = fontFile(weight);
      const font = await pdf.embedFont(bytes, { subset: true });
      const shaper = new Shaper(font, fontkit.create(bytes));
      // Every pair of the characters such texts are made of, and texts as the statement has them.
      const chars = [...'0123456789 .,:/-()'];
      const texts = [
        ...chars.flatMap((a) => chars.map((b) => `${a}${b}`)),
        '2026-12-31 23:59',
        '10000.125',
        '1 / 32',
        '(12.5)',
      ];
      const differ = texts.filter((text) => {
        const composed = shaper.shape(text);
        const whole = font.encodeText(text).toString().slice(1, -1);
        return (
          composed.show !== `<${whole}> Tj` ||
          Math.abs(composed.width - font.widthOfTextAtSize(text, 1)) > 1e-9
        );
      });
      expect(differ).toEqual([]);
    },
  );
});

describe('statementPdf text layer', () => {
  const assets = { regular: fontFile('400Regular'), bold: fontFile('700Bold') };
  // Words whose ligatures and brackets read wrongly when extracted in the order they stand.
  const projects = [
    ['آبار المياه', 'بئر في إبراء'],
    ['التبرع عن الغير', 'البريد إلى المشروع (الثاني)'],
    ['الرعاية الصحية', 'غسيل الكلى لأسرة في صلالة'],
  ];
  const lines = projects.map(([category, project], i) =>
    StatementLine.fromJson(
      payment(i + 1, { cat_title_ar: category, listing_title_ar: project, amount: '12.250' }),
    ),
  );

  it('reads in Arabic what was written: labels, names and amounts', async () => {
    const doc = document('ar', lines);
    const text = extractedText(await statementPdf(doc, assets));
    const t = doc.texts;
    const written = [
      doc.charityName,
      t.statement_title,
      t.statement_donor,
      t.email,
      `${t.from} 2026-01-01 ${t.to} 2026-01-31`,
      t.statement_made_on,
      t.date,
      t.category,
      t.statement_project,
      `${t.amount} (${t.OMR})`,
      ...projects.flat(),
      '12.250',
      t.total,
      `12.5 ${t.OMR}`,
      `${t.statement_page} 1 / 1`,
    ];
    // pdftotext puts the spaces around a left-to-right stretch of an Arabic line where it guesses;
    // the letters and the words are compared in their order.
    const bare = (value: string) => value.replace(/\s+/g, '');
    expect(written.filter((each) => !bare(text).includes(bare(each)))).toEqual([]);
    // Whole texts of a single direction come out exactly.
    expect(projects.flat().filter((each) => !text.includes(each))).toEqual([]);
  });

  it.each([
    ['ar', 'rtl', ['09:05', '2026-02-03']],
    ['en', 'ltr', ['2026-02-03', '09:05']],
  ] as const)(
    'puts the issue day and time in the table’s order, day first (%s)',
    async (locale, direction, fromTheLeft) => {
      const doc = document(locale, lines);
      // Drawn from the left: an Arabic line reads from the right, its day first.
      const drawn = visualRuns(madeOnLine(doc.texts.statement_made_on, doc.madeAt), direction)
        .map((run) => run.text.replace(BIDI_MARKS, '').trim())
        .filter((text) => /\d/.test(text));
      expect(drawn).toEqual(fromTheLeft);
      // Extracted, the header says day then time, as every row of the table does.
      const text = extractedText(await statementPdf(doc, assets));
      expect(text).toContain(`${doc.texts.statement_made_on}`);
      expect(text).toContain('2026-02-03 09:05');
      expect(text).toContain('2026-01-02 10:00');
    },
  );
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
        loadPdf: async () => async () => new Uint8Array([1, 2, 3]),
        preloadPdf: () => undefined,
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
