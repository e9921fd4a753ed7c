// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pluginHeaders } from './device';

const byName = (platform: 'android' | 'ios') =>
  new Map(pluginHeaders(platform).map((h) => [h.name, h.methods.map((m) => m.name)]));

describe('the plugin headers each native bridge injects', () => {
  it.each([
    // Bridge.registerAllPlugins: its own plugins' @CapacitorPlugin names none.
    ['android', 'CapacitorHttp', ['request', 'get', 'post']],
    ['android', 'CapacitorCookies', ['getCookies', 'setCookie', 'clearAllCookies']],
    ['android', 'WebView', ['setServerBasePath', 'getServerBasePath']],
    ['android', 'SystemBars', ['setStyle', 'show', 'hide']],
    ['ios', 'CapacitorHttp', ['request', 'get', 'post']],
    ['ios', 'CapacitorCookies', ['getCookies', 'setCookie', 'clearAllCookies']],
    // The app's own plugin, registered by MainActivity and by the bridge view controller.
    ['android', 'RawHttp', ['post']],
    ['ios', 'RawHttp', ['post']],
  ] as const)('%s has %s with %j', (platform, plugin, methods) => {
    expect(byName(platform).get(plugin)).toEqual(expect.arrayContaining([...methods]));
  });
});
