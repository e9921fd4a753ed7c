import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// Ionic's overlays move focus into a sheet when it opens; jsdom dispatches focus events
// synchronously, and the two can recurse until the stack overflows. One focus at a time.
if (typeof HTMLElement !== 'undefined') {
  const focus = HTMLElement.prototype.focus;
  let focusing = false;
  HTMLElement.prototype.focus = function guardedFocus(this: HTMLElement, options?: FocusOptions) {
    if (focusing) return;
    focusing = true;
    try {
      focus.call(this, options);
    } finally {
      focusing = false;
    }
  };
}

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
