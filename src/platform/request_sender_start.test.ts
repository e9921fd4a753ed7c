import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker that counts the workers started and what they were sent. */
class FakeWorker {
  static started: FakeWorker[] = [];
  sent: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
}

async function loadHttp(native: boolean) {
  vi.resetModules();
  vi.doMock('@capacitor/core', async (importOriginal) => {
    const core = await importOriginal<typeof import('@capacitor/core')>();
    return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
  });
  return import('./http');
}

describe('the request sender started at the program entry', () => {
  afterEach(() => {
    FakeWorker.started = [];
    vi.unstubAllGlobals();
    vi.doUnmock('@capacitor/core');
  });

  it('is the web build’s worker, started once, which then takes the first request', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const http = await loadHttp(false);
    http.startRequestSender();
    http.startRequestSender();
    expect(FakeWorker.started).toHaveLength(1);
    void http
      .httpClient()
      .postForm('https://service.test/Login.json.php', {}, {}, new AbortController().signal)
      .catch(() => undefined);
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0].sent).toEqual([
      expect.objectContaining({
        op: 'post',
        post: expect.objectContaining({ url: 'https://service.test/Login.json.php' }),
      }),
    ]);
  });

  it.each(['listening', 'error'] as const)(
    'is listening once the worker says its script has run, or once it failed (%s)',
    async (event) => {
      vi.stubGlobal('Worker', FakeWorker);
      const http = await loadHttp(false);
      http.startRequestSender();
      let listening = false;
      void http.requestSenderListening().then(() => (listening = true));
      await new Promise((resolve) => setTimeout(resolve));
      expect(listening).toBe(false);
      const [worker] = FakeWorker.started;
      if (event === 'listening') {
        worker.onmessage!({ data: { id: 0, ok: true, result: 'listening' } } as MessageEvent);
      } else worker.onerror!({ message: 'no script' } as ErrorEvent);
      await vi.waitFor(() => expect(listening).toBe(true));
    },
  );

  it('starts no worker on a phone, whose native layer sends the requests', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const http = await loadHttp(true);
    http.startRequestSender();
    expect(FakeWorker.started).toHaveLength(0);
    await http.requestSenderListening();
  });
});
