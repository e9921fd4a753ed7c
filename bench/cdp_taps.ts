// Driving a page over CDP alone, for measurements that must not count the driver: taps are
// input events sent by the browser, and each check of the page is one small fixed script, sent
// again as it is. Playwright's locators would run its own injected code in the page's
// JavaScript heap, compiled and optimised over the run like the page's own.
import type { CDPSession } from 'playwright-core';

/** A point on the page, in CSS pixels of the viewport. */
export interface Spot {
  x: number;
  y: number;
}

/** A check of the page: the same small script each time. */
export type PageCheck = () => Promise<boolean>;

/**
 * A check running `expression` (a page script giving true or false). It is the same few lines
 * each time and keeps nothing in the page, so what the engine compiles for it does not pile up
 * from one cycle to the next (unlike a driver's selector code, which is optimised as it runs).
 */
export function pageCheck(cdp: CDPSession, expression: string): PageCheck {
  return async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return result.value === true;
  };
}

/** Waits until `check` holds, asking every 25 ms; `what` names it when it does not come. */
export async function until(check: PageCheck, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not seen in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A tap at `spot`: a move there, a press and a release of the main button, as a click sends. */
export async function tap(cdp: CDPSession, { x, y }: Spot): Promise<void> {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  const press = { x, y, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...press });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...press });
}

/**
 * A page script giving true when the control found by `selector` is on screen and the one hit at
 * `spot`: the screen holding it is shown and nothing lies over it.
 */
export function hitAt(selector: string, { x, y }: Spot): string {
  const s = JSON.stringify(selector);
  return `(() => {
    const hit = document.elementFromPoint(${x}, ${y});
    const control = document.querySelector(${s});
    return !!hit && !!control && control.contains(hit);
  })()`;
}

/** A page script giving true when the first element `selector` finds is on screen. */
export function shown(selector: string): string {
  return `(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    return !!e && e.checkVisibility({ visibilityProperty: true });
  })()`;
}

/** A page script bringing the element `selector` finds into view (true), if there is one. */
export function intoView(selector: string): string {
  return `(() => {
    const e = document.querySelector(${JSON.stringify(selector)});
    if (e) e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    return !!e;
  })()`;
}
