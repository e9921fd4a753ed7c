/*
 * Checks where the toolkit's frame work lands. The mocked setPlatformOptions captures whichever
 * scheduler was installed last, and the stubbed requestAnimationFrame stores callbacks without
 * running them, so anything in frames was deferred.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Raf = (work: FrameRequestCallback) => number;
let raf: Raf | undefined;
vi.mock('@ionic/core/components', () => ({
  setPlatformOptions: (options: { raf?: Raf }) => {
    raf = options.raf;
  },
}));
const { drawComponentsAtOnce } = await import('./first_page');

describe('drawComponentsAtOnce', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    vi.stubGlobal('requestAnimationFrame', (work: FrameRequestCallback) => frames.push(work));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('runs the toolkit’s frame work in the same task until it is done, then in frames again', async () => {
    const done = drawComponentsAtOnce();
    const ran: string[] = [];
    raf!(() => ran.push('draw'));
    // Microtasks run before timers, so 'draw' ahead of 'next task' shows that the work did not
    // leave its task.
    setTimeout(() => ran.push('next task'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(ran).toEqual(['draw', 'next task']);
    expect(frames).toHaveLength(0);

    done();
    raf!(() => ran.push('later draw'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(ran).toEqual(['draw', 'next task']);
    expect(frames).toHaveLength(1);
  });

  it('leaves work that keeps asking for more to the frames', async () => {
    drawComponentsAtOnce();
    let runs = 0;
    const again = () => {
      runs += 1;
      raf!(again);
    };
    raf!(again);
    await new Promise((resolve) => setTimeout(resolve));
    expect(runs).toBeGreaterThan(1);
    // The allowance is 20: twenty requests run as microtasks, and the twentieth run's own request
    // is the one that reaches frames.
    expect(runs).toBeLessThan(100);
    expect(frames).toHaveLength(1);
  });
});
