import { appendFileSync } from 'node:fs';
import { test as base } from '../fixtures';
import { SimulatedDevice, type DeviceSetup, type Platform } from './device';

export { expect } from '../fixtures';
export { iosKeyOrder, type NativeCall } from './device';

/** User agents of the two platforms' web views. */
const userAgents: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.81 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

interface PhoneFixtures {
  platform: Platform;
  deviceSetup: DeviceSetup;
  device: SimulatedDevice;
}

/**
 * Browser tests of the app on a simulated phone: `test.use({ platform: 'ios' })` picks the
 * platform; `device` is installed in the page before the test opens the app.
 */
export const test = base.extend<PhoneFixtures>({
  platform: ['android', { option: true }],
  deviceSetup: [{}, { option: true }],
  userAgent: async ({ platform }, use) => {
    await use(userAgents[platform]);
  },
  device: async ({ page, platform, deviceSetup }, use) => {
    const device = new SimulatedDevice(page, platform, deviceSetup);
    await device.install();
    await use(device);
    // NATIVE_CALLS_LOG=file lists the plugin methods the journeys called, one a line.
    const log = process.env.NATIVE_CALLS_LOG;
    if (log) {
      const lines = device.calls.map((c) => `${c.platform} ${c.plugin}.${c.method}\n`);
      appendFileSync(log, lines.join(''));
    }
  },
});

export const platforms: Platform[] = ['android', 'ios'];
