/*
 * Checks how far below the window's top the page starts for given platform facts; they are passed
 * in as plain values, so the plugins are not asked.
 */
import { describe, expect, it } from 'vitest';
import { pageOriginInWindow, type PlacementFacts } from './view_placement';

describe("the page's origin in the in-app browser's window", () => {
  // The Android rows spread these facts and replace what differs. A bar of 37.5 with no inset
  // rounds to 38; 24 less a cutout's 32 is held at 0.
  const android15 = { platform: 'android', androidSdk: 35, statusBarHeight: 24 };
  it.each<[string, PlacementFacts, number]>([
    ['Android 15, the web view takes the insets', { ...android15, safeAreaTop: 24 }, 0],
    ['Android 15, the web view padded below the status bar', { ...android15, safeAreaTop: 0 }, 24],
    [
      'Android 16, padded, a taller bar',
      { ...android15, androidSdk: 36, statusBarHeight: 37.5, safeAreaTop: 0 },
      38,
    ],
    ['Android 15, a cutout taller than the status bar', { ...android15, safeAreaTop: 32 }, 0],
    [
      'Android 14: dialog and page below the status bar',
      { ...android15, androidSdk: 34, safeAreaTop: 0 },
      0,
    ],
    [
      'iOS with a notch',
      { platform: 'ios', androidSdk: 0, statusBarHeight: 54, safeAreaTop: 59 },
      0,
    ],
  ])('%s: %i dp down', (_name, facts, y) => {
    expect(pageOriginInWindow(facts)).toEqual({ x: 0, y });
  });
});
