import type { Locator, Page } from '@playwright/test';
import { lookupMessage, type MessageKey } from '../src/l10n/messages_all';
import { expect, test, type RunningService } from './fixtures';

// Where things sit on a phone: boxes that must not overlap, spill or leave gaps.

type Lang = 'ar' | 'en';

function useLanguage(lang: Lang): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((code) => {
      // Only the app's page: a checkout frame without storage rights would throw here.
      if (window !== window.top) return;
      if (!localStorage.getItem('CapacitorStorage.language')) {
        localStorage.setItem('CapacitorStorage.language', code);
      }
    }, lang);
  });
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
const onTop = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const tab = (page: Page, caption: string) => page.getByRole('tab', { name: caption });

async function openAsGuest(page: Page, t: (key: MessageKey) => string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: t('continue_as_guest') }).click();
  await expect(page.locator('.listing-tile').first()).toBeVisible();
}

async function signIn(
  page: Page,
  t: (key: MessageKey) => string,
  email: string,
  service: RunningService,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await onTop(page).getByLabel(t('email'), { exact: true }).fill(email);
  await onTop(page).getByLabel(t('password'), { exact: true }).fill(service.settings.demoPassword);
  await onTop(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(page.locator('.listing-tile').first()).toBeVisible();
}

test.describe('in Arabic', () => {
  useLanguage('ar');
  const t = (key: MessageKey) => lookupMessage(key, 'ar');

  test('pictures fill their slots, tiles follow each other, the stamp stays on its picture', async ({
    page,
  }) => {
    await openAsGuest(page, t);
    const item = page.locator('.banner-item').first();
    const picture = item.locator('.banner-picture');
    await expect(picture).toBeVisible();
    expect((await box(picture)).width).toBeCloseTo((await box(item)).width, 0);

    await page.locator('.home-category-strip').getByRole('button', { name: 'آبار المياه' }).click();
    const tiles = page.locator('.listing-tile');
    await expect(tiles.nth(1)).toBeVisible();
    const [first, second] = [await box(tiles.nth(0)), await box(tiles.nth(1))];
    expect(second.y - (first.y + first.height)).toBeLessThanOrEqual(12.5);

    await tab(page, t('news')).click();
    await page
      .locator('ion-segment-button')
      .filter({ hasText: t('completed_projects') })
      .click();
    await page.getByRole('article', { name: 'بئر في بهلاء' }).getByRole('button').click();
    const stamp = page.locator('.completed-stamp');
    await expect(stamp).toBeVisible();
    await settled(page);
    const slot = await box(page.locator('.completed-picture-area .banner-item').first());
    const drawn = await box(stamp);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(slot.y + slot.height + 0.5);
  });

  test('the phone field aligns with the others, the about-us link stands upright', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await onTop(page)
      .getByRole('button', { name: t('register'), exact: true })
      .click();
    const phone = onTop(page).locator('input[type="tel"]');
    const email = onTop(page).getByLabel(t('email'), { exact: true });
    await phone.fill('91234567');
    await email.fill('a@example.com');
    const style = (field: Locator) =>
      field.evaluate((input) => {
        const css = getComputedStyle(input);
        return { align: css.textAlign, direction: css.direction };
      });
    expect(await style(phone)).toEqual({ align: 'right', direction: 'ltr' });
    expect((await style(email)).align).toMatch(/^(right|start)$/);

    await openAsGuest(page, t);
    await tab(page, t('profile')).click();
    const link = page.locator('.app-main-screen').getByRole('button', { name: t('about_us') });
    await expect(link).toHaveCSS('font-style', 'normal');
  });

  test('the recovery form starts at the top of its screen', async ({ page }) => {
    await page.goto('/forgotpassword');
    const field = onTop(page).getByLabel(t('email'), { exact: true });
    await expect(field).toBeVisible();
    expect((await box(field)).y).toBeLessThan(page.viewportSize()!.height * 0.3);
  });

  test('the record header is level with other pages; bins are in the palette', async ({
    page,
    service,
  }) => {
    service.reset();
    await signIn(page, t, service.settings.demoEmail, service);
    await page.locator('.home-category-strip').getByRole('button', { name: 'آبار المياه' }).click();
    await expect(page.getByRole('heading', { name: 'آبار المياه' })).toBeVisible();
    await settled(page);
    const level = (await box(page.locator('.header-logo').last())).y;

    await tab(page, t('profile')).click();
    await page.getByRole('button', { name: t('donation_record') }).click();
    await expect(page.getByRole('heading', { name: t('donation_record') })).toBeVisible();
    await settled(page);
    expect((await box(page.locator('.my-payments .header-logo'))).y).toBeCloseTo(level, 0);

    await tab(page, t('Donations')).click();
    const bin = page.locator('.donate-tile-remove .bin-icon').first();
    await expect(bin).toHaveCSS('background-color', 'rgb(27, 112, 144)');
    // The cart's three lines start at the same place.
    const tile = page.locator('.donate-tile').first();
    const starts = await Promise.all(
      ['.donate-tile-code', '.donate-tile-title', '.donate-tile-amount'].map((part) =>
        tile.locator(part).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.round(range.getBoundingClientRect().right);
        }),
      ),
    );
    expect(new Set(starts).size).toBe(1);
  });
});

test.describe('in English', () => {
  useLanguage('en');
  const t = (key: MessageKey) => lookupMessage(key, 'en');

  test('every amount chip is inside the sheet, with text a size larger too', async ({ page }) => {
    await openAsGuest(page, t);
    await page.addStyleTag({ content: 'html { font-size: 112.5% !important; }' });
    await page
      .getByRole('article', { name: 'A well in Ibra' })
      .getByRole('button', { name: t('donation') })
      .click();
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await expect(sheet).toBeVisible();
    await settled(page);
    // The row of chips clips what runs past it, so that is the edge to stay within.
    const edge = await box(sheet.locator('.amount-chips'));
    const chips = sheet.locator('.amount-chip');
    await expect(chips).toHaveCount(4);
    for (const chip of await chips.all()) {
      const drawn = await box(chip);
      expect(drawn.x).toBeGreaterThanOrEqual(edge.x);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(edge.x + edge.width);
    }
  });

  test("the error page's button has one edge, the gold of its face", async ({ page, service }) => {
    await signIn(page, t, service.settings.demo2Email, service);
    await page
      .getByRole('article', { name: 'A well in Ibra' })
      .getByRole('button', { name: t('donation') })
      .click();
    await page.locator('.details-donation-button').click();
    const sheet = page.getByRole('dialog', { name: t('please_choose_Donate_Amount') });
    await sheet.getByLabel(t('Select_Another_Amount')).fill('2');
    service.faults.set('/CreatePaymentSession.json.php', 'status500', 1);
    try {
      await sheet.getByRole('button', { name: t('donation') }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      const button = page.locator('.error-page__button');
      const border = await button.evaluate((el) => {
        const native = el.shadowRoot!.querySelector('.button-native')!;
        return getComputedStyle(native).borderTopWidth;
      });
      expect(border).toBe('0px');
    } finally {
      service.faults.clear();
    }
  });
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`the profile in ${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    useLanguage(lang);
    const t = (key: MessageKey) => lookupMessage(key, lang);

    test('no blank band under the header: the picture follows it as closely as the greeting follows the picture', async ({
      page,
      service,
    }) => {
      await signIn(page, t, service.settings.demoEmail, service);
      await tab(page, t('profile')).click();
      await expect(page.locator('.profile-tile').first()).toBeVisible();
      await settled(page);
      // Where the drawn parts are: the logo is drawn in the middle of its taller box, and the
      // account figure does not reach the top and bottom of its picture.
      const gaps = await page.locator('.my-profile').evaluate(async (profile) => {
        const rect = (sel: string) => profile.querySelector(sel)!.getBoundingClientRect();
        const logo = profile.querySelector<HTMLImageElement>('.header-logo')!;
        const logoBox = logo.getBoundingClientRect();
        const scale = Math.min(
          logoBox.width / logo.naturalWidth,
          logoBox.height / logo.naturalHeight,
        );
        const logoBottom = logoBox.top + (logoBox.height + logo.naturalHeight * scale) / 2;
        const headerBottom = Math.max(logoBottom, rect('.header-title').bottom);

        const picture = profile.querySelector('.profile-account-picture')!;
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(picture).maskImage)![1]!;
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const alpha = context.getImageData(0, 0, canvas.width, canvas.height).data;
        const opaqueRows = Array.from({ length: canvas.height }, (_, y) => y).filter((y) =>
          Array.from(
            { length: canvas.width },
            (_, x) => alpha[(y * canvas.width + x) * 4 + 3]!,
          ).some((a) => a > 20),
        );
        const box = picture.getBoundingClientRect();
        const figureTop = box.top + (opaqueRows[0]! / canvas.height) * box.height;
        const figureBottom = box.top + ((opaqueRows.at(-1)! + 1) / canvas.height) * box.height;
        return {
          underHeader: Math.round(figureTop - headerBottom),
          underPicture: Math.round(rect('.profile-greeting').top - figureBottom),
        };
      });
      expect(gaps.underHeader).toBeGreaterThanOrEqual(0);
      expect(gaps.underHeader).toBeLessThanOrEqual(gaps.underPicture);
    });
  });
}
