import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

export { preloadOtherRoutes, preloadRoute } from './routes';

/**
 * Renders the application root into `container`, starting on `initialRoute` when given (the
 * screen the start-up chain already ended on) instead of the address the page was opened at.
 */
export function renderApp(
  container: HTMLElement,
  initialLocale: string,
  initialRoute?: string,
): void {
  if (initialRoute && window.location.pathname !== initialRoute) {
    window.history.replaceState(window.history.state, '', initialRoute);
  }
  createRoot(container).render(<MyApp initialLocale={initialLocale} />);
  removeStaticSplashOnceShown();
}

/** The page's own splash logo goes once the app's first page has come on screen. */
function removeStaticSplashOnceShown(): void {
  const splash = document.getElementById('static-splash');
  if (!splash) return;
  const remove = () => splash.remove();
  // The event does not bubble; a listener on the way down sees it.
  document.addEventListener('ionViewDidEnter', remove, { capture: true, once: true });
  setTimeout(remove, STATIC_SPLASH_LIMIT_MS);
}

const STATIC_SPLASH_LIMIT_MS = 5000;
