// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  connectionKind,
  setConnectionProbe,
  webConnection,
  type ConnectionKind,
} from '#/platform/connectivity';
import { _checkConnectivityState } from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('connectionKind', () => {
  it.each([
    [true, 'wifi', true, 'wifi'],
    [true, 'cellular', true, 'mobile'],
    // Android: Ethernet or a VPN alone is "unknown", and still a connection.
    [true, 'unknown', true, 'other'],
    // Android: a Wi-Fi behind a captive portal, or one not yet validated, is not connected.
    [false, 'wifi', true, 'none'],
    [false, 'cellular', true, 'none'],
    [false, 'unknown', true, 'none'],
    [false, 'none', true, 'none'],
    // Browsers rarely say what the connection is: being connected is what counts.
    [true, 'unknown', false, 'wifi'],
    [true, 'cellular', false, 'mobile'],
    [false, 'none', false, 'none'],
  ] as const)('connected %s, type %s, phone %s: %s', (connected, type, native, expected) => {
    expect(connectionKind(connected, type, native)).toBe(expected);
  });
});

describe('webConnection', () => {
  it.each([
    ['offline', false, undefined, 'none'],
    ['offline on a cellular network', false, { type: 'cellular' }, 'none'],
    ['no Network Information API', true, undefined, 'wifi'],
    ['a Wi-Fi type', true, { type: 'wifi' }, 'wifi'],
    ['a cellular type', true, { type: 'cellular' }, 'mobile'],
    ['Bluetooth tethering', true, { type: 'bluetooth' }, 'mobile'],
    ['only a slow effective type', true, { effectiveType: '3g' }, 'mobile'],
    ['an empty type and a 4g effective type', true, { type: '', effectiveType: '4g' }, 'wifi'],
  ] as const)('%s', (_case, onLine, connection, expected) => {
    expect(webConnection({ onLine, connection } as unknown as Navigator)).toBe(expected);
  });
});

describe('_checkConnectivityState', () => {
  it.each([
    ['wifi', false, 'Connected to a Wi-Fi network'],
    ['mobile', false, 'Connected to a mobile network'],
    ['other', false, 'Connected to a network that is neither Wi-Fi nor mobile'],
    ['none', true, 'Not connected to any network'],
  ] as const)('on %s resolves isOffline %s and logs it', async (kind, offline, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setConnectionProbe(async () => kind as ConnectionKind);
    await expect(_checkConnectivityState()).resolves.toBe(offline);
    expect(log).toHaveBeenCalledWith(line);
  });

  it('counts a failing monitor as offline', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setConnectionProbe(() => Promise.reject(new Error('no plugin')));
    await expect(_checkConnectivityState()).resolves.toBe(true);
  });
});
