import type { Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect, test, type RunningService } from './fixtures';

const ar = (key: MessageKey) => lookupMessage(key, 'ar');
const en = (key: MessageKey) => lookupMessage(key, 'en');

/** The tab bar's buttons, by their (Arabic) caption. */
const tab = (page: Page, caption: string) => page.getByRole('tab', { name: caption });

/** The page shown in the main screen's body. */
const body = (page: Page) => page.locator('.app-main-screen');

async function signIn(page: Page, service: RunningService): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel(ar('email')).fill(service.settings.demoEmail);
  await page.getByLabel(ar('password')).fill(service.settings.demoPassword);
  await page.getByRole('button', { name: ar('login'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(body(page).locator('.listing-tile').first()).toBeVisible();
  // The session's saves run on after the screen changed; a reload right away would outrun them.
  await page.waitForTimeout(500);
}

/** A guest's home page: the login screen's "continue as guest". */
async function openAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: ar('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(body(page).locator('.listing-tile').first()).toBeVisible();
}

test.describe('start-up', () => {
  test('a new installation lands on the login screen', async ({ page, consoleLog }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel(ar('email'))).toBeVisible();
    await expect.poll(() => consoleLog.text()).toContain('in shared preference   email undefined');
  });

  test('a remembered donor lands on home, signed in, with the feed', async ({
    page,
    service,
    consoleLog,
  }) => {
    await signIn(page, service);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(body(page).locator('.listing-tile').first()).toBeVisible();
    // Signed in: no login button over the banners.
    await expect(page.getByRole('button', { name: ar('login').toUpperCase() })).toHaveCount(0);
    await expect
      .poll(() => consoleLog.text())
      .toContain(`in shared preference   email ${service.settings.demoEmail}`);
  });
});

test.describe('browsing', () => {
  test('a category without sub-categories opens its listings, one with them opens those', async ({
    page,
  }) => {
    await openAsGuest(page);
    const strip = page.locator('.home-category-strip');

    await strip.getByRole('button', { name: 'آبار المياه' }).click();
    await expect(page.getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'مضخة يدوية في أدم' })).toBeVisible();

    await page.getByRole('button', { name: ar('back') }).click();
    await expect(strip).toBeVisible();
    await strip.getByRole('button', { name: 'المساجد' }).click();
    await expect(page.getByRole('heading', { name: 'المساجد' })).toBeVisible();
    await page.getByRole('button', { name: 'رعاية المساجد' }).click();
    await expect(page.getByRole('heading', { name: 'رعاية المساجد' })).toBeVisible();
    await expect(page.getByRole('article', { name: 'تكييف المساجد' })).toBeVisible();
    // Only the sub-category's listings.
    await expect(page.getByRole('article', { name: 'مسجد في نزوى' })).toHaveCount(0);
  });

  test('a tap on a tab always shows its first page', async ({ page }) => {
    await openAsGuest(page);
    await page.locator('.home-category-strip').getByRole('button', { name: 'آبار المياه' }).click();
    await expect(page.getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
    await tab(page, ar('home')).click();
    await expect(page.locator('.home-category-strip')).toBeVisible();
    await expect(tab(page, ar('home'))).toHaveClass(/tab-selected/);

    await tab(page, ar('news')).click();
    await page
      .getByRole('button', { name: ar('read_more') })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'افتتاح بئر جديدة في بهلاء' })).toBeVisible();
    await tab(page, ar('news')).click();
    await expect(page.getByRole('button', { name: ar('read_more') }).first()).toBeVisible();
  });

  test('news and completed projects come back with their own tab first', async ({ page }) => {
    await openAsGuest(page);
    await tab(page, ar('news')).click();
    const segments = page.locator('ion-segment-button');
    await expect(segments.first()).toHaveText(ar('news'));

    await segments.filter({ hasText: ar('completed_projects') }).click();
    await page.getByRole('article', { name: 'بئر في بهلاء' }).getByRole('button').click();
    await expect(page.getByText(`${ar('code')} 15`)).toBeVisible();
    await expect(page.locator('.completed-stamp')).toHaveAttribute(
      'src',
      '/assets/payment_done.png',
    );
    await page.getByRole('button', { name: ar('back') }).click();
    await expect(segments.first()).toHaveText(ar('completed_projects'));
    await expect(page.getByRole('article', { name: 'بئر في بهلاء' })).toBeVisible();

    await segments.filter({ hasText: ar('news') }).click();
    await page
      .getByRole('button', { name: ar('read_more') })
      .first()
      .click();
    await page.getByRole('button', { name: ar('back') }).click();
    await expect(segments.first()).toHaveText(ar('news'));
  });

  test('about us returns to the tab it was opened from', async ({ page }) => {
    await openAsGuest(page);
    for (const caption of [ar('profile'), ar('Donations')]) {
      await tab(page, caption).click();
      await body(page)
        .getByRole('button', { name: ar('about_us') })
        .click();
      await expect(page.getByText(ar('developed_by'))).toBeVisible();
      await expect(tab(page, caption)).toHaveClass(/tab-selected/);
      await page.getByRole('button', { name: ar('back') }).click();
      await expect(page.getByText(ar('developed_by'))).toHaveCount(0);
      await expect(tab(page, caption)).toHaveClass(/tab-selected/);
      await expect(body(page).getByRole('button', { name: ar('about_us') })).toBeVisible();
    }
  });

  test('offline, a tab shows the no-connection view and pictures show their placeholders', async ({
    page,
    context,
  }) => {
    // The main screen loads its other pages' code once it has shown; offline they must be there.
    const preloaded = ['/SubCategoriesScreen-', '/MyNewsScreen-'].map((name) =>
      page.waitForResponse((r) => r.url().includes(name)),
    );
    await openAsGuest(page);
    await Promise.all(preloaded);
    await context.setOffline(true);
    try {
      // The tap's own check has not answered yet: the tab's page shows, and the next tap knows.
      await tab(page, ar('news')).click();
      await expect(page.locator('ion-segment-button').first()).toBeVisible();
      await expect(page.getByText(ar('no_internet_connection'))).toHaveCount(0);
      await tab(page, ar('home')).click();
      await expect(page.getByText(ar('no_internet_connection'))).toBeVisible();

      // Back online, likewise one tap later.
      await context.setOffline(false);
      await tab(page, ar('home')).click();
      await expect(page.getByText(ar('no_internet_connection'))).toBeVisible();
      await tab(page, ar('home')).click();
      await expect(page.locator('.home-category-strip')).toBeVisible();
      // Inside the home tab, a page's own check finds no network: placeholders only.
      await context.setOffline(true);
      await page.locator('.home-category-strip').getByRole('button', { name: 'المساجد' }).click();
      const icons = page.locator('.sub-category-icon');
      await expect(icons.first()).toHaveAttribute('data-state', 'offline');
      await expect(icons.first().locator('img')).toHaveAttribute('src', '/assets/wait.gif');
    } finally {
      await context.setOffline(false);
    }
  });

  test('the language button switches the whole app and is remembered', async ({ page }) => {
    await openAsGuest(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Named by the language it leads to, in that language, with the letters it shows.
    await body(page).getByRole('button', { name: 'English, EN', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tab(page, en('home'))).toBeVisible();
    await expect(
      body(page).getByRole('button', { name: 'العربية, AR', exact: true }),
    ).toBeVisible();
    await expect(page.locator('.header-logo').first()).toBeVisible();
    await expect(page.locator('.home-category-strip')).toContainText('Water wells');

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByLabel(en('email'))).toBeVisible();
  });

  test.describe('when the service fails', () => {
    test.afterEach(({ service }) => service.faults.clear());

    test('a category page keeps its spinner and the tabs still lead away', async ({
      page,
      service,
    }) => {
      await openAsGuest(page);
      service.faults.set('/GetCategoryListingsActive.json.php', 'status500');
      await page
        .locator('.home-category-strip')
        .getByRole('button', { name: 'آبار المياه' })
        .click();
      await expect(page.getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
      await expect(body(page).locator('ion-spinner')).toBeVisible();
      await tab(page, ar('home')).click();
      await expect(page.locator('.home-category-strip')).toBeVisible();
    });

    test('news that cannot be had shows the no-result text in both tabs', async ({
      page,
      service,
    }) => {
      await openAsGuest(page);
      service.faults.set('/GetNews.json.php', 'notJson');
      await tab(page, ar('news')).click();
      await expect(page.getByText(ar('no_result_found'))).toBeVisible();
      await page
        .locator('ion-segment-button')
        .filter({ hasText: ar('completed_projects') })
        .click();
      await expect(page.getByText(ar('no_result_found'))).toBeVisible();
    });
  });
});

test.describe('a banner', () => {
  test('carousel whose code cannot be fetched leaves its page working', async ({ page }) => {
    let refused = 0;
    await page.route('**/assets/banner_area-*.js', (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openAsGuest(page);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(body(page).locator('.banner-area-frame')).toBeVisible();
    await expect(body(page).locator('.listing-tile').first()).toBeVisible();
    await expect(page.getByText(ar('no_internet_connection'))).toHaveCount(0);
  });

  test('carousel is fetched once the first screen shows, so it is there offline later', async ({
    page,
    context,
  }) => {
    const fetched = ['/banner_area-', '/about_us_screen_login-'].map((name) =>
      page.waitForResponse((r) => r.url().includes(name)),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await Promise.all(fetched);
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: ar('about_us') }).click();
      await expect(page.locator('.swiper-slide-active .banner-item').first()).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test('of a listing opens it clear of the status bar on a phone with a notch', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const notch = (top: number) =>
      cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top } });
    await openAsGuest(page);
    await body(page).locator('.swiper-slide-active .banner-item').first().click();
    const details = page.locator('.details-screen').last();
    await expect(details.getByRole('heading', { name: 'مسجد في نزوى' })).toBeVisible();
    const backTop = async () =>
      (await details
        .getByRole('button', { name: ar('back') })
        .first()
        .boundingBox())!.y;
    await notch(0);
    const flat = await backTop();
    await notch(44);
    await expect.poll(backTop).toBeGreaterThanOrEqual(flat + 44);
  });
});
