// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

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
    getPlatform: () => 'android',
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: firebase }));
vi.mock('./log', () => ({ log: () => undefined }));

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
    firebase.requestPermissions.mockImplementation(answer);
    await initPushMessaging();
    await expect(askPushPermission()).resolves.toBeUndefined();
    expect(await getPushToken()).toBe('fcm-token');
  });
});
