import type { Locator, Page } from '@playwright/test';
import { text } from '../service/src/messages';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { openDatePicker } from './date_picker';
import { expect, type RunningService } from './fixtures';

export type Lang = 'ar' | 'en';

export interface Walker {
  page: Page;
  service: RunningService;
  lang: Lang;
  /** Called on each screen once it has settled. */
  visit: (screen: string) => Promise<void>;
}

/** Opens the app in `lang` (a saved preference of the web build). */
export async function useLanguage(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((code) => {
    // Only the app's page: a checkout frame without storage rights would throw here.
    if (window !== window.top) return;
    if (!localStorage.getItem('CapacitorStorage.language')) {
      localStorage.setItem('CapacitorStorage.language', code);
    }
  }, lang);
}

/** The screen on top: screens beneath it stay mounted. */
export const topScreen = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Transitions have ended and none has begun for a moment (a pushed screen starts its slide a
 * little after it is in the page); the banner carousel turns on its own and does not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __calmSince?: number };
      const moving = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return (
          a.playState === 'running' &&
          !(target instanceof Element && target.closest('.swiper, ion-spinner, .network-image'))
        );
      });
      if (moving) {
        w.__calmSince = undefined;
        return false;
      }
      w.__calmSince ??= performance.now();
      return performance.now() - w.__calmSince >= 250;
    },
    undefined,
    { polling: 50 },
  );
  await page.evaluate(() => {
    (window as unknown as { __calmSince?: number }).__calmSince = undefined;
  });
}

function words(lang: Lang) {
  const t = (key: MessageKey) => lookupMessage(key, lang);
  return t;
}

async function closeAlert(page: Page, lang: Lang): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: words(lang)('ok') }).click();
  await expect(dialog).toHaveCount(0);
}

async function signIn(
  page: Page,
  service: RunningService,
  lang: Lang,
  email = service.settings.demoEmail,
): Promise<void> {
  const t = words(lang);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await topScreen(page).getByLabel(t('email'), { exact: true }).fill(email);
  await topScreen(page)
    .getByLabel(t('password'), { exact: true })
    .fill(service.settings.demoPassword);
  await topScreen(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.listing-tile').first()).toBeVisible();
}

async function asGuest(page: Page, lang: Lang): Promise<void> {
  // From the start: the splash fetches what the pages show.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: words(lang)('continue_as_guest') }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.listing-tile').first()).toBeVisible();
}

const tab = (page: Page, caption: string) => page.getByRole('tab', { name: caption });

async function goBack(page: Page, lang: Lang): Promise<void> {
  await settled(page);
  await topScreen(page)
    .getByRole('button', { name: words(lang)('back'), exact: true })
    .first()
    .click();
  await settled(page);
}

/** Login, its alert, registration and recovery with their PIN screens, about us. */
async function beforeSignIn({ page, lang, visit }: Walker): Promise<void> {
  const t = words(lang);
  const screen = () => topScreen(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(screen().getByLabel(t('email'), { exact: true })).toBeVisible();
  await visit('login');
  await screen()
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await visit('alert');
  await closeAlert(page, lang);

  await screen()
    .getByRole('button', { name: t('register'), exact: true })
    .click();
  await expect(screen().getByLabel(t('first_name'), { exact: true })).toBeVisible();
  await visit('registration');
  const mobile = `9${String(Date.now()).slice(-7)}`;
  await screen().getByLabel(t('email'), { exact: true }).fill(`a11y-${Date.now()}@example.com`);
  await screen().getByLabel(t('mobile_number'), { exact: true }).fill(mobile);
  await screen().getByLabel(t('first_name'), { exact: true }).fill('Huda');
  await screen().getByLabel(t('last_name'), { exact: true }).fill('Al Said');
  await screen().getByLabel(t('password'), { exact: true }).fill('fresh-pass-31');
  await screen()
    .getByRole('button', { name: t('register').toLocaleUpperCase(), exact: true })
    .click();
  await expect(screen().getByLabel(t('otp'), { exact: true })).toBeVisible();
  await visit('registration PIN');
  await goBack(page, lang);
  await goBack(page, lang);

  await screen()
    .getByRole('button', { name: t('forgot_password_q') })
    .click();
  await expect(screen().getByLabel(t('email'), { exact: true })).toBeVisible();
  await visit('recovery');
  await screen().getByLabel(t('email'), { exact: true }).fill('donor@example.com');
  await screen()
    .getByRole('button', { name: t('reset_password').toLocaleUpperCase(), exact: true })
    .click();
  await closeAlert(page, lang);
  await expect(screen().getByLabel(t('otp'), { exact: true })).toBeVisible();
  await visit('recovery PIN');
  await goBack(page, lang);
  await goBack(page, lang);

  await screen()
    .getByRole('button', { name: t('about_us') })
    .click();
  await expect(screen().getByText(t('developed_by'))).toBeVisible();
  await visit('about us before sign-in');
}

/** A guest's home, categories, listings, details with both sheets, cart, news, profile. */
async function browsing({ page, lang, visit }: Walker): Promise<void> {
  const t = words(lang);
  await asGuest(page, lang);
  await visit('home (guest)');

  const strip = page.locator('.home-category-strip');
  await strip.getByRole('button', { name: lang === 'ar' ? 'آبار المياه' : 'Water wells' }).click();
  await expect(page.locator('.listing-tile').first()).toBeVisible();
  await visit('category listings');
  await goBack(page, lang);
  await strip.getByRole('button', { name: lang === 'ar' ? 'المساجد' : 'Mosques' }).click();
  await expect(page.locator('.sub-category-row').first()).toBeVisible();
  await visit('sub-categories');
  await page.locator('.sub-category-row').first().click();
  await expect(page.locator('.listing-tile').first()).toBeVisible();
  await visit('sub-category listings');
  await tab(page, t('home')).click();

  await page
    .locator('.listing-tile')
    .first()
    .getByRole('button', { name: t('donation') })
    .click();
  await expect(page.locator('.details-donation-button')).toBeVisible();
  await visit('details');
  await page.locator('.details-donation-button').click();
  const amount = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
  await expect(amount).toBeVisible();
  await visit('amount sheet');
  await amount.getByLabel(t('Select_Another_Amount')).fill('2');
  await amount.locator('.pay-button').click();
  await expect(
    page.getByRole('dialog', { name: t('please_Enter_Your_Phone_Number') }),
  ).toBeVisible();
  await visit('fast-donation sheet');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(amount).toHaveCount(0);

  await tab(page, t('Donations')).click();
  await expect(page.locator('.body-login-prompt')).toBeVisible();
  await visit('cart (guest)');
  await tab(page, t('news')).click();
  await expect(page.getByRole('button', { name: t('read_more') }).first()).toBeVisible();
  await visit('news');
  await page
    .getByRole('button', { name: t('read_more') })
    .first()
    .click();
  await expect(page.locator('.details-text').first()).toBeVisible();
  await visit('news details');
  await goBack(page, lang);
  await page
    .locator('ion-segment-button')
    .filter({ hasText: t('completed_projects') })
    .click();
  // Each tile's button names its project after the caption.
  const view = page
    .getByRole('button', { name: new RegExp(`^${t('view')}${t('reader_comma')}`) })
    .first();
  await expect(view).toBeVisible();
  await visit('completed projects');
  await view.click();
  await expect(page.locator('.completed-stamp')).toBeVisible();
  await visit('completed project details');
  await tab(page, t('profile')).click();
  await expect(page.locator('.body-login-prompt')).toBeVisible();
  await visit('profile (guest)');
  await page
    .locator('.app-main-screen')
    .getByRole('button', { name: t('about_us') })
    .click();
  await expect(page.getByText(t('developed_by'))).toBeVisible();
  await visit('about us');
}

/** A signed-in donor: home, the cart with entries, saved cards, the checkout, the error page. */
async function donating({ page, service, lang, visit }: Walker): Promise<void> {
  const t = words(lang);
  await signIn(page, service, lang);
  await visit('home (signed in)');
  await tab(page, t('Donations')).click();
  await expect(page.locator('.donate-tile').first()).toBeVisible();
  await visit('cart');
  await tab(page, t('home')).click();

  // A project of the custom category can be given for another person.
  await page
    .locator('.home-category-strip')
    .getByRole('button', { name: lang === 'ar' ? 'التبرع عن الغير' : 'On behalf of others' })
    .click();
  await page
    .locator('.listing-tile')
    .first()
    .getByRole('button', { name: t('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  const amount = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
  await amount.getByLabel(t('Select_Another_Amount')).fill('2');
  await amount.getByRole('checkbox').check();
  await expect(amount.getByLabel(t('full_name'))).toBeVisible();
  await visit('amount sheet, for another person');
  await page.keyboard.press('Escape');
  await expect(amount).toHaveCount(0);

  await tab(page, t('home')).click();
  await page
    .locator('.listing-tile')
    .first()
    .getByRole('button', { name: t('donation') })
    .click();
  await page.locator('.details-donation-button').click();
  await amount.getByLabel(t('Select_Another_Amount')).fill('2');
  await amount.locator('.pay-button').click();
  await expect(page.locator('.payment-card').first()).toBeVisible();
  await settled(page);
  await visit('saved cards');
  await page.getByRole('button', { name: t('OtherCards') }).click();
  await expect(page.locator('iframe.payment-checkout-frame')).toBeVisible();
  await settled(page);
  await visit('payment');
  await page
    .frameLocator('iframe.payment-checkout-frame')
    .getByRole('button', { name: text('checkoutCancel', lang) })
    .click();
  await expect(page.getByRole('alert')).toBeVisible();
  await settled(page);
  await visit('error page');
}

/** The profile, its three sheets, the donation record and its date picker. */
async function account({ page, service, lang, visit }: Walker): Promise<void> {
  const t = words(lang);
  await signIn(page, service, lang);
  await tab(page, t('profile')).click();
  await expect(page.locator('.profile-tile').first()).toBeVisible();
  await visit('profile');
  for (const [opener, key] of [
    [t('change_password'), 'change password sheet'],
    [t('change_mobile_number'), 'change mobile sheet'],
    [t('logout'), 'logout sheet'],
  ] as const) {
    await page.locator('.my-profile').getByRole('button', { name: opener, exact: true }).click();
    const sheet = page.locator('ion-modal.profile-sheet.show-modal');
    await expect(sheet).toBeVisible();
    await settled(page);
    await visit(key);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }
  await page.getByRole('button', { name: t('donation_record') }).click();
  await expect(page.locator('.payments-row').first()).toBeVisible();
  await visit('donation record');
  await page.getByRole('button', { name: t('statement'), exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await settled(page);
  await visit('statement choice');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await openDatePicker(page, () => topScreen(page).getByLabel(t('from'), { exact: true }).click());
  await settled(page);
  await visit('date picker');
}

/** What a donor with nothing yet sees: an empty cart, record and news. */
async function empty({ page, service, lang, visit }: Walker): Promise<void> {
  const t = words(lang);
  await page.route('**/GetNews.json.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        response: { result: '1', message: 'ok', additional: '0' },
        newsListings: [],
        completedProjectsListings: [],
      }),
    }),
  );
  // The second demo donor has nothing in the cart and gave nothing today.
  await signIn(page, service, lang, service.settings.demo2Email);
  await tab(page, t('Donations')).click();
  await expect(page.getByRole('img', { name: t('empty_cart_picture') })).toBeVisible();
  await visit('cart, empty');
  await tab(page, t('news')).click();
  await expect(page.getByRole('img', { name: t('empty_news_picture') })).toBeVisible();
  await visit('news, empty');
  await tab(page, t('profile')).click();
  await page.getByRole('button', { name: t('donation_record') }).click();
  await expect(page.getByRole('img', { name: t('empty_record_picture') })).toBeVisible();
  await visit('donation record, empty');
}

/** The no-connection screen. */
async function offline({ page, visit, lang }: Walker): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.goto('/no_connection');
  await page.context().setOffline(true);
  await expect(page.getByText(words(lang)('no_internet_connection'))).toBeVisible();
  await visit('no connection');
  await page.context().setOffline(false);
}

/** Every screen of the app, in groups that each start from a fresh page. */
export const screenWalks: Record<string, (walker: Walker) => Promise<void>> = {
  'before sign-in': beforeSignIn,
  browsing,
  donating,
  account,
  empty,
  offline,
};
