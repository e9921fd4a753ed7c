// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module without type declarations
import { dropCompressedCopies } from './drop-compressed-copies.mjs';

// Fills a throwaway folder with small files, calls the function on it, then compares both the
// returned list and what is left on disk.
it("drops the build's compressed copies from a phone's web folder, and nothing else", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'phone-web-'));
  try {
    const files = [
      'index.html',
      'index.html.br',
      'index.html.gz',
      'assets/app.js',
      'assets/app.js.br',
      'assets/sql-wasm.wasm',
      'assets/sql-wasm.wasm.gz',
      // Not a copy of anything beside it: kept.
      'assets/archive.gz',
      'assets/logo.png',
    ];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), file);
    }
    // The comparison is order-sensitive: paths come back relative to the folder and sorted, though
    // index.html.br was written before assets/app.js.br.
    expect(dropCompressedCopies(dir)).toEqual([
      'assets/app.js.br',
      'assets/sql-wasm.wasm.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    // A recursive listing names folders too, hence the bare 'assets' entry. Sorting makes the
    // check independent of the order in which the disk lists them.
    expect(readdirSync(dir, { recursive: true }).map(String).sort()).toEqual([
      'assets',
      'assets/app.js',
      'assets/archive.gz',
      'assets/logo.png',
      'assets/sql-wasm.wasm',
      'index.html',
    ]);
    // A folder that does not exist must give an empty list, not an exception.
    expect(dropCompressedCopies(path.join(dir, 'missing'))).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
