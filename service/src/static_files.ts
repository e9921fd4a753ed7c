// The web build, served at the service's own origin. A build carries compressed copies of its
// larger files beside them (`x.js.br`, `x.js.gz`, written by `vite build`); a browser that
// accepts brotli or gzip gets the copy, with its content-encoding, and any other client the
// file itself. A build without the copies is served as it is.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Serves the build in `distDir`; false when there is none (no index.html). */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(path.join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, { root: distDir, wildcard: false, preCompressed: true });
  return true;
}
