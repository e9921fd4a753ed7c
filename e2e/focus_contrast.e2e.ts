import type { Locator } from '@playwright/test';
import { signInAs, textsOf, useLanguage, type Locale } from './donor_session';
import { expect, test } from './fixtures';
import { settled } from './screen_walk';

/**
 * What the eye sees of a focused control, from the computed styles: `fg` is the colour asked for
 * (the text's or the outline's), `bg` what lies behind it, every see-through background on the
 * way up (through the toolkit's shadow roots too) laid over the page's white. Both as sRGB 0-255.
 */
interface Seen {
  fg: number[];
  bg: number[];
  /** The outline's style and width, for a ring. */
  outline: string;
  focusVisible: boolean;
}

function seen(target: Locator, part: 'text' | 'ring'): Promise<Seen> {
  return target.evaluate((el, which) => {
    const rgba = (value: string): number[] => {
      const m = value.match(/^rgba?\(([^)]+)\)$/);
      if (!m) throw new Error(`unexpected colour ${value}`);
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    // The background behind `from`: its ancestors' fills, innermost on top.
    const behind = (from: Element | null): number[] => {
      const layers: number[][] = [];
      for (let at = from; at; at = parentOf(at)) {
        const fill = rgba(getComputedStyle(at).backgroundColor);
        if (fill[3]! > 0) layers.push(fill);
        if (fill[3] === 1) break;
      }
      let colour = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) {
        colour = [r!, g!, b!].map((c, i) => c * a! + colour[i]! * (1 - a!));
      }
      return colour;
    };
    const style = getComputedStyle(el);
    const fg = rgba(which === 'text' ? style.color : style.outlineColor);
    // A ring is drawn outside the control, on what surrounds it; text on the control itself.
    const bg = behind(which === 'text' ? el : parentOf(el));
    return {
      fg: fg.slice(0, 3).map((c, i) => c * fg[3]! + bg[i]! * (1 - fg[3]!)),
      bg,
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
      focusVisible: el.matches(':focus-visible'),
    };
  }, part);
}

/** The contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (c: number[]) => {
    const [r, g, b2] = c.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

for (const lang of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const t = textsOf(lang);

  test(`${lang}: a focused field's floating label and the Share button's ring stand out`, async ({
    page,
    service,
  }) => {
    await useLanguage(page, lang);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    const email = page.locator('ion-input.account-field').first();
    await page.getByLabel(t('email'), { exact: true }).focus();
    await expect(email).toHaveClass(/has-focus/);
    // The label has floated up over the field's edge once its move has ended.
    await expect(email).toHaveClass(/label-floating/);
    await settled(page);
    const label = await seen(email.locator('.label-text'), 'text');
    expect(
      contrast(label.fg, label.bg),
      `label ${label.fg.join(',')} on ${label.bg.join(',')}`,
    ).toBeGreaterThanOrEqual(4.5);

    await signInAs(page, lang, service.settings.demoEmail, service.settings.demoPassword);
    const tile = page.locator('.listing-tile').first();
    await tile.getByRole('button', { name: new RegExp(t('donation')) }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    const share = page.getByRole('button', { name: t('share'), exact: true });
    await share.focus();
    const ring = await seen(share, 'ring');
    expect(ring.focusVisible).toBe(true);
    expect(ring.outline).toMatch(/^solid /);
    expect(parseFloat(ring.outline.split(' ')[1]!)).toBeGreaterThanOrEqual(2);
    expect(
      contrast(ring.fg, ring.bg),
      `ring ${ring.fg.join(',')} on ${ring.bg.join(',')}`,
    ).toBeGreaterThanOrEqual(3);
  });
}
