/*
 * @capacitor-firebase/messaging. Follows:
 *   android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/
 *     FirebaseMessagingPlugin.java, FirebaseMessaging.java, FirebaseMessagingHelper.java
 *   ios/Plugin/FirebaseMessagingPlugin.swift, FirebaseMessaging.swift, FirebaseMessagingHelper.swift
 * A tapped notification is "notificationActionPerformed" {actionId: "tap", notification}, kept
 * until a listener comes (retainUntilConsumed). Android builds the notification from the tap's
 * intent extras: "id" from "google.message_id" and every other extra as data, no title or body;
 * iOS from the UNNotification: title, subtitle, body, id and the userInfo as data.
 * A message that arrives while the app is open is "notificationReceived" {notification}, also
 * kept until a listener comes. Android (MessagingService.onMessageReceived) builds it from the
 * RemoteMessage: its id, its data, and the title and body of its notification part; the plugin
 * shows nothing. iOS (FirebaseMessaging.willPresent) builds it from the UNNotification and lets
 * the system show the notification as the config's presentationOptions say ("alert": a banner).
 * iOS: Firebase has an FCM token only once APNs has given the app its token, which needs the
 * aps-environment entitlement and the app delegate passing it on (IosPushSetup); until then
 * getToken rejects "No APNS token specified before fetching FCM Token" and a topic subscription
 * waits. On a first start the APNs token may come late (Faults.apnsTokenDelayMs); Firebase then
 * tells the new token as "tokenReceived".
 * Without the Firebase files, Android's calls that reach FirebaseMessaging.getInstance() reject
 * with FirebaseApp's IllegalStateException text; iOS rejects them as unavailable.
 */
import { failure, type Native, type PluginMethods } from './types';

/** An FCM message: its notification part (title, body) and its data. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

const messageId = (message: PushMessage) => message.id || `0:${Date.now()}%sim`;

/** iOS: when APNs gives this run of the app its token (never, when the setup lacks something). */
function apnsToken(native: Native): Promise<boolean> {
  const setup = native.config.iosPush;
  if (!setup.apsEnvironment || !setup.forwardsToken) return new Promise<boolean>(() => undefined);
  return native.loaded.then(async (state) => {
    const delay = state.push.apnsRegistered ? 0 : state.faults.apnsTokenDelayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    state.push.apnsRegistered = true;
    await native.host('apns', {});
    if (delay > 0) {
      native.notify('FirebaseMessaging', 'tokenReceived', { token: state.push.token }, true);
    }
    return true;
  });
}

export function firebaseMessaging(native: Native): PluginMethods {
  let apns: Promise<boolean> | undefined;
  let apnsCame = false;
  /** iOS registers for remote notifications as the plugin loads (FirebaseMessaging.init). */
  const registered = () =>
    (apns ??= apnsToken(native).then((came) => {
      apnsCame = came;
      return came;
    }));
  if (!native.android) void registered();
  async function firebaseReady() {
    await native.loaded;
    if (native.stored.push.configured) return;
    throw native.android
      ? failure(
          'Default FirebaseApp is not initialized in this process om.quillon.zarvo_lenta. Make sure to call FirebaseApp.initializeApp(Context) first.',
        )
      : failure(
          'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.',
          'UNAVAILABLE',
        );
  }
  const topic = (options: { topic?: unknown }) => {
    if (typeof options.topic !== 'string') throw failure('topic must be provided.');
  };
  return {
    async checkPermissions() {
      await native.loaded;
      return { receive: native.stored.push.permission };
    },
    async requestPermissions() {
      await native.loaded;
      return { receive: native.stored.push.permission };
    },
    async isSupported() {
      return { isSupported: true };
    },
    async getToken() {
      await firebaseReady();
      if (!native.android && !apnsCame) {
        throw failure('No APNS token specified before fetching FCM Token', 'com.google.fcm');
      }
      return { token: native.stored.push.token };
    },
    async deleteToken() {
      await firebaseReady();
    },
    async subscribeToTopic(options: { topic?: unknown }) {
      topic(options);
      await firebaseReady();
      if (!native.android) await registered();
    },
    async unsubscribeFromTopic(options: { topic?: unknown }) {
      topic(options);
      await firebaseReady();
    },
    async getDeliveredNotifications() {
      return { notifications: [] };
    },
    async removeAllDeliveredNotifications() {},
  };
}

/** A notification the donor tapped in the system's tray or notification centre. */
export function tapNotification(native: Native, message: PushMessage): void {
  const id = messageId(message);
  const notification = native.android
    ? {
        id,
        data: {
          from: '/topics/ZVL1',
          'google.sent_time': Date.now(),
          collapse_key: 'om.quillon.zarvo_lenta',
          ...(message.data ?? {}),
        },
      }
    : {
        id,
        title: message.title || '',
        subtitle: '',
        body: message.body || '',
        data: { 'gcm.message_id': id, ...(message.data ?? {}) },
      };
  native.notify(
    'FirebaseMessaging',
    'notificationActionPerformed',
    { actionId: 'tap', notification },
    true,
  );
}

/** A message that arrives while the app is open. */
export function receivePush(native: Native, message: PushMessage): void {
  const id = messageId(message);
  const hasNotification = Boolean(message.title || message.body);
  if (native.android) {
    const notification: Record<string, unknown> = { id, data: { ...(message.data ?? {}) } };
    if (hasNotification) {
      notification.title = message.title;
      notification.body = message.body;
    }
    native.notify('FirebaseMessaging', 'notificationReceived', { notification }, true);
    return;
  }
  // iOS: a data-only message is no UNNotification and reaches no willPresent; it comes through
  // the app delegate's didReceiveRemoteNotification, given the background mode.
  if (!hasNotification) {
    const setup = native.config.iosPush;
    if (setup.backgroundMode && setup.forwardsMessages) {
      native.notify(
        'FirebaseMessaging',
        'notificationReceived',
        { notification: { data: { 'gcm.message_id': id, ...(message.data ?? {}) } } },
        true,
      );
    }
    return;
  }
  native.notify(
    'FirebaseMessaging',
    'notificationReceived',
    {
      notification: {
        id: `sim-${id}`,
        title: message.title || '',
        subtitle: '',
        body: message.body || '',
        data: {
          'gcm.message_id': id,
          aps: { alert: { title: message.title || '', body: message.body || '' } },
          ...(message.data ?? {}),
        },
      },
    },
    true,
  );
  const options = native.config.pushPresentationOptions;
  if (options.includes('alert')) {
    void native.host('banner', { title: message.title || '', body: message.body || '', options });
  }
}
