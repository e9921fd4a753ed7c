// @vitest-environment node
import { describe, expect, it } from 'vitest';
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

    setPreferenceStore(memoryPreferences());
    expect(await getPushToken()).not.toBe(token);
  });
});
