import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  acceptsFrameMessage,
  frameHistory,
  frameOrigins,
  frameSandbox,
  isPaid,
  listenToFrame,
  parsePing,
  pingBridgeScript,
  pingOrigins,
  readPing,
} from './checkout_view';

describe('the ping text', () => {
  it.each([
    ['true|Thank you', 'true', 'Thank you', true],
    ['false|Cancelled', 'false', 'Cancelled', false],
    ['true', 'true', '', true],
    ['', '', '', false],
    ['True|x', 'True', 'x', false],
    [' true|x', ' true', 'x', false],
    ['true|a|b', 'true', 'a', true],
  ])('%j: outcome %j, message %j, paid %s', (text, outcome, message, paid) => {
    const ping = parsePing(text);
    expect(ping).toEqual({ outcome, message });
    expect(isPaid(ping)).toBe(paid);
  });

  it.each([
    [{ handler: 'ping', args: ['true|ok'] }, 'true|ok'],
    [{ handler: 'ping', args: [] }, undefined],
    [{ handler: 'ping', args: [1] }, undefined],
    [{ handler: 'ping', args: 'true|ok' }, undefined],
    [{ handler: 'pong', args: ['true|ok'] }, undefined],
    ['true|ok', undefined],
    [null, undefined],
  ])('the message %j carries %j', (data, text) => {
    expect(readPing(data)).toBe(text);
  });
});

describe('the sender check', () => {
  const frameWindow = {} as Window;
  const otherWindow = {} as Window;
  const origins = ['http://service.test', 'https://pay.example'];

  it.each([
    ['the frame, from the service', frameWindow, 'http://service.test', true],
    ['the frame, from the checkout', frameWindow, 'https://pay.example', true],
    ['the frame, from elsewhere', frameWindow, 'https://evil.example', false],
    ['another window, from the checkout', otherWindow, 'https://pay.example', false],
    ['no window', null, 'https://pay.example', false],
  ])('%s: %s', (_name, source, origin, accepted) => {
    expect(acceptsFrameMessage({ source, origin } as MessageEvent, frameWindow, origins)).toBe(
      accepted,
    );
  });

  it('takes the origins of the service and of the checkout address', () => {
    expect(pingOrigins('https://pay.example/checkout/1?x=1')).toEqual([
      window.location.origin,
      'https://pay.example',
    ]);
    expect(pingOrigins('not an address')).toEqual([window.location.origin]);
  });
});

describe('a checkout frame', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it("hears only its own frame's pings", () => {
    const frame = document.createElement('iframe');
    const stranger = document.createElement('iframe');
    document.body.append(frame, stranger);
    const onPing = vi.fn();
    stop = listenToFrame(frame, 'https://pay.example/c/1', onPing);
    const post = (source: Window | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    post(stranger.contentWindow, 'https://pay.example', { handler: 'ping', args: ['true|x'] });
    post(frame.contentWindow, 'https://evil.example', { handler: 'ping', args: ['true|x'] });
    post(frame.contentWindow, 'https://pay.example', { handler: 'other', args: ['true|x'] });
    post(frame.contentWindow, 'https://pay.example', { handler: 'ping', args: ['false|No'] });
    expect(onPing.mock.calls).toEqual([['false|No']]);
    stop();
    post(frame.contentWindow, 'https://pay.example', { handler: 'ping', args: ['true|x'] });
    expect(onPing).toHaveBeenCalledTimes(1);
  });
});

describe('the frame of the web build', () => {
  const app = 'http://192.168.1.20:8080';
  const service = window.location.origin;

  it.each([
    ['served by the app', `${app}/checkout/s1`, false, [service, app, 'null']],
    ['on the gateway', 'https://pay.example/c/1', true, [service, 'https://pay.example']],
  ])('a checkout %s: same-origin rights %s, pings from %j', (_name, url, sameOrigin, origins) => {
    const sandbox = frameSandbox(url, app).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(frameOrigins(url, app)).toEqual(origins);
  });

  it('a frame without same-origin rights is still heard, by its window', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const onPing = vi.fn();
    const stop = listenToFrame(frame, `${window.location.origin}/checkout/s1`, onPing);
    window.dispatchEvent(
      new MessageEvent('message', {
        source: frame.contentWindow,
        origin: 'null',
        data: { handler: 'ping', args: ['true|Paid'] },
      }),
    );
    window.dispatchEvent(
      new MessageEvent('message', {
        source: window,
        origin: 'null',
        data: { handler: 'ping', args: ['true|x'] },
      }),
    );
    stop();
    expect(onPing.mock.calls).toEqual([['true|Paid']]);
  });

  it('closing takes the frame away, loads nothing and reports the entries it left, once', async () => {
    const steps: string[] = [];
    const go = vi.spyOn(window.history, 'go');
    const history = frameHistory(
      async () => void steps.push('frame removed'),
      (entries) => steps.push(`${entries} left`),
    );
    window.history.pushState({}, '', '#card-form-posted');
    window.history.pushState({}, '', '#outcome');
    await Promise.all([history.close(), history.close()]);
    expect(steps).toEqual(['frame removed', '2 left']);
    expect(go).not.toHaveBeenCalled();
    go.mockRestore();
  });
});

describe('the script of the native view', () => {
  it("forwards the page's own pings from allowed origins, and lays the band", () => {
    const forwarded: unknown[] = [];
    const page = window as unknown as { mobileApp?: unknown; __checkoutPingBridge?: boolean };
    page.mobileApp = { postMessage: (message: unknown) => forwarded.push(message) };
    delete page.__checkoutPingBridge;
    new Function(pingBridgeScript([window.location.origin], 90))();
    const post = (source: Window | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    post(window, window.location.origin, { handler: 'ping', args: ['true|Paid'] });
    post(window, 'https://evil.example', { handler: 'ping', args: ['true|x'] });
    post(null, window.location.origin, { handler: 'ping', args: ['true|x'] });
    post(window, window.location.origin, { handler: 'ping', args: [5] });
    expect(forwarded).toEqual([{ detail: { handler: 'ping', args: ['true|Paid'] } }]);
    const band = [...document.documentElement.children].find(
      (el) => (el as HTMLElement).style.height === '90px',
    ) as HTMLElement | undefined;
    expect(band?.style.position).toBe('fixed');
    delete page.mobileApp;
  });
});
