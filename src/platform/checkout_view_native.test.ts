/*
 * Runs the native checkout view against a scripted in-app browser plugin that lives in memory.
 * Tests start a checkout, wait until its open request is recorded, then answer or refuse that
 * request and emit plugin events by hand, so the order of events is theirs to choose. Recorded
 * opens, closes and registered listeners are shared by the whole file and emptied before each
 * test. The wait for page transitions is tested apart from the plugin, with made-up animations and
 * real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/**
 * Hoisted because vi.mock factories run before ordinary top-level code; a plain constant would not
 * be initialised yet when the factory reads it.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  // Both are replaced on each openWebView call, so they settle only the latest open; before the
  // first one they do nothing.
  let answerOpen: (value: { id: string }) => void = () => undefined;
  let refuseOpen: (error: Error) => void = () => undefined;
  const state = {
    listeners,
    closes: [] as Array<{ id?: string } | undefined>,
    opens: [] as Array<Record<string, unknown>>,
    /** Answers the pending openWebView (Android answers after the first page has loaded). */
    finishOpening: (id: string) => answerOpen({ id }),
    /** Refuses the pending openWebView, as Android does when the first page fails. */
    refuseOpening: (message: string) => refuseOpen(new Error(message)),
    emit(name: string, event: Record<string, unknown>) {
      // Walks a copy, so a handler that removes listeners while an event is being delivered does
      // not change who hears that event.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
  };
  const InAppBrowser = {
    addListener: async (name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // The listener is gone as soon as remove is called, before its promise resolves, so an event
      // emitted right after no longer reaches it.
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    },
    openWebView: (options: Record<string, unknown>) => {
      state.opens.push(options);
      // Stays pending until a test settles it, which leaves room to act while the view is still
      // opening.
      return new Promise<{ id: string }>((resolve, reject) => {
        answerOpen = resolve;
        refuseOpen = reject;
      });
    },
    close: async (options?: { id?: string }) => {
      // An undefined entry is a close without an id, which the view sends while it has not yet
      // learned its own.
      state.closes.push(options);
    },
  };
  return { state, InAppBrowser };
});

vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank', COMPACT: 'compact' },
}));
vi.mock('#/platform/log', () => ({ log: () => undefined, logLazily: () => undefined }));

const { startNativeCheckout, transitionsSettled } = await import('./checkout_view');

const flush = async () => {
  // Lets chained promise callbacks run without any timer firing; steps that need real time use
  // vi.waitFor or a timeout instead.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
const ping = (text: string, id = 'view-1') =>
  plugin.state.emit('messageFromWebview', { id, detail: { handler: 'ping', args: [text] } });

beforeEach(() => {
  // Some tests leave their view open with its listeners registered; without this they would also
  // hear the next test's events.
  plugin.state.listeners.clear();
  plugin.state.closes.length = 0;
  plugin.state.opens.length = 0;
});

describe('the wait for the page to settle before the view opens', () => {
  const realGetAnimations = document.getAnimations;
  afterEach(() => {
    document.getAnimations = realGetAnimations;
  });

  const animation = (endTime: number) =>
    ({
      effect: { getComputedTiming: () => ({ endTime }) },
      finished: new Promise(() => undefined),
    }) as unknown as Animation;

  // The two cases take different paths: Infinity is filtered out and the wait returns at once,
  // while 10000 is finite, so it is awaited until the 50 ms limit wins the race.
  it.each([
    ['an animation that never ends (a spinner)', Infinity],
    ['a transition that does not finish in time', 10_000],
  ])('is bounded: %s', async (_name, endTime) => {
    document.getAnimations = () => [animation(endTime)];
    const started = Date.now();
    await transitionsSettled(50);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('waits for a screen about to slide in, then for its slide', async () => {
    const entering = document.createElement('div');
    entering.className = 'ion-page ion-page-invisible';
    document.body.appendChild(entering);
    let slid = () => undefined as void;
    const slide = {
      effect: { getComputedTiming: () => ({ endTime: 300 }) },
      finished: new Promise<void>((resolve) => (slid = resolve)),
    } as unknown as Animation;
    // The slide shows up only after the class is gone, so a wait that checked animations alone
    // would find none and end too early.
    document.getAnimations = () =>
      entering.classList.contains('ion-page-invisible') ? [] : [slide];
    let settled = false;
    const waiting = transitionsSettled(2000).then(() => (settled = true));
    // Long enough for several of the 16 ms polls, so the wait has had real chances to end wrongly.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(settled).toBe(false);
    entering.classList.remove('ion-page-invisible');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(settled).toBe(false);
    slid();
    await waiting;
    entering.remove();
  });
});

describe('the native checkout view', () => {
  const url = `${window.location.origin}/checkout/s1`;

  it('closes on a ping that arrives while its first page is still loading', async () => {
    const closed: string[] = [];
    const view = startNativeCheckout({
      url,
      onPing: (text) => {
        closed.push(text);
        // Called from inside the ping handler while the open is pending: no id is known, so the
        // view is closed without one and close then waits for the open to be answered.
        void view.close().then(() => closed.push('closed'));
      },
    });
    await flush();
    await vi.waitFor(() => expect(plugin.state.opens).toHaveLength(1));
    ping('true|Thank you', 'view-1');
    await flush();
    expect(closed).toEqual(['true|Thank you']);
    expect(plugin.state.closes.length).toBeGreaterThan(0);
    // The late answer supplies the id; the opening code finds the view already closed, closes it
    // again by that id, and only then does close resolve.
    plugin.state.finishOpening('view-1');
    await vi.waitFor(() => expect(closed).toEqual(['true|Thank you', 'closed']));
    expect(plugin.state.closes).toContainEqual({ id: 'view-1' });
  });

  it('closed before it opened, never opens', async () => {
    const view = startNativeCheckout({ url, onPing: () => undefined });
    // Close marks the view closed while listeners are still being registered. The opening code
    // then sees the mark, removes them and returns before asking the plugin to open anything.
    await view.close();
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(plugin.state.opens).toHaveLength(0);
    expect(plugin.state.listeners.get('messageFromWebview')?.size ?? 0).toBe(0);
  });

  it("takes a ping only while the view shows the service's or the checkout's page", async () => {
    const pings: string[] = [];
    startNativeCheckout({
      url: 'https://pay.example/c/1',
      onPing: (text) => pings.push(text),
    });
    await vi.waitFor(() => expect(plugin.state.opens).toHaveLength(1));
    plugin.state.finishOpening('view-1');
    // Lets the view take in its id; until then events with any id are accepted, and the "view-2"
    // ping below would count.
    await flush();
    plugin.state.emit('urlChangeEvent', { id: 'view-1', url: 'https://bank.example/3ds' });
    ping('true|from the bank');
    plugin.state.emit('urlChangeEvent', { id: 'view-1', url: 'https://pay.example/c/1/done' });
    ping('false|from the checkout');
    plugin.state.emit('urlChangeEvent', { id: 'view-1', url: `${window.location.origin}/r` });
    ping('true|from the service');
    ping('true|another view', 'view-2');
    expect(pings).toEqual(['false|from the checkout', 'true|from the service']);
  });

  describe('a page that does not load', () => {
    // Android: "pageLoadError", then openWebView refused; iOS: openWebView answered at once, then
    // only "pageLoadError".
    const platforms = {
      android: () => {
        // This event already fails the opening, so the refusal that follows finds the view closed
        // and must not report a second failure.
        plugin.state.emit('pageLoadError', { id: 'view-1' });
        plugin.state.refuseOpening('Initial page load failed: net::ERR_INTERNET_DISCONNECTED');
      },
      ios: () => {
        plugin.state.finishOpening('view-1');
        return flush().then(() => plugin.state.emit('pageLoadError', { id: 'view-1' }));
      },
    };

    it.each(Object.entries(platforms))(
      'first, on %s: fails once and closes the hidden view',
      async (_platform, fail) => {
        const failures: unknown[] = [];
        const pings: string[] = [];
        startNativeCheckout({
          url,
          onPing: (text) => pings.push(text),
          onFailed: (error) => failures.push(error),
        });
        await vi.waitFor(() => expect(plugin.state.opens).toHaveLength(1));
        await fail();
        await vi.waitFor(() => expect(failures).toHaveLength(1));
        // Gives a wrongly repeated failure time to arrive before the count is checked again.
        await flush();
        expect(failures).toHaveLength(1);
        expect(plugin.state.closes.length).toBeGreaterThan(0);
        // Nothing the view might still post counts any more.
        ping('true|late');
        expect(pings).toEqual([]);
        expect(plugin.state.listeners.get('messageFromWebview')?.size ?? 0).toBe(0);
      },
    );

    it('later (a bank page after the checkout loaded): the view stays and its ping counts', async () => {
      const failures: unknown[] = [];
      const pings: string[] = [];
      startNativeCheckout({
        url,
        onPing: (text) => pings.push(text),
        onFailed: (error) => failures.push(error),
      });
      await vi.waitFor(() => expect(plugin.state.opens).toHaveLength(1));
      // Marks the first page as loaded, which is what turns the later load error into a mere log
      // entry; it is accepted although the view's id is not known yet.
      plugin.state.emit('browserPageLoaded', { id: 'view-1' });
      plugin.state.finishOpening('view-1');
      await flush();
      plugin.state.emit('pageLoadError', { id: 'view-1' });
      await flush();
      expect(failures).toEqual([]);
      expect(plugin.state.closes).toEqual([]);
      ping('true|paid');
      expect(pings).toEqual(['true|paid']);
    });
  });
});
