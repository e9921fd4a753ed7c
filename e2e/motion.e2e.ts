import type { Locator, Page } from '@playwright/test';
import { continueAsGuest, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';

// The page's clock is a test clock: its timers are run ahead rather than waited for.
const carousel = (page: Page) => page.locator('.banner-area').first();
const showing = (strip: Locator) =>
  strip.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');

/** The strip's slide from one picture to the next (real time, not the test clock) is over. */
const still = (strip: Locator) =>
  expect
    .poll(() => strip.locator('.swiper-wrapper').evaluate((el) => el.getAnimations().length))
    .toBe(0);

/** Runs the page's timers `ms` ahead and says whether the strip showed another picture. */
async function turnsWithin(page: Page, strip: Locator, ms: number): Promise<boolean> {
  await still(strip);
  const before = await showing(strip);
  await page.clock.runFor(ms);
  const after = await showing(strip);
  await still(strip);
  return after !== before;
}

/** Presses Tab until the focus is inside `target` (or, with `out`, no longer inside it). */
async function tabUntil(page: Page, target: Locator, out = false): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const inside = await target.evaluate((el) => el.contains(document.activeElement));
    if (inside !== out) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(out ? 'the focus never left' : 'the focus never came');
}

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);

  test(`${lang}: asked for less motion, nothing turns on its own; Play starts the banners`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await useLanguage(page, lang);
    await continueAsGuest(page, lang);
    const strip = carousel(page);
    const playButton = strip.getByRole('button', { name: t('carousel_play') });
    await expect(playButton).toBeVisible();
    expect(await turnsWithin(page, strip, 10_000)).toBe(false);

    // The donor may still start them, and stop them again.
    await playButton.tap();
    const pauseButton = strip.getByRole('button', { name: t('carousel_pause') });
    await expect(pauseButton).toBeVisible();
    await tabUntil(page, strip, true);
    expect(await turnsWithin(page, strip, 3_500)).toBe(true);
    await pauseButton.tap();
    await tabUntil(page, strip, true);
    expect(await turnsWithin(page, strip, 10_000)).toBe(false);

    // The collected amount's bar stands at its value at once.
    await page.locator('.listing-tile').first().getByRole('button').last().tap();
    // The picture strip's loading spinners are progress bars too: the collected amount's is named.
    const bar = page.locator('.details-screen .details-progress-bar');
    await expect(bar).toBeVisible();
    const fill = bar.locator('.details-progress-fill');
    await expect
      .poll(() => fill.evaluate((el) => el.getBoundingClientRect().width))
      .toBeGreaterThan(0);
    expect(await fill.evaluate((el) => el.getAnimations().length)).toBe(0);
  });

  test(`${lang}: the banners stop while focused or under the mouse, and at the pause button`, async ({
    page,
  }) => {
    await page.clock.install();
    await useLanguage(page, lang);
    await continueAsGuest(page, lang);
    const strip = carousel(page);
    await expect(strip.getByRole('button', { name: t('carousel_pause') })).toBeVisible();
    expect(await turnsWithin(page, strip, 3_500)).toBe(true);

    // A banner with the keyboard focus stays, and stays in view.
    await tabUntil(page, strip.locator('.swiper'));
    expect(await turnsWithin(page, strip, 10_000)).toBe(false);
    const focused = await page.evaluate(() => document.activeElement!.getBoundingClientRect().left);
    const box = (await strip.boundingBox())!;
    expect(focused).toBeGreaterThanOrEqual(box.x - 1);
    expect(focused).toBeLessThan(box.x + box.width);
    await tabUntil(page, strip, true);
    expect(await turnsWithin(page, strip, 3_500)).toBe(true);

    // Under the mouse they stay; once it leaves they go on.
    const area = (await strip.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
    expect(await turnsWithin(page, strip, 10_000)).toBe(false);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height + 150);
    expect(await turnsWithin(page, strip, 3_500)).toBe(true);

    // The pause button: big enough to tap, and it stops them until Play.
    const pauseButton = strip.getByRole('button', { name: t('carousel_pause') });
    const button = (await pauseButton.boundingBox())!;
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
    await pauseButton.tap();
    await expect(strip.getByRole('button', { name: t('carousel_play') })).toBeVisible();
    await tabUntil(page, strip, true);
    expect(await turnsWithin(page, strip, 10_000)).toBe(false);
  });
}
