import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

/** Renders the application root into `container`. */
export function renderApp(container: HTMLElement, initialLocale: string): void {
  createRoot(container).render(<MyApp initialLocale={initialLocale} />);
}
