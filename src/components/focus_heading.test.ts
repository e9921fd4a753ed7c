/*
 * Checks how the focus reaches a page's heading, both when a page is watched directly and when a
 * listener on the document starts the watch because a page frame took the focus. The heading's box
 * is faked, so a test decides when it counts as shown. Flipping that flag changes nothing in the
 * DOM, so a running watch looks again only once a node is added under its root. The looks happen
 * in animation frames, which the tests let pass before they check the focused element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusHeadingWhenShown, headingsTakeParkedFocus } from './focus_heading';

/** A page whose headings report a box only once `shown` holds, and counts how often it is asked. */
function page() {
  const root = document.createElement('div');
  document.body.append(root);
  let shown = false;
  let looks = 0;
  const heading = document.createElement('h1');
  heading.textContent = 'Projects';
  heading.getClientRects = () => {
    // The heading is the sole h1 under its root and a look asks for its box once, so this counts
    // looks.
    looks += 1;
    return (shown ? [new DOMRect(0, 0, 100, 20)] : []) as unknown as DOMRectList;
  };
  return {
    root,
    heading,
    show: () => (shown = true),
    looks: () => looks,
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterEach(() => {
  // Removing the nodes also drops the focus to the body, so the next test starts with a lost
  // focus. Timers left faked would keep a later frame() waiting.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the focus on a new page', () => {
  it('looks once per frame however many rows mount, and moves to the heading once it shows', async () => {
    const p = page();
    p.root.append(p.heading);
    const stop = focusHeadingWhenShown(p.root);
    // Five hundred rows, mounted in many small batches within one frame.
    for (let batch = 0; batch < 50; batch += 1) {
      const rows = document.createDocumentFragment();
      for (let i = 0; i < 10; i += 1) rows.append(document.createElement('li'));
      p.root.append(rows);
      // Lets the observer's callback run for this batch; without the pause all 500 rows would
      // reach it in a single call.
      await Promise.resolve();
    }
    await frame();
    await frame();
    expect(p.looks()).toBeLessThanOrEqual(2);
    expect(document.activeElement).toBe(document.body);

    p.show();
    p.root.append(document.createElement('li'));
    await frame();
    // The added row is reported only after frame() has queued its own callback, so the look is
    // queued behind it; a second frame makes sure it has run.
    await frame();
    expect(document.activeElement).toBe(p.heading);
    expect(p.heading.tabIndex).toBe(-1);
    // Done: later changes are not looked at.
    const looked = p.looks();
    p.root.append(document.createElement('li'));
    await frame();
    await frame();
    expect(p.looks()).toBe(looked);
    stop();
  });

  it.each([
    ['a control the donor is on keeps the focus', true],
    ['a hidden page is passed over', false],
  ])('%s', async (_case, onControl) => {
    const p = page();
    // The heading has a box in both cases, so only the focused button or the hidden ancestor can
    // keep the focus from moving.
    p.show();
    const button = document.createElement('button');
    document.body.append(button);
    if (onControl) {
      p.root.append(p.heading);
      button.focus();
    } else {
      const hidden = document.createElement('div');
      hidden.className = 'ion-page-hidden';
      hidden.append(p.heading);
      p.root.append(hidden);
    }
    focusHeadingWhenShown(p.root);
    await frame();
    await frame();
    expect(document.activeElement).toBe(onControl ? button : document.body);
  });

  it('gives up after its time, and a stop before then looks no more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const p = page();
    p.root.append(p.heading);
    focusHeadingWhenShown(p.root, 100);
    // 150 ms runs past the limit of 100 ms, so the watch has ended before the heading shows.
    vi.advanceTimersByTime(150);
    p.show();
    p.root.append(document.createElement('li'));
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(document.body);

    const q = page();
    q.root.append(q.heading);
    const stop = focusHeadingWhenShown(q.root);
    stop();
    q.show();
    q.root.append(document.createElement('li'));
    vi.advanceTimersByTime(50);
    // Starting the watch queues a look at once; stop() cancels it before its frame, hence 0 and
    // not 1.
    expect(q.looks()).toBe(0);
  });
});

describe('a focus the toolkit parks on a page', () => {
  /** A page frame the toolkit focuses at the end of its transition, its heading still to come. */
  function parkedPage(frame: 'page' | 'main') {
    const p = page();
    p.root.className = 'ion-page';
    p.root.tabIndex = -1;
    const main = document.createElement('main');
    main.tabIndex = -1;
    p.root.append(main);
    // Both kinds count as a page frame. From main, the listener climbs to the enclosing .ion-page
    // and watches that.
    return { ...p, main, frame: frame === 'page' ? p.root : main };
  }

  it.each(['page', 'main'] as const)(
    'on the %s goes to the heading in the first frame it shows',
    async (frameKind) => {
      const stop = headingsTakeParkedFocus();
      const p = parkedPage(frameKind);
      p.frame.focus();
      await frame();
      expect(document.activeElement).toBe(p.frame);
      p.show();
      p.main.append(p.heading);
      await frame();
      expect(document.activeElement).toBe(p.heading);
      stop();
    },
  );

  it('a tap on the blank page that focuses its frame leaves the focus there', async () => {
    const stop = headingsTakeParkedFocus();
    const p = parkedPage('page');
    p.show();
    p.main.append(p.heading);
    // Must come before the focus: it sets the tapping flag, which a 0 ms timeout clears again.
    p.root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    p.root.focus();
    await frame();
    await frame();
    expect(document.activeElement).toBe(p.root);
    stop();
  });

  it('a page watched for its heading takes the focus from its parked frame', async () => {
    const p = parkedPage('page');
    p.root.focus();
    // No document listener runs here, so the watch itself must recognise the parked focus as free
    // to move.
    const stop = focusHeadingWhenShown(p.root);
    p.show();
    p.main.append(p.heading);
    await frame();
    await frame();
    expect(document.activeElement).toBe(p.heading);
    stop();
  });
});
