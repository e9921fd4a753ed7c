import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { drawComponentsAtOnce, fetchFirstPagePlaceholders } from './first_page';
import { MyApp } from './MyApp';

export { preloadOtherRoutes, preloadRoute } from './routes';
export { openProject, projectLinksReady } from './project_opener';

// The views' code is loaded while the start-up chain runs: the first page's pictures come with it.
fetchFirstPagePlaceholders();

/**
 * Renders the application root into `container`, starting on `initialRoute` when given (the
 * screen the start-up chain already ended on) instead of the address the page was opened at.
 * The first page enters in the task that commits it, so the frame after shows it whole; later
 * pages enter in frames, as the toolkit does it.
 */
export function renderApp(
  container: HTMLElement,
  initialLocale: string,
  initialRoute?: string,
  onFirstPageShown?: () => void,
): void {
  // One change of the history entry, a navigation of its own (a few ms at 4x CPU): to the chain's
  // screen, with the index the router keeps in each entry, which it would otherwise add itself.
  const entry = (window.history.state ?? {}) as { idx?: unknown };
  const moved = initialRoute !== undefined && window.location.pathname !== initialRoute;
  if (moved || entry.idx == null) {
    window.history.replaceState(
      { ...entry, idx: entry.idx ?? 0 },
      '',
      moved ? initialRoute : undefined,
    );
  }
  const drawInFrames = drawComponentsAtOnce();
  whenFirstPageShown(() => {
    drawInFrames();
    document.getElementById('static-splash')?.remove();
    onFirstPageShown?.();
  });
  const root = createRoot(container);
  const app = <MyApp initialLocale={initialLocale} />;
  // The root and its first page are rendered in this task. Scheduled, the root's render came
  // after a frame with nothing new to paint; and the router outlet, once mounted, puts the first
  // page in place as an update of its own in a microtask, which React would render in a task of
  // its own after another such frame. An urgent update of the root after that microtask takes
  // the outlet's update with it. Should the outlet's update come later, the root's is a no-op
  // and the page comes in a task of its own.
  flushSync(() => root.render(app));
  queueMicrotask(() => flushSync(() => root.render(app)));
}

/**
 * Calls `shown` once, when the app's first page has come on screen (or after a time limit): the
 * page's own splash logo then goes.
 */
function whenFirstPageShown(shown: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    shown();
  };
  // The event does not bubble; a listener on the way down sees it.
  document.addEventListener('ionViewDidEnter', once, { capture: true, once: true });
  setTimeout(once, STATIC_SPLASH_LIMIT_MS);
}

const STATIC_SPLASH_LIMIT_MS = 5000;
