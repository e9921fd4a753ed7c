import type { Locator, Page } from '@playwright/test';
import { continueAsGuest, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled } from './screen_walk';

/** Milliseconds after Enter, frame by frame, at which the details page reached each stage. */
interface Stages {
  /** Its heading first had a box on screen. */
  shown: number;
  /** The last page transition had ended (none when the focus came while one still ran). */
  calm?: number;
  /** Its heading had the focus. */
  focused: number;
}

/**
 * Presses Enter on `opener` and follows the new details page frame by frame (each frame's own
 * look, no fixed waits) until its heading has the focus.
 */
async function openFromKeyboard(page: Page, opener: Locator): Promise<Stages> {
  await opener.focus();
  await expect(opener).toBeFocused();
  await page.evaluate(() => {
    const w = window as unknown as { __stages?: Partial<Record<string, number>> };
    const stages: Partial<Record<string, number>> = {};
    w.__stages = stages;
    let start: number | undefined;
    document.addEventListener('keydown', () => (start = performance.now()), {
      capture: true,
      once: true,
    });
    const look = (): void => {
      if (start !== undefined) {
        const at = performance.now() - start;
        const headings = Array.from(document.querySelectorAll<HTMLElement>('.details-title'));
        const heading = headings.find((h) => h.getClientRects().length > 0);
        const moving = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return (
            a.playState === 'running' && target instanceof Element && target.matches('.ion-page')
          );
        });
        if (heading) stages.shown ??= at;
        if (moving) delete stages.calm;
        else stages.calm ??= at;
        if (heading && document.activeElement === heading) stages.focused ??= at;
      }
      if (stages.focused === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.keyboard.press('Enter');
  await expect(page.locator('.details-title')).toBeFocused();
  const stages = await page.waitForFunction(() => {
    const w = window as unknown as { __stages: Partial<Stages> };
    return w.__stages.focused !== undefined && w.__stages;
  });
  return (await stages.jsonValue()) as Stages;
}

const ways: ReadonlyArray<{
  name: string;
  opener: (page: Page, lang: Locale) => Promise<Locator>;
}> = [
  {
    // The home page may still be sliding in: the toolkit then parks the focus on its frame.
    name: 'a tile pressed as soon as the home page shows',
    opener: async (page, lang) => {
      const tile = page.locator('.listing-tile').first();
      const button = tile.getByRole('button', { name: new RegExp(textsOf(lang)('donation')) });
      await expect(button).toBeVisible();
      return button;
    },
  },
  {
    name: 'a tile of the settled home page',
    opener: async (page, lang) => {
      await settled(page);
      const tile = page.locator('.listing-tile').first();
      return tile.getByRole('button', { name: new RegExp(textsOf(lang)('donation')) });
    },
  },
  {
    // A page of its own, pushed with a transition that ends before its listing has come.
    name: 'a banner',
    opener: async (page) => {
      await settled(page);
      return page.locator('button.banner-item').first();
    },
  },
];

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  for (const way of ways) {
    test(`${lang}: a details page opened from ${way.name} gives its heading the focus once it shows`, async ({
      page,
    }) => {
      await useLanguage(page, lang);
      await continueAsGuest(page, lang);
      const stages = await openFromKeyboard(page, await way.opener(page, lang));
      // As soon as the heading is there and the page has stopped moving, not a while later.
      const ready = Math.max(stages.shown, stages.calm ?? stages.focused);
      expect(stages.focused - ready, JSON.stringify(stages)).toBeLessThanOrEqual(300);
      // And it stays there.
      await settled(page);
      await expect(page.locator('.details-title')).toBeFocused();
    });
  }
}
