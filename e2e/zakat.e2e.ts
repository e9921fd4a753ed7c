import type { Page } from '@playwright/test';
import { withValues } from '../src/lang/text_with_values';
import { axeFindings } from './axe';
import { continueAsGuest, signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled } from './screen_walk';
import { textLayoutFaults, useLargeText } from './text_scale';

const body = (page: Page) => page.locator('.app-main-screen');

// The project each language's donor finds for the Zakat, by a spelling search folds.
const projects = {
  ar: { typed: 'نزوي', title: 'مسجد في نزوى' },
  en: { typed: 'NIZWA', title: 'A mosque in Nizwa' },
} as const;

async function openFromHome(page: Page, locale: Locale): Promise<void> {
  const m = textsOf(locale);
  await body(page)
    .getByRole('button', { name: m('zakat_open') })
    .click();
  await expect(page.getByRole('heading', { name: m('zakat_calculator') })).toBeVisible();
}

for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);
  const field = (page: Page, key: Parameters<typeof m>[0]) =>
    body(page).getByRole('textbox', { name: m(key), exact: true });
  const result = (page: Page) => body(page).getByRole('region', { name: m('zakat_result') });
  const omr = m('OMR');

  test.describe(`Zakat calculator, ${locale}`, () => {
    test.beforeEach(async ({ page }) => {
      await useLanguage(page, locale);
    });

    test('from the figures to the amount sheet of a chosen project, the Zakat filled in', async ({
      page,
      consoleLog,
    }) => {
      await continueAsGuest(page, locale);
      await openFromHome(page, locale);
      await field(page, 'zakat_gold_price').fill('30');
      await field(page, 'zakat_cash').fill('2000');
      await expect(result(page).getByRole('status')).toHaveText(m('zakat_below_nisab'));
      await expect(result(page).getByRole('button', { name: m('zakat_give') })).toHaveCount(0);

      // 1000 + 50 g × 30 + 200 g × 0.350 + 400 + 250.5 − 100 = 3120.5, at 2.5%.
      await field(page, 'zakat_cash').fill('1000');
      await field(page, 'zakat_gold_grams').fill('50');
      await field(page, 'zakat_silver_grams').fill('200');
      await field(page, 'zakat_silver_price').fill('0.350');
      await field(page, 'zakat_trade').fill('400');
      await field(page, 'zakat_receivables').fill('250.5');
      await field(page, 'zakat_debts').fill('100');
      await expect(result(page).getByRole('status')).toHaveText(`${m('zakat_due')}: 78.013 ${omr}`);
      await expect(result(page)).toContainText(`3120.500 ${omr}`);
      await expect(result(page)).toContainText(`2550.000 ${omr}`);

      await result(page)
        .getByRole('button', { name: m('zakat_give') })
        .click();
      const choosing = page.getByRole('region', { name: m('zakat_give') });
      await expect(choosing.getByRole('status')).toHaveText(
        withValues(m('zakat_choose_project'), { amount: '78.013' }),
      );
      await body(page)
        .getByRole('searchbox', { name: m('search_projects') })
        .fill(projects[locale].typed);
      await body(page)
        .getByRole('article', { name: projects[locale].title })
        .getByRole('button', { name: m('donation') })
        .click();
      const sheet = page.getByRole('dialog', { name: m('please_choose_Donate_Amount') });
      await expect(sheet.getByLabel(m('Select_Another_Amount'))).toHaveValue('78.013');
      await expect(choosing).toHaveCount(0);
      // Nothing has gone to the payment service: the donor has not paid.
      expect(consoleLog.text()).not.toContain('CreatePaymentSession');
    });

    test('a figure that does not read is marked, and a price is asked for', async ({ page }) => {
      await continueAsGuest(page, locale);
      await openFromHome(page, locale);
      await expect(result(page).getByRole('status')).toHaveText(m('zakat_needs_gold_price'));
      await field(page, 'zakat_cash').fill('12,5');
      await field(page, 'zakat_cash').blur();
      await expect(field(page, 'zakat_cash')).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page, 'zakat_cash')).toHaveAccessibleDescription(
        `${m('zakat_invalid')} ${m('zakat_cash_help')}`,
      );
      await expect(result(page).getByRole('status')).toHaveText(m('zakat_invalid'));
      // Arabic-Indic digits read; silver chosen for the nisab needs silver's price.
      await field(page, 'zakat_cash').fill('٥٠٠');
      await body(page)
        .getByRole('radio', { name: m('zakat_nisab_silver') })
        .check();
      await expect(result(page).getByRole('status')).toHaveText(m('zakat_needs_silver_price'));
      await field(page, 'zakat_silver_price').fill('0.350');
      // 500 ≥ 595 × 0.350 = 208.250
      await expect(result(page).getByRole('status')).toHaveText(`${m('zakat_due')}: 12.500 ${omr}`);
    });

    test('from the profile page, with the prices of a gram remembered', async ({
      page,
      service,
    }) => {
      await signInAs(page, locale, service.settings.demoEmail, service.settings.demoPassword);
      await page.getByRole('tab', { name: m('profile') }).click();
      await body(page)
        .getByRole('button', { name: m('zakat_open') })
        .click();
      await expect(page.getByRole('heading', { name: m('zakat_calculator') })).toBeVisible();
      await field(page, 'zakat_gold_price').fill('31.250');
      await field(page, 'zakat_silver_price').fill('0.375');
      await body(page)
        .getByRole('button', { name: m('back') })
        .click();
      await expect(page.getByRole('tab', { name: m('profile'), selected: true })).toBeVisible();
      await page.reload();
      await page.getByRole('tab', { name: m('profile') }).click();
      await body(page)
        .getByRole('button', { name: m('zakat_open') })
        .click();
      await expect(field(page, 'zakat_gold_price')).toHaveValue('31.250');
      await expect(field(page, 'zakat_silver_price')).toHaveValue('0.375');
    });

    test('worked out and given by the keyboard alone', async ({ page }) => {
      await continueAsGuest(page, locale);
      const search = body(page).getByRole('searchbox', { name: m('search_projects') });
      await search.focus();
      await page.keyboard.press('Tab');
      await expect(body(page).getByRole('button', { name: m('zakat_open') })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: m('zakat_calculator') })).toBeVisible();
      // From the first field on, Tab goes through the fields in the order of the form.
      const typed: [Parameters<typeof m>[0], string][] = [
        ['zakat_cash', '3000'],
        ['zakat_gold_grams', ''],
        ['zakat_gold_price', '30'],
      ];
      await field(page, 'zakat_cash').focus();
      for (const [key, text] of typed) {
        await expect(field(page, key)).toBeFocused();
        await page.keyboard.type(text);
        await page.keyboard.press('Tab');
      }
      const give = result(page).getByRole('button', { name: m('zakat_give') });
      for (
        let presses = 0;
        presses < 20 && !(await give.evaluate((b) => b === document.activeElement));
        presses += 1
      ) {
        await page.keyboard.press('Tab');
      }
      await expect(give).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(
        page.getByRole('region', { name: m('zakat_give') }).getByRole('status'),
      ).toHaveText(withValues(m('zakat_choose_project'), { amount: '75.000' }));
    });

    test('axe finds nothing on the calculator, worked out or marked', async ({ page }) => {
      await continueAsGuest(page, locale);
      await openFromHome(page, locale);
      const findings: string[] = [];
      await field(page, 'zakat_gold_price').fill('30');
      await field(page, 'zakat_cash').fill('5000');
      await expect(result(page).getByRole('button', { name: m('zakat_give') })).toBeVisible();
      await settled(page);
      findings.push(...(await axeFindings(page, 'worked out')));
      await field(page, 'zakat_debts').fill('x');
      await field(page, 'zakat_debts').blur();
      await expect(field(page, 'zakat_debts')).toHaveAttribute('aria-invalid', 'true');
      findings.push(...(await axeFindings(page, 'a field marked')));
      expect(findings).toEqual([]);
    });
  });

  test(`Zakat calculator at 200% text, ${locale}`, async ({ page }) => {
    await useLanguage(page, locale);
    await useLargeText(page);
    await continueAsGuest(page, locale);
    await openFromHome(page, locale);
    await field(page, 'zakat_gold_price').fill('30');
    await field(page, 'zakat_gold_grams').fill('100.125');
    // Large enough to be given in parts: that line is laid out too.
    await field(page, 'zakat_cash').fill('512345.678');
    await expect(result(page).getByRole('button', { name: m('zakat_give') })).toBeVisible();
    await expect(result(page)).toContainText(
      withValues(m('zakat_in_parts'), { largest: '10000', first: '10000.000', left: '2883.736' }),
    );
    await settled(page);
    expect(await textLayoutFaults(page, 'calculator')).toEqual([]);
  });
}
