// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../config/precompress';
import { startService, type RunningService } from './server';

// A small build: text and WebAssembly that compress, a file too small to, and a font that is
// compressed already.
const page = `<!doctype html><title>app</title>${'<p>a paragraph of the page</p>'.repeat(80)}`;
/**
 * The one repeated line of 34 characters brings this to about 6,800 bytes of very regular text, so
 * both encodings shrink it well below the original, as the length check further down needs.
 */
const script = `//# allFunctionsCalledOnLoad\n${'export const value = "some code";\n'.repeat(200)}`;
/**
 * 20,008 bytes, nearly all the same value, so the copies come out far smaller. The file is only
 * stored and served here, never instantiated, so its body need not be a working module.
 */
const wasm = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  Buffer.alloc(20_000, 7),
]);
/**
 * Keys are paths inside the build with forward slashes, the form the list of compressed files is
 * compared in. At 4,000 bytes the font is larger than the page (about 2,400), which does get
 * copies, so size is not what keeps the font out.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': page,
  'assets/index-abc.js': script,
  'assets/sql-wasm.wasm': wasm,
  'assets/tiny.js': 'export {};',
  'assets/face.woff2': Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 251)),
};

describe('the web build, served compressed to a browser that accepts it', () => {
  let dir: string;
  let service: RunningService;
  let compressed: string[];

  // The order matters: the files come first, then their copies, then the service, because
  // registerStaticFiles looks for index.html once, at start, and serves no build when it is
  // missing.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'charity-static-'));
    const dist = path.join(dir, 'dist');
    for (const [file, content] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), content);
    }
    compressed = await precompressDir(dist);
    service = await startService({
      port: 0,
      dbFile: path.join(dir, 'charity.db'),
      distDir: dist,
      quiet: true,
    });
  });
  // The database file lies inside the same directory, so the service has to close it before the
  // directory is removed.
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('compresses the text and WebAssembly, not a file too small or a font', () => {
    // Sorted because the order in which files were compressed is of no interest. The sort changes
    // the shared array in place, which the later lookup with includes does not mind.
    expect(compressed.sort()).toEqual([
      'assets/index-abc.js',
      'assets/sql-wasm.wasm',
      'index.html',
    ]);
    for (const file of ['assets/tiny.js', 'assets/face.woff2']) {
      expect(existsSync(path.join(dir, 'dist', `${file}.br`)), file).toBe(false);
      expect(existsSync(path.join(dir, 'dist', `${file}.gz`)), file).toBe(false);
    }
  });

  // Keyed by the last column of the table below, whose `as const` keeps each encoding a literal
  // type that can index this object.
  const decode = {
    br: (body: Buffer) => brotliDecompressSync(body),
    gzip: (body: Buffer) => gunzipSync(body),
    none: (body: Buffer) => body,
  };

  it.each([
    // url, the file it is, its type, what the client accepts, the encoding it gets
    ['/assets/index-abc.js', 'assets/index-abc.js', 'javascript', 'gzip, deflate, br, zstd', 'br'],
    ['/assets/index-abc.js', 'assets/index-abc.js', 'javascript', 'gzip', 'gzip'],
    ['/assets/index-abc.js', 'assets/index-abc.js', 'javascript', undefined, 'none'],
    ['/assets/index-abc.js', 'assets/index-abc.js', 'javascript', 'identity', 'none'],
    ['/assets/sql-wasm.wasm', 'assets/sql-wasm.wasm', 'application/wasm', 'gzip, br', 'br'],
    ['/', 'index.html', 'text/html', 'gzip, deflate, br', 'br'],
    // The app's own routes get its page, compressed too.
    ['/home', 'index.html', 'text/html', 'gzip, deflate, br', 'br'],
    ['/home', 'index.html', 'text/html', undefined, 'none'],
    ['/assets/tiny.js', 'assets/tiny.js', 'javascript', 'br', 'none'],
    ['/assets/face.woff2', 'assets/face.woff2', 'font/woff2', 'gzip, br', 'none'],
  ] as const)(
    '%s as %s (%s) for accept-encoding %s: %s',
    async (url, file, type, accepts, encoding) => {
      // inject hands back the body as sent, without decoding it. With undefined the header is left
      // out altogether, a different case from sending 'identity'.
      const reply = await service.app.inject({
        method: 'GET',
        url,
        headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain(type);
      expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // The length must be that of the copy actually sent; the original file's length would be
      // wrong for a compressed reply.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      expect(
        decode[encoding](reply.rawPayload).equals(readFileSync(path.join(dir, 'dist', file))),
      ).toBe(true);
      // An encoded reply must also save bytes: a copy no smaller than its file would pass every
      // check above.
      if (encoding !== 'none') {
        expect(reply.rawPayload.length).toBeLessThan(
          readFileSync(path.join(dir, 'dist', file)).length,
        );
      }
      // A cache in between must not hand one client's encoding to another.
      if (compressed.includes(file)) expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    },
  );
});
