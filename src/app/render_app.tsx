import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

export { preloadRoute } from './routes';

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
}
