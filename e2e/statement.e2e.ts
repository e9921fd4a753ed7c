import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, test, type RunningService } from './fixtures';
import {
  closeAlert,
  openDonationRecord,
  signInAs,
  textsOf,
  todayText,
  useLanguage,
  type Locale,
} from './donor_session';

const RECORD = '/GetMyPaymentsList.json.php';
const dateTime = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g;

test.afterEach(({ service }) => service.faults.clear());

/** Rows the statement asks for in a page. */
const STATEMENT_PAGE = 100;

/** `count` payments today; 230 make three pages of the statement (100, 100 and a short one). */
function seedToday(service: RunningService, count = 230): void {
  const listings = ['1', '3', '5', '8', '10'];
  const two = (n: number) => String(n).padStart(2, '0');
  service.addPayments(
    service.settings.demoEmail,
    Array.from({ length: count }, (_, i) => ({
      listingId: listings[i % listings.length],
      amount: String(1 + (i % 40) * 0.25),
      paidAt: `${todayText()} ${two(Math.floor((i + 10) / 60))}:${two((i + 10) % 60)}:00`,
    })),
  );
}

/** The service's own answer for today: every row, and the period's total. */
async function todaysRecord(service: RunningService, locale: Locale) {
  const rows: Record<string, string>[] = [];
  for (let pageNo = 1; ; pageNo += 1) {
    const answer = await service.app.inject({
      method: 'POST',
      url: RECORD,
      headers: {
        lang: locale,
        userid: service.tokenFor(service.settings.demoEmail),
        securetoken: service.settings.secureToken,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        hits: String(STATEMENT_PAGE),
        pageNo: String(pageNo),
        from_date: `${todayText()} 00:00:00`,
        to_date: `${todayText()} 23:59:59`,
      }).toString(),
    });
    const page = answer.json().paymentsListings as Record<string, string>[];
    rows.push(...page);
    const total = String(answer.json().response.additional);
    if (page.length < STATEMENT_PAGE) return { rows, total, pages: pageNo };
  }
}

async function makeStatement(page: Page, locale: Locale, form: 'statement_pdf' | 'statement_csv') {
  const m = textsOf(locale);
  await page.getByRole('button', { name: m('statement'), exact: true }).click();
  // The sheet of the choice before may still be on its way out.
  await page
    .locator('ion-action-sheet')
    .last()
    .getByRole('button', { name: m(form), exact: true })
    .click();
}

async function downloaded(download: Download): Promise<Buffer> {
  return readFileSync((await download.path())!);
}

/** Every download the page starts from now on. */
function downloadsOf(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

for (const locale of ['ar', 'en'] as const) {
  test(`a statement of a three-page period, as PDF and as CSV (${locale})`, async ({
    page,
    service,
  }) => {
    const m = textsOf(locale);
    seedToday(service);
    const expected = await todaysRecord(service, locale);
    expect(expected.pages).toBe(3);
    await useLanguage(page, locale);
    await signInAs(page, locale, service.settings.demoEmail, service.settings.demoPassword);
    await openDonationRecord(page, locale);

    const pdfDownload = page.waitForEvent('download');
    await makeStatement(page, locale, 'statement_pdf');
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe(`statement_${todayText()}_${todayText()}.pdf`);
    const pdfBytes = await downloaded(pdf);
    // Kept with the test's results, for looking at the pages.
    await pdf.saveAs(test.info().outputPath(pdf.suggestedFilename()));
    expect(pdfBytes.subarray(0, 5).toString()).toBe('%PDF-');
    const pdfText = execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdfBytes })
      .toString()
      .normalize('NFKC');
    // One date and time per donation, and the moment the statement was made.
    expect(pdfText.match(dateTime)).toHaveLength(expected.rows.length + 1);
    for (const row of expected.rows) expect(pdfText).toContain(row.enroller_date);
    expect(pdfText).toContain(expected.total);
    expect(pdfText).toContain(service.settings.demoEmail);
    // The text layer reads as written, in Arabic too: every row's category and project.
    const title = locale === 'en' ? 'title_en' : 'title_ar';
    for (const row of expected.rows) {
      expect(pdfText).toContain(row[`cat_${title}`]);
      expect(pdfText).toContain(row[`listing_${title}`]);
    }
    expect(pdfText).toContain(m('statement_title'));
    if (locale === 'en') {
      expect(pdfText).toContain(`${m('total')}`);
      expect(pdfText).toContain(`${expected.total} ${m('OMR')}`);
      expect(pdfText).toContain(expected.rows[0].listing_title_en);
    }
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const csvDownload = page.waitForEvent('download');
    await makeStatement(page, locale, 'statement_csv');
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe(`statement_${todayText()}_${todayText()}.csv`);
    const csvBytes = await downloaded(csv);
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = csvBytes.toString('utf8').slice(1).split('\r\n');
    const header = lines.findIndex((line) => line.startsWith(`${m('date')},`));
    const table = lines.slice(header + 1).filter(Boolean);
    const totalLine = table.pop()!;
    expect(totalLine).toBe(`${m('total')},,,${expected.total}`);
    expect(table.map((line) => line.split(','))).toEqual(
      expected.rows.map((row) => [
        row.enroller_date,
        row[`cat_${title}`],
        row[`listing_${title}`],
        row.amount,
      ]),
    );
    const baisa = table.reduce(
      (sum, line) => sum + Math.round(Number(line.split(',')[3]) * 1000),
      0,
    );
    expect(baisa).toBe(Math.round(Number(expected.total) * 1000));
  });
}

test('a page that fails stops the statement with a message and no file', async ({
  page,
  service,
}) => {
  const m = textsOf('ar');
  seedToday(service);
  await useLanguage(page, 'ar');
  await signInAs(page, 'ar', service.settings.demoEmail, service.settings.demoPassword);
  await page.route(`**${RECORD}`, (route) =>
    /(^|&)pageNo=2(&|$)/.test(route.request().postData() ?? '') ? route.abort() : route.continue(),
  );
  await openDonationRecord(page, 'ar');
  await expect(page.locator('.payments-list .payments-row')).toHaveCount(10);
  const downloads = downloadsOf(page);

  // The first page is slow, so the progress shows.
  service.faults.set(RECORD, { delayMs: 1500 }, 1);
  await makeStatement(page, 'ar', 'statement_pdf');
  await expect(page.getByRole('status').filter({ hasText: m('statement_progress') })).toBeVisible();
  await closeAlert(page, 'ar', m('statement_failed'));
  await expect(page.getByRole('status').filter({ hasText: m('statement_progress') })).toHaveCount(
    0,
  );
  await page.waitForTimeout(500);
  expect(downloads).toHaveLength(0);
});

test('a period without donations says so and makes no file', async ({ page, service }) => {
  const m = textsOf('en');
  await useLanguage(page, 'en');
  // The second demo donor gave nothing today.
  await signInAs(page, 'en', service.settings.demo2Email, service.settings.demoPassword);
  await openDonationRecord(page, 'en');
  await expect(page.getByText(m('no_result_found'))).toBeVisible();
  const downloads = downloadsOf(page);
  await makeStatement(page, 'en', 'statement_csv');
  await closeAlert(page, 'en', m('statement_empty'));
  await makeStatement(page, 'en', 'statement_pdf');
  await closeAlert(page, 'en', m('statement_empty'));
  await page.waitForTimeout(500);
  expect(downloads).toHaveLength(0);
});
