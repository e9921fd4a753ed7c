import { Capacitor } from '@capacitor/core';
import { log } from './log';
import { preferenceStore } from './preferences';
import { delay, errorText } from '#/util/helpers';

/** A notification the user tapped, or one that arrived while the app was open. */
export interface OpenedNotification {
  /** The message's id, when the platform gives one. */
  id?: string;
  title?: string;
  body?: string;
  /** The message came with Android's notification details (a message on Android). */
  hasAndroidDetails: boolean;
  /** It arrived while the app was open, rather than being tapped in the system's tray. */
  whileOpen?: boolean;
}

/** Every installation listens to this topic. */
export const PUSH_TOPIC = 'ZVL1';

const STAND_IN_TOKEN_KEY = 'push_stand_in_token';

type Messaging = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/** Firebase messaging, once it answered at start; undefined means the stand-in serves. */
let messaging: Messaging | undefined;
const openedListeners = new Set<(n: OpenedNotification) => void>();
/** Taps that arrived before anyone listened (a cold start from a notification). */
const pendingOpened: OpenedNotification[] = [];

/**
 * Sets up push messaging. On a phone whose build carries the Firebase files, Firebase Cloud
 * Messaging: topic "ZVL1", tapped-notification events (foreground presentation is set in
 * capacitor.config.ts). Without them (the web build, development builds) the first Firebase call
 * fails at once and a stand-in serves instead: a stable token, no messages. The notification
 * permission is not asked here (`askPushPermission`): the token and the topic do not need it.
 * Offline, iOS answers the topic only once Firebase reaches its servers: after a short wait the
 * start goes on, and the subscription finishes (or fails, logged) behind it.
 */
export async function initPushMessaging(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('FirebaseMessaging')) return;
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  const subscription = FirebaseMessaging.subscribeToTopic({ topic: PUSH_TOPIC }).then(
    () => 'subscribed' as const,
  );
  try {
    const answer = await Promise.race([subscription, delay(SUBSCRIBE_WAIT_MS, 'pending' as const)]);
    if (answer === 'pending') {
      log('push topic: no answer yet, subscribing in the background');
      subscription.catch((error: unknown) => log('push topic not subscribed: ', errorText(error)));
    }
  } catch (error) {
    log('push messaging not configured: ', errorText(error));
    return;
  }
  messaging = FirebaseMessaging;
  const platform = Capacitor.getPlatform();
  await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
    notifyNotificationOpened(openedNotification(event.notification, platform));
  });
  // While the app is open, iOS shows the notification itself (the presentation options of
  // capacitor.config.ts); Android's plugin only passes the message on, so the app shows it.
  if (platform === 'android') {
    await FirebaseMessaging.addListener('notificationReceived', (event) => {
      notifyNotificationOpened({
        ...openedNotification(event.notification, platform),
        whileOpen: true,
      });
    });
  }
}

/** How long the start waits for Firebase to answer the topic subscription. */
const SUBSCRIBE_WAIT_MS = 1500;
/** How long a caller waits for the push token before going on without one. */
const TOKEN_WAIT_MS = 2000;

/**
 * Asks the donor to allow notifications, once messaging is set up. Whatever the answer (or none),
 * the app goes on: the caller does not wait for it.
 */
export async function askPushPermission(): Promise<void> {
  if (!messaging) return;
  try {
    const { receive } = await messaging.requestPermissions();
    log('notification permission: ', receive);
  } catch (error) {
    log('notification permission not asked: ', errorText(error));
  }
}

/**
 * What a tapped notification shows. Android hands a tap from the system tray over as the
 * message's data alone, so the title and body are looked for there too.
 */
export function openedNotification(
  notification: { id?: string; title?: string; body?: string; data?: unknown },
  platform: string,
): OpenedNotification {
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  const text = (...values: unknown[]) =>
    values.find((v): v is string => typeof v === 'string' && v !== '');
  return {
    id: text(notification.id),
    title: text(notification.title, data.title, data['gcm.notification.title']),
    body: text(notification.body, data.body, data['gcm.notification.body']),
    hasAndroidDetails: platform === 'android',
  };
}

/** A token request still under way: a later ask waits on it rather than starting another. */
let tokenRequest: Promise<string | undefined> | undefined;

/**
 * The device's push token, or undefined when it cannot be had within a short wait (offline, iOS
 * gives it only once Firebase reaches its servers). A token that comes late serves the next ask.
 */
export async function getPushToken(): Promise<string | undefined> {
  if (!messaging) return standInToken();
  const source = messaging;
  tokenRequest ??= (async () => {
    try {
      return (await source.getToken()).token || undefined;
    } catch (error) {
      log('no push token: ', errorText(error));
      return undefined;
    }
  })();
  const request = tokenRequest;
  const token = await Promise.race([request, delay(TOKEN_WAIT_MS, TOKEN_LATE)]);
  if (token === TOKEN_LATE) {
    log('no push token yet: going on without one');
    return undefined;
  }
  if (tokenRequest === request) tokenRequest = undefined;
  return token;
}

const TOKEN_LATE = Symbol('token late');

/** The stand-in's token: made once per installation, then kept in the preferences. */
async function standInToken(): Promise<string | undefined> {
  try {
    const store = preferenceStore();
    const saved = await store.get(STAND_IN_TOKEN_KEY);
    if (saved) return saved;
    const token = `stand-in-${randomId()}`;
    await store.set(STAND_IN_TOKEN_KEY, token);
    return token;
  } catch {
    return undefined;
  }
}

/**
 * A random version-4 UUID from `crypto.getRandomValues`, which pages served over plain HTTP
 * have too (`crypto.randomUUID` needs a secure context).
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Calls back for each notification the user tapped while the app ran in the background, and
 * each that arrived while it was open.
 */
export function onNotificationOpened(listener: (n: OpenedNotification) => void): () => void {
  openedListeners.add(listener);
  for (const notification of pendingOpened.splice(0)) listener(notification);
  return () => openedListeners.delete(listener);
}

/** Ids of the messages already handed on, newest last, so that each is handed on once. */
const handedOn: string[] = [];
const HANDED_ON_KEPT = 50;

/**
 * Hands a tapped or received notification to the listeners (the messaging events, and tests),
 * once per message: a message that comes again with the same id (delivered twice, or received
 * and then tapped) is dropped.
 */
export function notifyNotificationOpened(notification: OpenedNotification): void {
  if (notification.id !== undefined) {
    if (handedOn.includes(notification.id)) {
      log('notification already handed on: ', notification.id);
      return;
    }
    handedOn.push(notification.id);
    if (handedOn.length > HANDED_ON_KEPT) handedOn.shift();
  }
  if (openedListeners.size === 0) {
    pendingOpened.push(notification);
    return;
  }
  for (const listener of [...openedListeners]) listener(notification);
}
