// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before the rest of the file. `getPlatform` reads the
 * field at each call, so a test changes phones by assigning it.
 */
const device = vi.hoisted(() => ({ platform: 'android' }));
/**
 * Every copy of the push module gets this same object, so recorded calls and replaced answers
 * outlive `vi.resetModules` and have to be cleared separately.
 */
const firebase = vi.hoisted(() => ({
  requestPermissions: vi.fn(),
  subscribeToTopic: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  getToken: vi.fn(async () => ({ token: 'fcm-token' })),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: () => true,
    getPlatform: () => device.platform,
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: firebase }));
vi.mock('./log', () => ({ log: () => undefined }));

/**
 * This copy serves the first group, where `messaging` stays set from one test to the next. The
 * later groups import fresh copies.
 */
const { askPushPermission, getPushToken, initPushMessaging } = await import('./push');

describe('push messaging on a phone', () => {
  beforeEach(() => {
    firebase.requestPermissions.mockReset();
  });

  it('is set up without the notification permission, which is asked apart', async () => {
    // The donor has not answered (and may never).
    firebase.requestPermissions.mockReturnValue(new Promise(() => undefined));
    await initPushMessaging();
    expect(firebase.requestPermissions).not.toHaveBeenCalled();
    expect(firebase.subscribeToTopic).toHaveBeenCalledWith({ topic: 'ZVL1' });
    expect(await getPushToken()).toBe('fcm-token');

    // Not awaited, since the answer never comes. The request itself goes out before the function's
    // first wait, so the call can be counted on the next line.
    void askPushPermission();
    expect(firebase.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', async () => ({ receive: 'denied' })],
    [
      'failed',
      async () => {
        throw new Error('no UI');
      },
    ],
  ])('goes on when the permission is %s', async (_, answer) => {
    // A refusal is only logged and a throw is caught inside `askPushPermission`, so both cases
    // resolve alike and leave the token obtainable.
    firebase.requestPermissions.mockImplementation(answer);
    await initPushMessaging();
    await expect(askPushPermission()).resolves.toBeUndefined();
    expect(await getPushToken()).toBe('fcm-token');
  });
});

describe('push messaging on an offline iPhone', () => {
  // Firebase on iOS answers the topic and the token only once it reaches its servers.
  const never = () => new Promise<never>(() => undefined);

  beforeEach(() => {
    device.platform = 'ios';
    vi.useFakeTimers();
    // Drops the module's `messaging` and `tokenRequest`; a request left pending by one test would
    // otherwise be joined by the next one's ask.
    vi.resetModules();
    firebase.addListener.mockClear();
  });
  afterEach(() => {
    device.platform = 'android';
    vi.useRealTimers();
    // Puts answering fakes back in place of the silent or late ones, as the Android group needs a
    // topic that answers.
    firebase.subscribeToTopic.mockReset().mockResolvedValue(undefined);
    firebase.getToken.mockReset().mockResolvedValue({ token: 'fcm-token' });
  });

  /** Whether the promise has settled once `ms` of (fake) time have passed. */
  async function settledWithin<T>(promise: Promise<T>, ms: number) {
    let settled = false;
    let value: T | undefined;
    void promise.then((v) => {
      settled = true;
      value = v;
    });
    // The async variant also lets promise callbacks run between timers, so `settled` is up to date
    // when it is read.
    await vi.advanceTimersByTimeAsync(ms);
    return { settled, value };
  }

  it('goes on within a short time when neither the topic nor the token answers', async () => {
    firebase.subscribeToTopic.mockImplementation(never);
    firebase.getToken.mockImplementation(never);
    const push = await import('./push');

    // The 3000 ms outlast both waits: set-up stops waiting for the topic after 1500 ms, and the
    // token ask gives up after 2000 ms.
    expect((await settledWithin(push.initPushMessaging(), 3000)).settled).toBe(true);
    expect(await settledWithin(push.getPushToken(), 3000)).toEqual({
      settled: true,
      value: undefined,
    });
    // Taps on notifications are heard while the subscription is still on its way.
    expect(firebase.addListener).toHaveBeenCalledTimes(1);
  });

  it('uses a token that comes late for the next ask', async () => {
    let tokenCame!: () => void;
    // `tokenCame` gets its value only when `getToken` is called, so the test has to ask for a
    // token before it can deliver one.
    firebase.getToken.mockImplementation(
      () => new Promise((resolve) => (tokenCame = () => resolve({ token: 'late-token' }))),
    );
    const push = await import('./push');
    await settledWithin(push.initPushMessaging(), 0);

    expect((await settledWithin(push.getPushToken(), 3000)).value).toBeUndefined();
    tokenCame();
    // The first ask timed out but left its request in `tokenRequest`. This one joins it and has
    // the token without any time passing, so `getToken` is called just once.
    expect(await settledWithin(push.getPushToken(), 0)).toEqual({
      settled: true,
      value: 'late-token',
    });
    expect(firebase.getToken).toHaveBeenCalledTimes(1);
  });
});

describe('notifications on an Android phone', () => {
  type Listener = (event: { notification: Record<string, unknown>; actionId?: string }) => void;

  it('hands on a tapped one and one that arrives while the app is open, each message once', async () => {
    vi.resetModules();
    firebase.addListener.mockClear();
    const push = await import('./push');
    await push.initPushMessaging();
    // Each recorded call is an event name with its callback. Keyed by name, the callbacks let the
    // test raise events as the plugin would; on Android there are two, on iOS only the tap.
    const listeners = new Map(
      (firebase.addListener.mock.calls as unknown as [string, Listener][]).map(([n, l]) => [n, l]),
    );
    const seen: unknown[] = [];
    push.onNotificationOpened((n) => seen.push(n));

    const received = { id: '0:1%a', title: 'T', body: 'B', data: {} };
    listeners.get('notificationReceived')!({ notification: received });
    // The id was noted at the first delivery, so this repeat is dropped, and so is the tap on the
    // same message below.
    listeners.get('notificationReceived')!({ notification: received });
    // The tray's tap on the same message, its title and body in its data.
    listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: '0:1%a', data: { title: 'T', body: 'B' } },
    });
    // A new id passes. The notification has no title or body of its own, so both are taken from
    // `data`.
    listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: '0:2%b', data: { title: 'T2', body: 'B2' } },
    });
    // Four events leave two entries. The first keeps `whileOpen` from its arrival, while the
    // tapped one has no such field.
    expect(seen).toEqual([
      { id: '0:1%a', title: 'T', body: 'B', hasAndroidDetails: true, whileOpen: true },
      { id: '0:2%b', title: 'T2', body: 'B2', hasAndroidDetails: true },
    ]);
  });
});
