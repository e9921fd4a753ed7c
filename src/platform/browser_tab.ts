import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/capacitor-inappbrowser';
import { log } from '#/platform/log';
import { errorText } from '#/util/helpers';

/**
 * The system's in-app browser tab (a custom tab on Android, a Safari view on iOS; a new
 * window in the web build). The app learns nothing of what happens there, only that the donor
 * has come back from it.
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
  /**
   * Completes once the app is in front again after `open`: the tab was closed, or the donor
   * switched back to the app. Completes at most once per tab.
   */
  whenBack(): Promise<void>;
}

export type PrepareBrowserTab = () => BrowserTab;

/** Resolves the first time one of the sources fires, then lets go of all of them. */
function firstOf(sources: ((done: () => void) => () => void)[]): Promise<void> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    let settled = false;
    const done = (): void => {
      if (settled) return;
      settled = true;
      for (const stop of stops) stop();
      resolve();
    };
    for (const source of sources) stops.push(source(done));
    if (settled) for (const stop of stops) stop();
  });
}

function pluginListener(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add().catch(() => undefined);
  return () => void handle.then((h) => h?.remove());
}

function nativeTab(): BrowserTab {
  let shown: Promise<void> | undefined;
  return {
    async open(url) {
      // Listening starts before the tab shows, so that a quick close is not missed. Android's
      // custom tab runs outside the app, which comes back with "resume"; iOS's Safari view is
      // inside it and reports its closing.
      shown = firstOf([
        (done) => pluginListener(() => App.addListener('resume', done)),
        (done) => pluginListener(() => InAppBrowser.addListener('closeEvent', done)),
      ]);
      await InAppBrowser.open({
        url,
        showTitle: true,
        disableShare: true,
        urlBarHidingEnabled: false,
      });
    },
    cancel() {},
    whenBack() {
      return shown ?? new Promise(() => {});
    },
  };
}

/** How often the web build looks whether the donor closed the checkout's window. */
const CLOSED_POLL_MS = 400;

function webTab(): BrowserTab {
  let opened: Window | null = null;
  let shown: Promise<void> | undefined;
  try {
    opened = window.open('', '_blank');
    // The checkout page must not reach back into the app through its opener.
    if (opened) opened.opener = null;
  } catch (error) {
    log('browser tab could not be opened: ', errorText(error));
  }
  const watch = (): Promise<void> =>
    firstOf([
      (done) => {
        const timer = window.setInterval(() => {
          if (opened?.closed) done();
        }, CLOSED_POLL_MS);
        return () => window.clearInterval(timer);
      },
      (done) => {
        // The page was hidden behind the checkout's tab and shows again.
        let hidden = document.visibilityState === 'hidden';
        const onChange = (): void => {
          if (document.visibilityState === 'hidden') hidden = true;
          else if (hidden) done();
        };
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    ]);
  return {
    async open(url) {
      shown = watch();
      if (opened && !opened.closed) opened.location.href = url;
      else {
        opened = null;
        window.open(url, '_blank', 'noopener');
      }
    },
    cancel() {
      if (opened && !opened.closed) opened.close();
    },
    whenBack() {
      return shown ?? new Promise(() => {});
    },
  };
}

export const prepareBrowserTab: PrepareBrowserTab = () =>
  Capacitor.isNativePlatform() ? nativeTab() : webTab();
