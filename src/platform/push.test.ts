// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, setPreferenceStore } from './preferences';
import { getPushToken, initPushMessaging } from './push';

describe('push messaging without a Firebase configuration', () => {
  it('gives one stable token per installation', async () => {
    const installation = memoryPreferences();
    setPreferenceStore(installation);
    await initPushMessaging();
    const token = await getPushToken();
    expect(token).toMatch(/^stand-in-[0-9a-f-]{36}$/);
    expect(await getPushToken()).toBe(token);

    // An empty store counts as a new installation: no token is saved in it, so another one is
    // made.
    setPreferenceStore(memoryPreferences());
    expect(await getPushToken()).not.toBe(token);
  });

  it('makes the token without secure-context APIs (a LAN address over plain HTTP)', async () => {
    // Bound to the real crypto object, because the method throws when called on the stub.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.stubGlobal('crypto', { getRandomValues });
    setPreferenceStore(memoryPreferences());
    const token = await getPushToken();
    // The fixed digits come from two masked bytes: 0xff at index 6 becomes 0x4f, so the third
    // group starts with 4, and 0xff at index 8 becomes 0xbf, so the fourth starts with b.
    expect(token).toMatch(
      /^stand-in-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});
