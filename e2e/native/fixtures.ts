import { appendFileSync } from 'node:fs';
import { test as base } from '../fixtures';
import { SimulatedDevice, type DeviceSetup, type Platform } from './device';
import { androidRelease } from './layer/device_info';

export { expect } from '../fixtures';
export { iosKeyOrder, type NativeCall } from './device';

/** User agents of the two platforms' web views (Android's names its release and its WebView). */
function userAgent(platform: Platform, setup: DeviceSetup): string {
  if (platform === 'ios') {
    return 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  }
  const release = androidRelease(setup.androidApi ?? 34);
  const chrome = setup.webViewVersion ?? 141;
  return `Mozilla/5.0 (Linux; Android ${release}; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.7390.122 Mobile Safari/537.36`;
}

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
  userAgent: async ({ platform, deviceSetup }, use) => {
    await use(userAgent(platform, deviceSetup));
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
