/*
 * Runs the program entry `main` against mocked platform, service and view modules and checks the
 * order of start-up steps. The mocks append a line to the shared `events` list as they are called,
 * so a test compares plain strings for both order and language. The shared `saved` object stands
 * in for stored preferences and must be set before `main` is called, which reads them during the
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KPXLocale } from '#/services/kpx_locale';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the values their factories use have to be
 * hoisted as well.
 */
const events = vi.hoisted(() => [] as string[]);
const saved = vi.hoisted(() => ({
  language: undefined as string | undefined,
  email: undefined as string | undefined,
}));

vi.mock('#/platform/log', () => ({
  log: () => undefined,
  logLazily: () => undefined,
  holdLogLines: () => undefined,
  releaseLogLines: () => undefined,
}));
vi.mock('#/platform/status_bar', () => ({ setWhiteStatusBar: async () => undefined }));
vi.mock('#/services/kpx_db_helper', () => ({
  KPXDBHelper: { instance: () => ({ db: Promise.resolve() }) },
}));
vi.mock('#/services/kpx_shared_preference', () => ({
  KPXSharedPreference: {
    instance: () => ({
      getStringForKeyFromSharedPreferences: async (key: string) =>
        key === 'language'
          ? saved.language
          : key === 'session_email_address'
            ? saved.email
            : undefined,
    }),
  },
}));
vi.mock('#/platform/push', () => ({
  initPushMessaging: async () => void events.push('push set up'),
  // The donor never answers the permission question.
  askPushPermission: () => {
    events.push('permission asked');
    return new Promise(() => undefined);
  },
}));
vi.mock('#/pages/splash_screen_start', () => ({
  // The locale is read at the moment of the call: were the chain started before `main` sets it,
  // the line would end in "undefined".
  startSplashChain: () => void events.push(`chain started in ${KPXLocale.currentLocale}`),
  // This and the next mock resolve at once, so the races in `main` end without running to their
  // 400 ms and 8000 ms limits.
  splashChainUnderWay: async () => undefined,
  splashChainSettled: async () => undefined,
  rootStarting: () => undefined,
}));
vi.mock('#/app/render_app', () => ({
  renderApp: (_root: unknown, locale: string) => void events.push(`root rendered in ${locale}`),
  preloadRoute: async () => undefined,
  preloadOtherRoutes: () => undefined,
  openProject: (id: string) => void events.push(`project ${id} opened`),
  projectLinksReady: () => undefined,
}));

// The views' libraries are evaluated ahead of the views; this entry renders nothing, and loading
// the real ones takes seconds under a busy test run.
vi.mock('react-dom/client', () => ({}));
vi.mock('react-router-dom', () => ({}));
vi.mock('@ionic/react', () => ({}));
vi.mock('@ionic/react-router', () => ({}));

const { main } = await import('./start_up');

describe('the program entry', () => {
  beforeEach(() => {
    events.length = 0;
    KPXLocale.currentLocale = undefined;
    // `main` chooses its course by the path, and a path set by one test would otherwise carry over
    // to the next.
    window.history.replaceState(null, '', '/');
  });

  // Each start asks for the permission after its first frame; a start whose ask came only during
  // the next test would put it among that test's events.
  afterEach(async () => {
    await vi.waitFor(() => expect(events).toContain('permission asked'));
  });

  it.each([
    ['en', 'en'],
    [undefined, 'ar'],
  ])('with "%s" saved, starts the chain in %s', async (language, expected) => {
    saved.language = language;
    await main();
    expect(events.slice(0, 3)).toEqual([
      'push set up',
      `chain started in ${expected}`,
      `root rendered in ${expected}`,
    ]);
  });

  // The saved e-mail counts only on /login, where an empty string is the same as none; /about_us
  // runs no chain even with one saved.
  it.each([
    ['/', undefined, true],
    ['/login', 'donor@example.com', true],
    ['/login', '', false],
    ['/login', undefined, false],
    ['/about_us', 'donor@example.com', false],
  ])('a start on %s with %j saved as the e-mail runs the chain: %s', async (path, email, runs) => {
    saved.language = 'ar';
    saved.email = email;
    window.history.replaceState(null, '', path);
    try {
      await main();
    } finally {
      saved.email = undefined;
    }
    expect(events.includes('chain started in ar')).toBe(runs);
    expect(events).toContain('root rendered in ar');
  });

  it('renders the root only once the page has been parsed: its code may run before that', async () => {
    saved.language = 'ar';
    // An own property hides the document's real `readyState`; it is configurable so that the
    // `delete` below can uncover the real one.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const started = main();
    // Long enough for `main` to reach its wait for the page, and far below the 3000 ms after which
    // it renders regardless.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['push set up', 'chain started in ar']);
    delete (document as { readyState?: string }).readyState;
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await started;
    expect(events.at(-1)).toBe('root rendered in ar');
  });

  it('asks for the notification permission after the first screen, without waiting', async () => {
    saved.language = 'ar';
    await main();
    // `main` only schedules the request, behind a frame and a timer, so it resolves first.
    expect(events).not.toContain('permission asked');
    await vi.waitFor(() => expect(events.at(-1)).toBe('permission asked'));
    expect(events.indexOf('root rendered in ar')).toBeLessThan(events.indexOf('permission asked'));
  });
});
