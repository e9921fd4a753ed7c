import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker that counts the workers started and what they were sent. */
class FakeWorker {
  static started: FakeWorker[] = [];
  sent: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor(readonly url?: string | URL) {
    FakeWorker.started.push(this);
  }
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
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

const LISTENING = { data: { id: 0, ok: true, result: 'listening' } } as MessageEvent;

/** The page's inline script (index.html), run as the browser runs it, with the script the build names. */
function runPageScript(requestWorker: string): void {
  const page = readFileSync(path.join(process.cwd(), 'index.html'), 'utf8');
  const script = /<script[^>]*>([\s\S]*?)<\/script>/.exec(page)![1];
  const document = { currentScript: { dataset: { requestWorker } } };
  new Function('window', 'document', script)(globalThis, document);
}

describe('the request sender started at the program entry', () => {
  afterEach(() => {
    FakeWorker.started = [];
    globalThis.zarvoRequestWorker = undefined;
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

  it.each(['listening', 'starting', 'failed'] as const)(
    'takes over the worker the page started as it loaded (%s), and starts one only if it failed',
    async (state) => {
      vi.stubGlobal('Worker', FakeWorker);
      runPageScript('/assets/http_worker_thread-abc.js');
      const [early] = FakeWorker.started;
      expect(early.url).toBe('/assets/http_worker_thread-abc.js');
      if (state === 'listening') early.onmessage!(LISTENING);
      if (state === 'failed') early.onerror!({ message: 'no script' } as ErrorEvent);
      const http = await loadHttp(false);
      http.startRequestSender();
      let listening = false;
      void http.requestSenderListening().then(() => (listening = true));
      void http
        .httpClient()
        .postForm('https://service.test/Login.json.php', {}, {}, new AbortController().signal)
        .catch(() => undefined);
      const sender = FakeWorker.started.at(-1)!;
      expect(FakeWorker.started).toHaveLength(state === 'failed' ? 2 : 1);
      expect(early.terminated).toBe(state === 'failed');
      expect(sender.sent).toEqual([expect.objectContaining({ op: 'post' })]);
      await new Promise((resolve) => setTimeout(resolve));
      expect(listening).toBe(state === 'listening');
      sender.onmessage!(LISTENING);
      await vi.waitFor(() => expect(listening).toBe(true));
      expect(globalThis.zarvoRequestWorker).toBeUndefined();
    },
  );

  it('starts no worker from the page when the build named no script for it', () => {
    vi.stubGlobal('Worker', FakeWorker);
    runPageScript('');
    expect(FakeWorker.started).toHaveLength(0);
    expect(globalThis.zarvoRequestWorker).toBeUndefined();
  });

  it('starts no worker on a phone, whose native layer sends the requests', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const http = await loadHttp(true);
    http.startRequestSender();
    expect(FakeWorker.started).toHaveLength(0);
    await http.requestSenderListening();
  });
});
