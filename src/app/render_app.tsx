import { createRoot } from 'react-dom/client';
import { drawComponentsAtOnce, fetchFirstPagePlaceholders } from './first_page';
import { MyApp } from './MyApp';

export { preloadOtherRoutes, preloadRoute } from './routes';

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
  if (initialRoute && window.location.pathname !== initialRoute) {
    window.history.replaceState(window.history.state, '', initialRoute);
  }
  const drawInFrames = drawComponentsAtOnce();
  createRoot(container).render(<MyApp initialLocale={initialLocale} />);
  whenFirstPageShown(() => {
    drawInFrames();
    document.getElementById('static-splash')?.remove();
    onFirstPageShown?.();
  });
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
