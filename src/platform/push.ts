// Push messaging. Replaced by the real module: Firebase on phones with a configuration, a
// stand-in elsewhere.

export interface OpenedNotification {
  title?: string;
  body?: string;
  hasAndroidDetails: boolean;
}

/** Initialises messaging, the background handler and presentation, and subscribes to the topic. */
export async function initPushMessaging(): Promise<void> {}

/** The device's push token, or undefined when it cannot be had. */
export async function getPushToken(): Promise<string | undefined> {
  return undefined;
}

/** Calls back for each notification the user tapped while the app ran in the background. */
export function onNotificationOpened(listener: (n: OpenedNotification) => void): () => void {
  void listener;
  return () => undefined;
}
