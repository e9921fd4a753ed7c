import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capgo/capacitor-inappbrowser';
import { log } from '#/platform/log';

/**
 * The system's in-app browser tab (a custom tab on Android, a Safari view on iOS; a new
 * window in the web build). The app learns nothing of what happens there.
 *
 * `prepareBrowserTab` must run on the tap itself: browsers only let a page open a window
 * while handling the user's gesture, so the web build opens an empty window at once and
 * sends it to the address once the service has answered.
 */
export interface BrowserTab {
  /** Shows the address (an http(s) address the caller has checked). */
  open(url: string): Promise<void>;
  /** Nothing will be shown: closes the window opened for it, if any. */
  cancel(): void;
}

export type PrepareBrowserTab = () => BrowserTab;

const nativeTab: BrowserTab = {
  async open(url) {
    await InAppBrowser.open({
      url,
      showTitle: true,
      disableShare: true,
      urlBarHidingEnabled: false,
    });
  },
  cancel() {},
};

function webTab(): BrowserTab {
  let opened: Window | null = null;
  try {
    opened = window.open('', '_blank');
    // The checkout page must not reach back into the app through its opener.
    if (opened) opened.opener = null;
  } catch (error) {
    log('browser tab could not be opened: ', error instanceof Error ? error.message : error);
  }
  return {
    async open(url) {
      if (opened && !opened.closed) opened.location.href = url;
      else window.open(url, '_blank', 'noopener');
    },
    cancel() {
      if (opened && !opened.closed) opened.close();
    },
  };
}

export const prepareBrowserTab: PrepareBrowserTab = () =>
  Capacitor.isNativePlatform() ? nativeTab : webTab();
