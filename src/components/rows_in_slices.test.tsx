/*
 * Drives `useRowsInSlices` through a small list component, with a scripted observer in place of
 * the browser's so that the test decides when the end marker counts as near. A report of nearness
 * makes the hook drop its observer, draw more rows and set up a new observer, which reports in
 * turn. The tests share the observer's static state, so it is reset after each of them.
 */
import { act, render } from '@testing-library/react';
import { useRef, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRowsInSlices } from './rows_in_slices';

/** An IntersectionObserver whose reports the test gives: the marker near the screen or not. */
class ScriptedObserver {
  static near = false;
  /**
   * Observers still observing; a disconnect removes them, so an empty set means the hook awaits no
   * more rows.
   */
  static live = new Set<ScriptedObserver>();
  readonly root: Element | Document | null;
  constructor(
    private readonly report: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.root = options?.root ?? null;
  }
  observe(): void {
    ScriptedObserver.live.add(this);
    // As a browser does, a first report comes once the target is observed.
    queueMicrotask(() => this.tell());
  }
  disconnect(): void {
    ScriptedObserver.live.delete(this);
  }
  tell(): void {
    // The report queued by `observe` may run after a disconnect, which must silence it.
    if (!ScriptedObserver.live.has(this)) return;
    this.report(
      [{ isIntersecting: ScriptedObserver.near } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

function List({ total }: { total: number }): ReactElement {
  const { drawn, end } = useRowsInSlices(total, 6, 12);
  return (
    <>
      <ul>
        {Array.from({ length: drawn }, (_, i) => (
          <li key={i}>{i}</li>
        ))}
      </ul>
      <div ref={end} />
    </>
  );
}

const rows = (container: HTMLElement) => container.querySelectorAll('li').length;

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedObserver.near = false;
  ScriptedObserver.live.clear();
});

describe('a long list drawn in slices', () => {
  it('draws a screenful, then a slice more while its end is near, up to the whole list', async () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const { container, rerender } = render(<List total={40} />);
    await act(async () => undefined);
    expect(rows(container)).toBe(6);

    ScriptedObserver.near = true;
    // The counts go 6, 18, 30, then 40, as 42 is capped at the total. The set is copied because a
    // report disconnects its observer while the loop runs.
    await act(async () => [...ScriptedObserver.live].forEach((o) => o.tell()));
    // Each slice's new observer reports the end still near, until all 40 are drawn.
    await vi.waitFor(() => expect(rows(container)).toBe(40));
    expect(ScriptedObserver.live.size).toBe(0);

    // A list that grows draws its new rows the same way; one that is short draws what it has.
    rerender(<List total={70} />);
    // `near` is still true and the hook's count stood at 40, so growth resumes there: 52, 64, 70.
    await vi.waitFor(() => expect(rows(container)).toBe(70));
    ScriptedObserver.near = false;
    rerender(<List total={3} />);
    // Needs no wait: the count is cut to the total during the render itself.
    expect(rows(container)).toBe(3);
  });

  it("measures how near the end is against the list's own scroll area when it has one", async () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    function Scrolled(): ReactElement {
      const scroller = useRef<HTMLDivElement>(null);
      const { drawn, end } = useRowsInSlices(40, 6, 12, scroller);
      return (
        <div className="scroller" ref={scroller}>
          {Array.from({ length: drawn }, (_, i) => (
            <li key={i}>{i}</li>
          ))}
          <div ref={end} />
        </div>
      );
    }
    const { container } = render(<Scrolled />);
    await act(async () => undefined);
    // `near` is false, so the first report adds no rows and the observer stays live for its root
    // to be read.
    const roots = [...ScriptedObserver.live].map((o) => o.root);
    expect(roots).toEqual([container.querySelector('.scroller')]);
  });

  it('draws every row at once where there is no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<List total={300} />);
    expect(rows(container)).toBe(300);
  });
});
