import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { readBuildSettings } from '../../config/settings';

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** SQLite database file; ':memory:' keeps the data in memory. */
  dbFile?: string;
  /** The web build to serve at the same origin. */
  distDir?: string;
  secureToken?: string;
  /** Suppresses the request log. */
  quiet?: boolean;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** Starts the stand-in charity web service (and the web build beside it). */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const app = Fastify({ logger: false });
  const distDir = path.resolve(options.distDir ?? 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, wildcard: false });
    // The app routes its own paths: every unknown GET gets the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET') return reply.sendFile('index.html');
      return reply
        .code(404)
        .send({ response: { result: '0', message: 'Not found', additional: '' } });
    });
  }
  void readBuildSettings;
  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () => app.close(),
  };
}
