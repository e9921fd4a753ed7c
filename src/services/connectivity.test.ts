// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionKind, setConnectionProbe, type ConnectionKind } from '#/platform/connectivity';
import { _checkConnectivityState } from './connectivity';

afterEach(() => vi.restoreAllMocks());

describe('connectionKind', () => {
  it.each([
    [true, 'wifi', true, 'wifi'],
    [true, 'cellular', true, 'mobile'],
    [true, 'unknown', true, 'none'],
    [false, 'none', true, 'none'],
    // Browsers rarely say what the connection is: being connected is what counts.
    [true, 'unknown', false, 'wifi'],
    [true, 'cellular', false, 'mobile'],
    [false, 'none', false, 'none'],
  ] as const)('connected %s, type %s, phone %s: %s', (connected, type, native, expected) => {
    expect(connectionKind(connected, type, native)).toBe(expected);
  });
});

describe('_checkConnectivityState', () => {
  it.each([
    ['wifi', false, 'Connected to a Wi-Fi network'],
    ['mobile', false, 'Connected to a mobile network'],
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
