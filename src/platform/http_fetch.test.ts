// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpSender, isHttpRequest } from './http_fetch';
import type { WorkerReply } from './web_worker';

/** The web build's worker, in this thread: messages are cloned both ways, as between threads. */
class InThreadWorker {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  private readonly http = httpSender((message, transfer) => {
    // Cloned before the timer, as a real `postMessage` does: later changes by the sender do not
    // show, and the transferred body buffer is detached on the sending side.
    const data = structuredClone(message, { transfer });
    setTimeout(() => this.onmessage?.({ data }));
  });

  postMessage(message: { op?: unknown; id: number }): void {
    const data = structuredClone(message);
    if (isHttpRequest(data)) setTimeout(() => this.http(data));
  }
}
// Set ahead of the dynamic import below; a static import would be evaluated before this
// assignment.
(globalThis as { Worker?: unknown }).Worker = InThreadWorker;

const { fetchHttp } = await import('./http');

interface Received {
  headers: IncomingMessage['headers'];
  body: string;
  closedEarly: boolean;
}

let server: Server;
let origin = '';
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    const entry: Received = { headers: request.headers, body, closedEarly: false };
    // Recorded when the headers arrive, so a test can see a request whose answer is still held;
    // the body is filled in at the end.
    received.push(entry);
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      entry.body = body;
      if (request.url === '/held') {
        // This path is never answered, so a close can only come from the client's side and
        // `writableFinished` is still false.
        response.on('close', () => (entry.closedEarly = !response.writableFinished));
        return;
      }
      const status = request.url === '/failing' ? 500 : 200;
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(new Uint8Array([0x7b, 0xd8, 0xaa, 0x7d]));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections could otherwise hold up the callback of `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const post = (path: string, signal = new AbortController().signal) =>
  fetchHttp.postForm(
    origin + path,
    { email: 'donor@example.com', is_otp: '0' },
    { Lang: 'en', Userid: '0' },
    signal,
  );

describe('the web client sends from the worker', () => {
  it.each([
    ['/answer', 200],
    ['/failing', 500],
  ])(
    'the form and its headers go out, the answer comes back as sent (%s)',
    async (path, status) => {
      received.length = 0;
      const answer = await post(path);
      expect(received).toHaveLength(1);
      expect(received[0].body).toBe('email=donor%40example.com&is_otp=0');
      expect(received[0].headers).toMatchObject({
        'content-type': 'application/x-www-form-urlencoded',
        lang: 'en',
        userid: '0',
      });
      // A 500 still resolves: only transport failures and aborts reject, and the status is left to
      // the caller.
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect([...answer.body]).toEqual([0x7b, 0xd8, 0xaa, 0x7d]);
    },
  );

  it('an abort rejects the call and drops the request the worker has under way', async () => {
    received.length = 0;
    const controller = new AbortController();
    const call = post('/held', controller.signal);
    // Aborting before the request has reached the server would leave no entry whose early close
    // could be checked.
    await expect.poll(() => received.length).toBe(1);
    controller.abort();
    await expect(call).rejects.toThrow('request aborted');
    // Polled because the call rejects on the page's side at once, while the abort still has to
    // travel through the worker's message, its controller and the socket.
    await expect.poll(() => received[0].closedEarly).toBe(true);
  });

  it('a call whose signal has already aborted sends nothing', async () => {
    received.length = 0;
    const controller = new AbortController();
    controller.abort();
    await expect(post('/answer', controller.signal)).rejects.toThrow();
    // The rejection comes before anything is posted to the worker; the pause gives a request sent
    // by mistake time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(0);
  });

  it("a transport failure rejects the call with the worker's message", async () => {
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused. Node's fetch then rejects with "fetch failed", and the worker passes that text back
    // in a reply with `ok: false`.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      fetchHttp.postForm(`http://127.0.0.1:${port}/`, {}, {}, new AbortController().signal),
    ).rejects.toThrow(/fetch failed/);
  });
});
