// Compressed copies of the web build's files, written beside each one (`x.js.br`, `x.js.gz`) for
// a server to send to a browser that accepts them: the stand-in service does
// (service/src/static_files.ts), as would any server set to serve precompressed files. Made
// once at build time, at brotli's and gzip's highest levels, so no request pays for them.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What compresses: text and WebAssembly. Fonts (woff2 is brotli already) and pictures do not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|txt|xml|webmanifest)$/;

/** Below this the headers weigh more than what compression would save. */
const SMALLEST = 1024;

export const ENCODINGS = [
  { extension: '.br', compress: (data: Buffer) => brotli(data, brotliOptions(data.length)) },
  { extension: '.gz', compress: (data: Buffer) => gzipped(data, { level: 9 }) },
] as const;

function brotliOptions(size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the compressed copies of every compressible file under `dir`, each only where it is
 * smaller than the file. Returns the files compressed, relative to `dir`.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  const done = await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return undefined;
      const data = await readFile(file);
      let wrote = false;
      for (const encoding of ENCODINGS) {
        const packed = await encoding.compress(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + encoding.extension, packed);
        wrote = true;
      }
      return wrote ? path.relative(dir, file) : undefined;
    }),
  );
  return done.filter((file) => file !== undefined);
}

/**
 * The build's last step: compresses the files as written, after every other plugin has changed
 * them (the compile hints are added on writing), and the files copied from public/ as well.
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
