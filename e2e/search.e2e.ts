/*
 * Drives the project search in a real browser, with the same tests registered for Arabic and for
 * English. Every test reaches the home page as a guest, types into a search box and reads the
 * results region: its status line, its project tiles and, when nothing matches, its category
 * buttons. The tests cover spelling differences, a category's own search, a failing service, a
 * lost connection, keyboard use, accessibility findings and large text. Results are matched by
 * role and translated name, so a change to a message key or a project title in the test data
 * reaches these tests.
 */
import type { Page } from '@playwright/test';
import { withValues } from '../src/lang/text_with_values';
import { axeFindings } from './axe';
import { continueAsGuest, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled } from './screen_walk';
import { textLayoutFaults, useLargeText } from './text_scale';

/**
 * Keeps the search box and the results lookups inside the app's main screen, so that a match
 * elsewhere in the page does not count.
 */
const body = (page: Page) => page.locator('.app-main-screen');
const field = (page: Page, locale: Locale, key: 'search_projects' | 'search_in_category') =>
  body(page).getByRole('searchbox', { name: textsOf(locale)(key) });

// Per language: a spelling that folds to a project's title, the project, and a word of the
// other language that finds the same project.
const cases = {
  ar: {
    typed: 'مسجد في نزوي',
    title: 'مسجد في نزوى',
    category: 'آبار المياه',
    pump: 'مضخة يدوية في أدم',
  },
  en: {
    typed: 'nizwa MOSQUE',
    title: 'A mosque in Nizwa',
    category: 'Water wells',
    pump: 'A hand pump in Adam',
  },
} as const;

// The language loop runs while tests are being registered, so each test closes over its own `m`
// (message texts) and `c` (expected projects).
for (const locale of ['ar', 'en'] as const) {
  const m = textsOf(locale);
  const c = cases[locale];

  test.describe(`project search, ${locale}`, () => {
    // The language is set before the guest session starts. Waiting for the first tile means the
    // home feed is loaded before a test types, cuts the network or breaks the service; the two
    // tests that search without the service depend on this.
    test.beforeEach(async ({ page }) => {
      await useLanguage(page, locale);
      await continueAsGuest(page, locale);
      await expect(body(page).locator('.listing-tile').first()).toBeVisible();
    });
    // Runs even when a test fails halfway, before it reaches its own clear().
    test.afterEach(({ service }) => service.faults.clear());

    test('finds a project by a folded spelling and opens it', async ({ page }) => {
      // Both spellings differ from the title. The Arabic ends in ي where the title has ى, and the
      // English changes case, swaps the two words and leaves out "A" and "in", so neither letter
      // case nor word order may matter.
      await field(page, locale, 'search_projects').fill(c.typed);
      const results = body(page).getByRole('region', { name: m('search_results') });
      // A string given to toHaveText must match the whole text, so the status has to announce one
      // project and nothing more.
      await expect(results.getByRole('status')).toHaveText(
        withValues(m('search_found'), { count: '1' }),
      );
      const tile = results.getByRole('article', { name: c.title });
      await expect(tile).toBeVisible();
      // The page's own sections give way to the results.
      await expect(page.locator('.home-category-strip')).toBeHidden();
      await tile.getByRole('button', { name: m('donation') }).click();
      await expect(page.getByRole('heading', { name: c.title })).toBeVisible();
    });

    test('a word in part and an Arabic spelling without hamza, both languages searched', async ({
      page,
    }) => {
      const search = field(page, locale, 'search_projects');
      // "ابراء" for "إبراء": the Arabic title of "A well in Ibra" matches in either language.
      await search.fill('ابرا');
      const results = body(page).getByRole('region', { name: m('search_results') });
      // Also shows that the short word does not pull in other projects. The Arabic letters are
      // typed in the English run too, where the tile carries the English title, so the match there
      // has to come from a title that is not on display.
      await expect(results.getByRole('article')).toHaveCount(1);
      await expect(
        results.getByRole('article', { name: locale === 'ar' ? 'بئر في إبراء' : 'A well in Ibra' }),
      ).toBeVisible();
      // Escape empties the field and the home page is back as it was.
      await search.press('Escape');
      await expect(search).toHaveValue('');
      // A count of 0 asks for the region to be gone from the page, not merely hidden.
      await expect(results).toHaveCount(0);
      await expect(page.locator('.home-category-strip')).toBeVisible();
    });

    test('an empty result names what was searched and offers the categories', async ({ page }) => {
      // A string that occurs in no title of either language, so the status must quote it back.
      await field(page, locale, 'search_projects').fill('zzqx');
      const results = body(page).getByRole('region', { name: m('search_results') });
      await expect(results.getByRole('status')).toHaveText(
        withValues(m('search_no_match'), { query: 'zzqx' }),
      );
      await expect(results.getByRole('article')).toHaveCount(0);
      // The offered buttons must work as well as show: the click has to land on the category's own
      // page.
      const offer = results.getByRole('navigation', { name: m('search_try_category') });
      await offer.getByRole('button', { name: c.category }).click();
      await expect(page.getByRole('heading', { name: c.category })).toBeVisible();
    });

    test('a category page searches its own projects only', async ({ page }) => {
      await page.locator('.home-category-strip').getByRole('button', { name: c.category }).click();
      await expect(page.getByRole('heading', { name: c.category })).toBeVisible();
      // The category page labels its box differently from the home page, hence the other key.
      const search = field(page, locale, 'search_in_category');
      // A locator is looked up anew at each use, so this one can be made before there are results
      // and serves both searches below.
      const results = body(page).getByRole('region', { name: m('search_results') });
      // The Arabic word ends in ه where the project's title has ة, so this checks letter folding
      // on the category page too.
      await search.fill(locale === 'ar' ? 'مضخه' : 'pump');
      await expect(results.getByRole('article', { name: c.pump })).toBeVisible();
      // A mosque is a project of another category.
      await search.fill(locale === 'ar' ? 'مسجد' : 'mosque');
      // This message has its own key, apart from the home page's "no match": the word does find a
      // project elsewhere, just not in this category.
      await expect(results.getByRole('status')).toHaveText(
        withValues(m('search_no_match_here'), { query: locale === 'ar' ? 'مسجد' : 'mosque' }),
      );
    });

    test('without the service it searches what it has, says so, and tries again', async ({
      page,
      service,
    }) => {
      // Set after beforeEach has loaded the feed, so both lists fail from here on while the home
      // tiles are already in the app.
      service.faults.set('/GetCategoryListingsActive.json.php', 'status500');
      service.faults.set('/GetHomeListings.json.php', 'status500');
      const search = field(page, locale, 'search_projects');
      await search.fill(c.typed);
      const results = body(page).getByRole('region', { name: m('search_results') });
      await expect(results.getByRole('status')).toContainText(m('search_partial'));
      // The feed the app already holds is searched.
      await expect(results.getByRole('article', { name: c.title })).toBeVisible();
      await search.fill(locale === 'ar' ? 'مضخه' : 'pump');
      // The pump project is not in the feed already held. This zero is what gives the last steps
      // their meaning: when the project appears later, it was fetched by the retry.
      await expect(results.getByRole('article')).toHaveCount(0);
      service.faults.clear();
      // The faults must be cleared before this click, or the retry would fail as well. The field
      // is not filled again: trying again has to repeat the search for the word still in it.
      await results.getByRole('button', { name: m('try_again') }).click();
      await expect(results.getByRole('article', { name: c.pump })).toBeVisible();
      await expect(results.getByRole('status')).not.toContainText(m('search_partial'));
    });

    test('offline, it says so', async ({ page, context }) => {
      // Cut after the feed has loaded, so the project can still be found in what the app holds
      // while the status reports the lost connection.
      await context.setOffline(true);
      try {
        await field(page, locale, 'search_projects').fill(c.typed);
        const results = body(page).getByRole('region', { name: m('search_results') });
        await expect(results.getByRole('status')).toContainText(m('search_offline'));
        await expect(results.getByRole('article', { name: c.title })).toBeVisible();
      } finally {
        // In `finally`, so the network returns even when an expectation above fails.
        await context.setOffline(false);
      }
    });

    test('reached and used by the keyboard alone', async ({ page }) => {
      const search = field(page, locale, 'search_projects');
      await search.focus();
      // Sends real key presses to whatever has focus, unlike fill(), which sets the value
      // directly.
      await page.keyboard.type(c.typed);
      const results = body(page).getByRole('region', { name: m('search_results') });
      await expect(results.getByRole('article', { name: c.title })).toBeVisible();
      // The clear button has to be the very next stop after the field.
      await page.keyboard.press('Tab');
      await expect(body(page).getByRole('button', { name: m('search_clear') })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(search).toHaveValue('');
      // Focus must return to the field after clearing, so that a keyboard user can type the next
      // search at once.
      await expect(search).toBeFocused();
    });

    test('axe finds nothing on results or on an empty result', async ({ page }) => {
      const search = field(page, locale, 'search_projects');
      // Findings from both states are gathered and compared once at the end, so a single failure
      // shows the two together.
      const findings: string[] = [];
      await search.fill(c.typed);
      await expect(body(page).getByRole('article', { name: c.title })).toBeVisible();
      // The scan reads the page as it is at that moment and does not retry, so movement has to be
      // over first.
      await settled(page);
      findings.push(...(await axeFindings(page, 'results')));
      await search.fill('zzqx');
      await expect(
        body(page).getByRole('navigation', { name: m('search_try_category') }),
      ).toBeVisible();
      findings.push(...(await axeFindings(page, 'empty result')));
      expect(findings).toEqual([]);
    });
  });

  // Stands outside the describe block, so its beforeEach does not run here; language, text size
  // and guest session are set up in the test, with the large text in place before the app is first
  // used.
  test(`project search at 200% text, ${locale}`, async ({ page }) => {
    await useLanguage(page, locale);
    await useLargeText(page);
    await continueAsGuest(page, locale);
    const search = field(page, locale, 'search_projects');
    const faults: string[] = [];
    await search.fill(c.typed);
    await expect(body(page).getByRole('article', { name: c.title })).toBeVisible();
    await settled(page);
    faults.push(...(await textLayoutFaults(page, 'results')));
    await search.fill('zzqx');
    await expect(
      body(page).getByRole('navigation', { name: m('search_try_category') }),
    ).toBeVisible();
    faults.push(...(await textLayoutFaults(page, 'empty result')));
    expect(faults).toEqual([]);
  });
}
