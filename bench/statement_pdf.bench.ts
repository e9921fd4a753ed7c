// Builds the PDF statement of a large period in Node and prints how long it took, the heap it
// used, and (with --out DIR) writes the files for looking at them. Node runs unthrottled: a
// phone's 4x slower CPU takes about four times these figures.
//   npx tsx bench/statement_pdf.bench.ts [--rows 1000] [--runs 5] [--out /tmp/statements]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { lookupMessage } from '../src/l10n/messages_all';
import { StatementLine } from '../src/statement/statement';
import { statementDocument } from '../src/statement/statement_document';
import { statementPdf } from '../src/statement/statement_pdf';

const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '1000' },
    runs: { type: 'string', default: '5' },
    out: { type: 'string' },
  },
});
const rows = Number(values.rows);
const runs = Number(values.runs);

const PROJECTS = [
  ['Mosques', 'المساجد', 'A mosque in Nizwa', 'مسجد في نزوى'],
  ['Mosques', 'المساجد', 'A mosque in Sur', 'مسجد في صور'],
  ['Education', 'التعليم', 'School bags for Ibri', 'حقائب مدرسية لعبري'],
  ['Water wells', 'آبار المياه', 'A well in Ibra', 'بئر في إبراء'],
  [
    'Health care',
    'الرعاية الصحية',
    'Dialysis for a family in Salalah',
    'غسيل الكلى لأسرة في صلالة',
  ],
  ['On behalf of others', 'التبرع عن الغير', 'Iftar for fasting people', 'إفطار صائم'],
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** `count` payments over a year, newest first, as the donation record answers them. */
function lines(count: number): StatementLine[] {
  // The same index gives the same row, so two runs with the same `--rows` lay out identical
  // payments and their figures can be compared.
  return Array.from({ length: count }, (_, i) => {
    const [catEn, catAr, en, ar] = PROJECTS[i % PROJECTS.length];
    // Spreads the rows over the 365 days back from 31 December 2026 (month 11 counts from 0). With
    // 1000 rows, rows 0 to 2 fall on 31 December, row 3 gives floor(1.095) = 1 and so 30 December,
    // and row 999 goes back 364 days to 1 January.
    const day = new Date(Date.UTC(2026, 11, 31) - Math.floor((i * 365) / count) * 86_400_000);
    const date =
      `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())} ` +
      `${two((i * 7) % 24)}:${two((i * 13) % 60)}`;
    return StatementLine.fromJson({
      id: String(i + 1),
      listing_id: String((i % PROJECTS.length) + 1),
      enroller_date: date,
      cat_title_en: catEn,
      cat_title_ar: catAr,
      user_id: '7',
      amount: `${(i % 50) + 1}.${(i * 37) % 1000}`,
      listing_title_en: en,
      listing_title_ar: ar,
    });
  });
}

/**
 * The path is relative, so the script has to be started from the project's root.
 */
const font = (weight: string) =>
  new Uint8Array(
    readFileSync(`node_modules/@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`),
  );
const assets = {
  regular: font('400Regular'),
  bold: font('700Bold'),
  logo: new Uint8Array(readFileSync('public/assets/statement_logo.png')),
};

/**
 * For an even number of runs this is the upper of the two middle values: 10, 20, 30, 40 gives 30.
 * The copy keeps the caller's list in run order, which the printout shows.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const payments = lines(rows);
for (const locale of ['ar', 'en'] as const) {
  // Made once per language, outside the timed part, so the figures cover `statementPdf` alone.
  const doc = statementDocument({
    locale,
    translate: (key) => lookupMessage(key, locale),
    donorName: 'Amal Al Harthy',
    donorEmail: 'donor@example.com',
    fromDay: '2026-01-01',
    toDay: '2026-12-31',
    madeAt: new Date(2027, 0, 3, 9, 5),
    lines: payments,
    total: '25500.250',
  });
  const times: number[] = [];
  let peak = 0;
  let bytes: Uint8Array = new Uint8Array();
  for (let run = 0; run < runs; run += 1) {
    // `global.gc` exists only when Node runs with `--expose-gc`. Without it the call is skipped,
    // and garbage from an earlier run may still count in `before`.
    global.gc?.();
    const before = process.memoryUsage().heapUsed;
    let highest = before;
    // The timer can fire only while the build gives up the event loop, so a long synchronous
    // stretch passes unsampled. The reading taken after the build adds one more point.
    const sampler = setInterval(() => {
      highest = Math.max(highest, process.memoryUsage().heapUsed);
    }, 5);
    const start = performance.now();
    bytes = await statementPdf(doc, assets);
    times.push(performance.now() - start);
    clearInterval(sampler);
    highest = Math.max(highest, process.memoryUsage().heapUsed);
    // The heap figure is the highest of all runs, while the time is a median.
    peak = Math.max(peak, highest - before);
  }
  console.log(
    `${locale}: ${rows} rows, build ${median(times).toFixed(0)} ms median of ${runs} ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')}), ${(bytes.length / 1024).toFixed(0)} KiB, ` +
      `heap above start ≤ ${(peak / 1048576).toFixed(1)} MiB`,
  );
  // Keeps the last run's bytes. The folder must already exist, since `writeFileSync` does not
  // create it.
  if (values.out) writeFileSync(join(values.out, `statement_${locale}.pdf`), bytes);
}
