import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));

function fakeListener(plugin: string) {
  return async (event: string, listener: () => void) => {
    native.listeners.set(`${plugin}|${event}`, listener);
    return { remove: async () => void native.removed.push(`${plugin}|${event}`) };
  };
}

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.isNative, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: fakeListener('App') } }));
vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: { addListener: fakeListener('InAppBrowser'), open: vi.fn(async () => {}) },
}));

const { prepareBrowserTab } = await import('./browser_tab');

/** Whether the promise has settled after the pending work has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1000);
  return done;
}

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  native.listeners.clear();
  native.removed.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setVisibility('visible');
});

describe('coming back from the browser tab, web build', () => {
  const window_ = () => {
    const opened = { closed: false, opener: {}, location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    return opened;
  };

  it.each([
    ['the checkout window is closed', (w: { closed: boolean }) => void (w.closed = true)],
    [
      'the app page shows again after being hidden',
      () => {
        setVisibility('hidden');
        setVisibility('visible');
      },
    ],
  ])('completes when %s, not before', async (_name, comeBack) => {
    native.isNative = false;
    const opened = window_();
    const tab = prepareBrowserTab();
    await tab.open('https://pay.example/c/1');
    expect(opened.location.href).toBe('https://pay.example/c/1');
    const back = tab.whenBack();
    expect(await settled(back)).toBe(false);
    comeBack(opened);
    expect(await settled(back)).toBe(true);
  });

  it('never completes for a tab that was not opened', async () => {
    native.isNative = false;
    window_();
    const tab = prepareBrowserTab();
    tab.cancel();
    expect(await settled(tab.whenBack())).toBe(false);
  });
});

describe('coming back from the browser tab, phones', () => {
  it.each([
    ['the app resumes (Android custom tab)', 'App|resume'],
    ['the Safari view closes (iOS)', 'InAppBrowser|closeEvent'],
  ])('completes when %s, and stops listening to both', async (_name, event) => {
    native.isNative = true;
    const tab = prepareBrowserTab();
    await tab.open('https://pay.example/c/1');
    const back = tab.whenBack();
    expect(await settled(back)).toBe(false);
    native.listeners.get(event)!();
    expect(await settled(back)).toBe(true);
    expect(native.removed.sort()).toEqual(['App|resume', 'InAppBrowser|closeEvent']);
  });
});
