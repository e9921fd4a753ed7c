// Screenshots of every screen in both languages, as `npm start` serves them, on a phone-sized
// window: `npm run screenshots -- [label]` writes screenshots/<label>/<ar|en>/NN-screen.png.
// It starts `npm start` itself (a fresh build, seeded data in a temporary folder, a free port);
// SCREENSHOT_URL points it at a running one instead (whose data then should be freshly seeded).
// Each screen is also put side by side in both languages in screenshots/<label>/both/, for a
// quick look at one picture per screen.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { text } from '../service/src/messages';
import { readServiceSettings } from '../service/src/settings';
import { errorText } from '#/util/helpers';

type Lang = 'ar' | 'en';

const label = process.argv[2] ?? 'current';
const outRoot = path.resolve('screenshots', label);
const settings = readServiceSettings();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function startApp(): Promise<{ url: string; stop: () => void }> {
  if (process.env.SCREENSHOT_URL) return { url: process.env.SCREENSHOT_URL, stop: () => {} };
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-shots-'));
  const child: ChildProcess = spawn('node', ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, REBUILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
  });
  return {
    url,
    stop: () => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The page has stopped moving: transitions over, fonts and pictures in. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect === null) &&
        [...document.images].every((image) => image.complete),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(350);
}

class Shooter {
  private count = 0;
  readonly failures: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly url: string,
    readonly lang: Lang,
  ) {
    mkdirSync(path.join(outRoot, lang), { recursive: true });
  }

  t = (key: MessageKey): string => lookupMessage(key, this.lang);

  async newPage(): Promise<Page> {
    const context = await this.browser.newContext({
      baseURL: this.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: this.lang === 'ar' ? 'ar-OM' : 'en-GB',
    });
    await context.addInitScript((lang) => {
      // Only the app's page: a checkout frame without storage rights would throw here.
      if (window !== window.top) return;
      if (!localStorage.getItem('CapacitorStorage.language')) {
        localStorage.setItem('CapacitorStorage.language', lang);
      }
    }, this.lang);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    return page;
  }

  /** Runs the steps that lead to a screen, then shoots it; a failing step is reported, not fatal. */
  async shot(page: Page, name: string, steps: () => Promise<void> = async () => {}): Promise<void> {
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    try {
      await steps();
      await settled(page);
      await page.screenshot({ path: path.join(outRoot, this.lang, file) });
      console.log(`${this.lang}/${file}`);
    } catch (error) {
      const message = errorText(error).split('\n').slice(0, 3).join(' ');
      await page
        .screenshot({ path: path.join(outRoot, this.lang, file.replace('.png', '-FAILED.png')) })
        .catch(() => undefined);
      this.failures.push(`${this.lang}/${file}: ${message}`);
      console.log(`${this.lang}/${file} FAILED: ${message}`);
    }
  }
}

const tab = (page: Page, caption: string) => page.getByRole('tab', { name: caption });
const onTop = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function signIn(page: Page, s: Shooter): Promise<void> {
  // Through the start-up, which fills the data bank (the preset amounts among it).
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await onTop(page).getByLabel(s.t('email'), { exact: true }).fill(settings.demoEmail);
  await onTop(page).getByLabel(s.t('password'), { exact: true }).fill(settings.demoPassword);
  await onTop(page)
    .getByRole('button', { name: s.t('login'), exact: true })
    .click();
  await page.waitForURL(/\/home$/);
  await page.locator('.listing-tile').first().waitFor();
}

async function guestScreens(s: Shooter): Promise<void> {
  const { t } = s;
  const page = await s.newPage();
  await s.shot(page, 'login', async () => {
    await page.goto('/');
    await page.waitForURL(/\/login$/);
  });
  await s.shot(page, 'register', async () => {
    await onTop(page)
      .getByRole('button', { name: t('register'), exact: true })
      .click();
    await page.waitForURL(/\/register$/);
  });
  await s.shot(page, 'register-filled', async () => {
    const stamp = String(Date.now()).slice(-7);
    await onTop(page).getByLabel(t('email'), { exact: true }).fill(`new-${stamp}@example.com`);
    await onTop(page).getByLabel(t('mobile_number'), { exact: true }).fill(`9${stamp}`);
    await onTop(page).getByLabel(t('first_name'), { exact: true }).fill('Huda');
    await onTop(page).getByLabel(t('last_name'), { exact: true }).fill('Al Said');
    await onTop(page).getByLabel(t('password'), { exact: true }).fill('fresh-pass-31');
  });
  await s.shot(page, 'register-pin', async () => {
    await onTop(page)
      .getByRole('button', { name: t('register').toLocaleUpperCase(), exact: true })
      .click();
    await onTop(page).getByLabel(t('otp'), { exact: true }).waitFor();
  });
  await s.shot(page, 'forgot-password', async () => {
    await page.goto('/forgotpassword');
    await onTop(page).getByLabel(t('email'), { exact: true }).waitFor();
  });
  await s.shot(page, 'forgot-password-pin', async () => {
    await onTop(page).getByLabel(t('email'), { exact: true }).fill(settings.demo2Email);
    await onTop(page)
      .getByRole('button', { name: t('reset_password').toLocaleUpperCase(), exact: true })
      .click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: t('ok') })
      .click();
    await onTop(page).getByLabel(t('new_password'), { exact: true }).waitFor();
  });
  await s.shot(page, 'about-us-before-sign-in', async () => {
    // Through the start-up, which reads the charity's links into the data bank.
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    await onTop(page)
      .getByRole('button', { name: t('about_us') })
      .click();
    await page.locator('.about-us-link-row').first().waitFor();
  });
  await s.shot(page, 'home-guest', async () => {
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    await onTop(page)
      .getByRole('button', { name: t('continue_as_guest') })
      .click();
    await page.waitForURL(/\/home$/);
    await page.locator('.listing-tile').first().waitFor();
  });
  await s.shot(page, 'home-feed-scrolled', async () => {
    await page.locator('.listing-tile').nth(3).scrollIntoViewIfNeeded();
  });
  const strip = page.locator('.home-category-strip');
  const water = s.lang === 'ar' ? 'آبار المياه' : 'Water wells';
  const mosques = s.lang === 'ar' ? 'المساجد' : 'Mosques';
  await s.shot(page, 'category-water-wells', async () => {
    await tab(page, t('home')).click();
    await strip.getByRole('button', { name: water }).click();
    await page.getByRole('heading', { name: water }).waitFor();
    await page.locator('.listing-tile').first().waitFor();
  });
  await s.shot(page, 'sub-categories-mosques', async () => {
    await tab(page, t('home')).click();
    await strip.getByRole('button', { name: mosques }).click();
    await page.getByRole('heading', { name: mosques }).waitFor();
  });
  await s.shot(page, 'sub-category-listings', async () => {
    await page
      .getByRole('button', { name: s.lang === 'ar' ? 'رعاية المساجد' : 'Mosque care' })
      .click();
    await page.locator('.listing-tile').first().waitFor();
  });
  const well = s.lang === 'ar' ? 'بئر في إبراء' : 'A well in Ibra';
  await s.shot(page, 'listing-details', async () => {
    await tab(page, t('home')).click();
    await page
      .getByRole('article', { name: well })
      .getByRole('button', { name: t('donation') })
      .click();
    await page.locator('.details-screen').getByRole('heading', { name: well }).waitFor();
  });
  const amountSheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
  await s.shot(page, 'amount-sheet', async () => {
    await page.locator('.details-donation-button').click();
    await amountSheet.waitFor();
  });
  await s.shot(page, 'fast-donation-sheet', async () => {
    await amountSheet.getByLabel(t('Select_Another_Amount')).fill('5');
    await amountSheet.getByRole('button', { name: t('donation') }).click();
    await page.getByRole('dialog', { name: t('please_Enter_Your_Phone_Number') }).waitFor();
  });
  await s.shot(page, 'fast-donation-filled', async () => {
    await page
      .getByRole('dialog', { name: t('please_Enter_Your_Phone_Number') })
      .getByLabel(t('phone_number'))
      .fill('91234567');
  });
  // Again through the start-up: a reload at /home would skip it and leave the data bank empty.
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await onTop(page)
    .getByRole('button', { name: t('continue_as_guest') })
    .click();
  await page.locator('.listing-tile').first().waitFor();
  await s.shot(page, 'news', async () => {
    await tab(page, t('news')).click();
    await page
      .getByRole('button', { name: t('read_more') })
      .first()
      .waitFor();
  });
  await s.shot(page, 'news-details', async () => {
    await page
      .getByRole('button', { name: t('read_more') })
      .first()
      .click();
    await page
      .getByRole('button', { name: t('back') })
      .first()
      .waitFor();
  });
  const bahla = s.lang === 'ar' ? 'بئر في بهلاء' : 'A well in Bahla';
  await s.shot(page, 'completed-projects', async () => {
    await tab(page, t('news')).click();
    await page
      .locator('ion-segment-button')
      .filter({ hasText: t('completed_projects') })
      .click();
    await page.getByRole('article', { name: bahla }).waitFor();
  });
  await s.shot(page, 'completed-project-details', async () => {
    await page.getByRole('article', { name: bahla }).getByRole('button').click();
    await page.getByText(`${t('code')} 15`).waitFor();
  });
  await s.shot(page, 'cart-guest', async () => {
    await tab(page, t('Donations')).click();
  });
  await s.shot(page, 'profile-guest', async () => {
    await tab(page, t('profile')).click();
    await page.getByRole('button', { name: t('tap_here_to_login') }).waitFor();
  });
  await s.shot(page, 'about-us', async () => {
    await page
      .locator('.app-main-screen')
      .getByRole('button', { name: t('about_us') })
      .click();
    await page.locator('.app-main-screen .about-us-link-row').first().waitFor();
  });
  await s.shot(page, 'no-connection', async () => {
    await tab(page, t('home')).click();
    await page.locator('.listing-tile').first().waitFor();
    await page.context().setOffline(true);
    await tab(page, t('news')).click();
    await tab(page, t('home')).click();
    await page.getByText(t('no_internet_connection')).waitFor();
  });
  await page.context().setOffline(false);
  await page.context().close();
}

async function donorScreens(s: Shooter): Promise<void> {
  const { t } = s;
  const page = await s.newPage();
  await s.shot(page, 'home-signed-in', () => signIn(page, s));
  await s.shot(page, 'profile', async () => {
    await tab(page, t('profile')).click();
    await page.getByRole('button', { name: t('donation_record') }).waitFor();
  });
  const sheet = page.locator('ion-modal.profile-sheet');
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await sheet.first().waitFor({ state: 'hidden' });
  };
  await s.shot(page, 'change-password-sheet', async () => {
    await page.getByRole('button', { name: t('change_password'), exact: true }).click();
    await sheet.filter({ hasText: t('old_password') }).waitFor();
  });
  await closeSheet().catch(() => undefined);
  await s.shot(page, 'change-mobile-sheet', async () => {
    await page.getByRole('button', { name: t('change_mobile_number'), exact: true }).click();
    await sheet.filter({ hasText: t('mobile_number') }).waitFor();
  });
  await closeSheet().catch(() => undefined);
  await s.shot(page, 'logout-sheet', async () => {
    await page.getByRole('button', { name: t('logout'), exact: true }).click();
    await sheet.filter({ hasText: t('do_you_want_to_logout') }).waitFor();
  });
  await closeSheet().catch(() => undefined);
  await s.shot(page, 'donation-record', async () => {
    await page.getByRole('button', { name: t('donation_record') }).click();
    await page.getByRole('list', { name: t('donation_record') }).waitFor();
  });
  await s.shot(page, 'date-picker', async () => {
    await page.getByLabel(t('from')).click();
    await page.locator('ion-datetime').waitFor();
  });
  await page.keyboard.press('Escape');
  await s.shot(page, 'cart', async () => {
    await tab(page, t('Donations')).click();
    await page
      .getByRole('button', { name: t('donation') })
      .first()
      .waitFor();
  });
  const well = s.lang === 'ar' ? 'بئر في إبراء' : 'A well in Ibra';
  const amountSheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
  await s.shot(page, 'amount-sheet-signed-in', async () => {
    await tab(page, t('home')).click();
    await page
      .getByRole('article', { name: well })
      .getByRole('button', { name: t('donation') })
      .click();
    await page.locator('.details-donation-button').click();
    await amountSheet.waitFor();
    await amountSheet.getByRole('button', { name: /^50\s/ }).click();
  });
  await s.shot(page, 'saved-cards', async () => {
    await amountSheet.getByRole('button', { name: t('donation') }).click();
    await page.getByRole('button', { name: /Personal card/ }).waitFor();
  });
  // The newest payment screen's checkout, once that screen has slid in.
  const frame = page.locator('iframe.payment-checkout-frame').last().contentFrame();
  await s.shot(page, 'payment-checkout', async () => {
    await page.getByRole('button', { name: /Family card/ }).click();
    await frame.getByRole('button', { name: text('checkoutCancel', s.lang) }).waitFor();
  });
  await s.shot(page, 'error-page', async () => {
    await frame.getByRole('button', { name: text('checkoutCancel', s.lang) }).click();
    await page.getByRole('alert').waitFor();
  });
  await s.shot(page, 'thank-you-alert', async () => {
    await page.getByRole('button', { name: t('back').toLocaleUpperCase() }).click();
    await settled(page);
    await page.getByRole('button', { name: /Personal card/ }).click();
    await frame.getByRole('button', { name: text('checkoutPay', s.lang) }).waitFor();
    await settled(page);
    await frame.getByLabel(text('checkoutCvv', s.lang)).fill('123');
    await frame.getByRole('button', { name: text('checkoutPay', s.lang) }).click();
    await page.getByRole('alertdialog').waitFor();
  });
  await page.context().close();
}

/** Project search and the Zakat calculator, as a guest. */
async function searchAndZakatScreens(s: Shooter): Promise<void> {
  const t = s.t;
  const page = await s.newPage();
  const main = page.locator('.app-main-screen');
  const search = main.getByRole('searchbox', { name: t('search_projects') });
  await s.shot(page, 'search-results', async () => {
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    await onTop(page)
      .getByRole('button', { name: t('continue_as_guest') })
      .click();
    await page.locator('.listing-tile').first().waitFor();
    await search.fill(s.lang === 'ar' ? 'مسج' : 'mosq');
    await main.locator('.search-results .listing-tile').first().waitFor();
  });
  await s.shot(page, 'search-empty', async () => {
    await search.fill('zzqx');
    await main.locator('.search-categories').waitFor();
  });
  const field = (key: MessageKey) => main.getByRole('textbox', { name: t(key), exact: true });
  await s.shot(page, 'zakat-calculator', async () => {
    await search.fill('');
    await main.getByRole('button', { name: t('zakat_open') }).click();
    await page.getByRole('heading', { name: t('zakat_calculator') }).waitFor();
  });
  await s.shot(page, 'zakat-worked-out', async () => {
    await field('zakat_cash').fill('1000');
    await field('zakat_gold_grams').fill('50');
    await field('zakat_gold_price').fill('30');
    await field('zakat_silver_grams').fill('200');
    await field('zakat_silver_price').fill('0.350');
    await field('zakat_trade').fill('400');
    await field('zakat_receivables').fill('250.5');
    await field('zakat_debts').fill('100');
    await main.getByRole('button', { name: t('zakat_give') }).scrollIntoViewIfNeeded();
  });
  await s.shot(page, 'zakat-choose-project', async () => {
    await main.getByRole('button', { name: t('zakat_give') }).click();
    await page.getByRole('region', { name: t('zakat_give') }).waitFor();
  });
  await s.shot(page, 'zakat-amount-sheet', async () => {
    await search.fill(s.lang === 'ar' ? 'نزوي' : 'nizwa');
    await main.locator('.search-results .listing-tile-button').first().click();
    await page.getByRole('dialog', { name: t('please_choose_Donate_Amount') }).waitFor();
  });
  await page.context().close();
}

/** Each screen's Arabic and English shots side by side, drawn by the browser itself. */
async function sideBySide(browser: Browser): Promise<void> {
  const both = path.join(outRoot, 'both');
  mkdirSync(both, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 786, height: 844 } });
  const inline = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  for (const file of readdirSync(path.join(outRoot, 'ar'))) {
    const english = path.join(outRoot, 'en', file);
    if (!file.endsWith('.png') || file.includes('FAILED') || !existsSync(english)) continue;
    await page.setContent(
      `<body style="margin:0;display:flex;gap:6px;background:#c0392b">` +
        `<img src="${inline(path.join(outRoot, 'ar', file))}">` +
        `<img src="${inline(english)}"></body>`,
    );
    await page.screenshot({ path: path.join(both, file) });
  }
  await page.close();
}

const app = await startApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const failures: string[] = [];
try {
  for (const lang of ['ar', 'en'] as const) {
    const shooter = new Shooter(browser, app.url, lang);
    await guestScreens(shooter);
    await donorScreens(shooter);
    await searchAndZakatScreens(shooter);
    failures.push(...shooter.failures);
  }
  await sideBySide(browser);
} finally {
  await browser.close();
  app.stop();
}
console.log(`Screenshots in ${path.relative(process.cwd(), outRoot)}/`);
if (failures.length > 0) {
  console.log(`${failures.length} screens could not be reached:\n${failures.join('\n')}`);
  process.exitCode = 1;
}
