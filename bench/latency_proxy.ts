// A phone's network in front of the stand-in service, for the benchmarks: every answer of the
// service's endpoints comes a round trip later, over a link of a phone's speed in each direction
// (transfers on one direction queue behind each other); the app's own files pass undelayed, as
// from the app's package.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PhoneLink {
  /** The round trip added to every request of the service, in milliseconds. */
  rttMs: number;
  /** Bits per second towards the phone, and from it. */
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

export const PHONE_LINK: Omit<PhoneLink, 'rttMs'> = {
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
};

export interface LatencyProxy {
  url: string;
  close(): Promise<void>;
}

/** The service's own endpoints; everything else is one of the app's files. */
const isServiceCall = (url: string) => /\.json\.php(\?|$)/.test(url);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One direction of the link: a transfer starts once the one before it has gone through. */
class Direction {
  private freeAt = 0;
  constructor(private readonly bitsPerSecond: number) {}
  /** Ends once `bytes` have crossed, after the transfers queued before them. */
  carry(bytes: number): Promise<void> {
    const start = Math.max(Date.now(), this.freeAt);
    this.freeAt = start + (bytes * 8 * 1000) / this.bitsPerSecond;
    return sleep(this.freeAt - Date.now());
  }
}

export async function startLatencyProxy(target: string, link: PhoneLink): Promise<LatencyProxy> {
  const upstream = new URL(target);
  const up = new Direction(link.upBitsPerSecond);
  const down = new Direction(link.downBitsPerSecond);
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const delayed = isServiceCall(request.url ?? '');
      const forward = async () => {
        if (delayed) {
          await sleep(link.rttMs / 2);
          await up.carry(body.length + 400);
        }
        const answer = await new Promise<{
          status: number;
          headers: http.IncomingHttpHeaders;
          body: Buffer;
        }>((resolve, reject) => {
          const onward = http.request(
            {
              host: upstream.hostname,
              port: upstream.port,
              method: request.method,
              path: request.url,
              headers: { ...request.headers, host: upstream.host },
            },
            (reply) => {
              const parts: Buffer[] = [];
              reply.on('data', (part: Buffer) => parts.push(part));
              reply.on('end', () =>
                resolve({
                  status: reply.statusCode ?? 502,
                  headers: reply.headers,
                  body: Buffer.concat(parts),
                }),
              );
              reply.on('error', reject);
            },
          );
          onward.on('error', reject);
          onward.end(body);
        });
        if (delayed) {
          await sleep(link.rttMs / 2);
          await down.carry(answer.body.length + 300);
        }
        const headers = { ...answer.headers };
        delete headers['transfer-encoding'];
        headers['content-length'] = String(answer.body.length);
        response.writeHead(answer.status, headers);
        response.end(answer.body);
      };
      forward().catch((error: unknown) => {
        response.writeHead(502);
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
