import { projectIdOf } from '#/app/project_link';
import {
  rootStarting,
  splashChainSettled,
  splashChainUnderWay,
  startSplashChain,
} from '#/pages/splash_screen_start';
import { onAppLinks } from '#/platform/app';
import { startRequestSender } from '#/platform/http';
import { holdLogLines, log, releaseLogLines } from '#/platform/log';
import { askPushPermission, initPushMessaging } from '#/platform/push';
import { setWhiteStatusBar } from '#/platform/status_bar';
import { KPXDBHelper } from '#/services/kpx_db_helper';
import { KPXLocale } from '#/services/kpx_locale';
import { KPXSession } from '#/services/kpx_session';
import { KPXSharedPreference } from '#/services/kpx_shared_preference';
import { delay, errorText } from '#/util/helpers';

/**
 * Program entry: push messaging and the saved language, the start-up chain, the status bar, then
 * the root. Push and the status bar are not needed to browse or donate, so their failures are
 * logged and start-up goes on; an unreadable language preference starts in Arabic. The chain's
 * requests are under way before the views' code runs and renders; the notification permission is
 * asked once the first screen shows, and nothing waits for the answer.
 */
export async function main(): Promise<void> {
  holdLogLines();
  // Should the first screen never show, the lines still come out.
  setTimeout(releaseLogLines, LOG_HOLD_LIMIT_MS);
  // A reload deep inside the app (the web build) has no screen to come back to and no session:
  // it starts again from the splash.
  // A project's link (the web build's address of it) starts as "/" does, then opens the project.
  const linked = projectIdOf(window.location.href, window.location.origin);
  if (linked !== undefined) window.history.replaceState(null, '', '/');
  const start = window.location.pathname;
  if (start === '/home' || start.startsWith('/screen/')) {
    window.location.replace('/');
    return;
  }
  // The login screen opened straight (a reload once a failed start ended there) runs the chain
  // when a donor is remembered: they never signed out, and the chain signs them in again.
  const remembered = start === '/login' ? rememberedDonor() : Promise.resolve(false);
  startRequestSender();
  // The store opens in a thread of its own (on the web): it may start at once.
  void KPXDBHelper.instance().db.catch(() => undefined);
  const language = savedLanguage();
  try {
    await initPushMessaging();
  } catch (error) {
    log('push messaging unavailable: ', errorText(error));
  }
  // The chain's requests say which language they want: it must be in force before the first.
  const locale = await language;
  log('language: ', locale);
  KPXLocale.currentLocale = locale;
  const onSplash = start === '/' || (await remembered);
  // After push: the chain asks for the device's push token. Only a start on the splash runs it.
  if (onSplash) startSplashChain();
  // The views' code (fetched ahead by the page) runs once the first request is out: running it
  // holds the main thread for a long while, which would hold the chain up too.
  await Promise.race([splashChainUnderWay(), delay(VIEW_WAIT_LIMIT_MS)]);
  const view = loadViews();
  if (linked !== undefined) void view.then((views) => views.openProject(linked));
  // On phones, the app's scheme: the link it was launched with, and those that open it later.
  onAppLinks((url) => {
    const id = projectIdOf(url, window.location.origin);
    if (id !== undefined) void view.then((views) => views.openProject(id));
  });
  await setWhiteStatusBar().catch(() => undefined);
  const { renderApp, preloadRoute, preloadOtherRoutes, projectLinksReady } = await view;
  // The page shows the splash's logo meanwhile. Rendered once the chain has ended, the root
  // starts on the chain's screen: no splash view to draw and replace on the way.
  if (onSplash) await Promise.race([splashChainSettled(), delay(ROOT_WAIT_LIMIT_MS)]);
  // A named route opened straight (the web build) runs no chain: the previous run's master data
  // serve it, as they do an offline start.
  if (!onSplash) await Promise.race([storedMasterData(), delay(STORE_WAIT_LIMIT_MS)]);
  const route = onSplash ? rootStarting() : undefined;
  if (route) await preloadRoute(route).catch(() => undefined);
  await Promise.race([pageReady(), delay(PAGE_WAIT_LIMIT_MS)]);
  renderApp(document.getElementById('root')!, locale, route, () => {
    whenIdle(releaseLogLines);
    projectLinksReady();
  });
  afterFirstFrame(() => {
    void askPushPermission();
    preloadOtherRoutes();
  });
}

const VIEW_WAIT_LIMIT_MS = 400;
const PAGE_WAIT_LIMIT_MS = 3000;
const STORE_WAIT_LIMIT_MS = 1000;
const LOG_HOLD_LIMIT_MS = 15_000;
/** A chain slower than this (a slow network) is shown on the splash view, as it goes on. */
const ROOT_WAIT_LIMIT_MS = 8000;

/**
 * The views' libraries, each evaluated in a task of its own ahead of the views: evaluated all at
 * once they hold the main thread for a long while, and the chain's answers would wait for all of
 * it. Between two of them the chain's work that has come in runs first. Each import's module is
 * dropped at once: the bundler then keeps of each library only what the views use, where a module
 * handed on would keep all of it (all of @ionic/react's components: Ionic's chunk four times as
 * large).
 */
const VIEW_LIBRARIES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('react-dom/client').then(() => undefined),
  () => import('react-router-dom').then(() => undefined),
  () => import('@ionic/react').then(() => undefined),
  () => import('@ionic/react-router').then(() => undefined),
];

async function loadViews(): Promise<typeof import('#/app/render_app')> {
  for (const library of VIEW_LIBRARIES) {
    // A library that fails to load fails the views' own import below, which reports it.
    await library().catch(() => undefined);
    await nextTask();
  }
  return import('#/app/render_app');
}

/**
 * Ends once the page is parsed and its style sheets have come. The entry runs as soon as its code
 * has loaded, so as not to wait for them: the chain's first request waits for the entry.
 */
function pageReady(): Promise<void> {
  const parsed =
    document.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  return parsed.then(async () => {
    const loading = Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
    ).filter((link) => link.sheet === null);
    await Promise.all(
      loading.map(
        (link) =>
          new Promise<void>((resolve) => {
            link.addEventListener('load', () => resolve(), { once: true });
            link.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
    );
  });
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

async function storedMasterData(): Promise<void> {
  try {
    await KPXDBHelper.instance().readMasterData();
  } catch (error) {
    log('no stored master data: ', errorText(error));
  }
}

/** Whether an e-mail address is saved for the automatic sign-in (sign-out saves an empty one). */
async function rememberedDonor(): Promise<boolean> {
  try {
    const email = await KPXSharedPreference.instance().getStringForKeyFromSharedPreferences(
      KPXSession.kEmailAddress,
    );
    return (email ?? '') !== '';
  } catch {
    return false;
  }
}

async function savedLanguage(): Promise<string> {
  try {
    const saved =
      await KPXSharedPreference.instance().getStringForKeyFromSharedPreferences('language');
    return saved === 'en' ? 'en' : 'ar';
  } catch {
    return 'ar';
  }
}
