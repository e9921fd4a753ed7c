// Run by the Capacitor command line once it has copied the web build into a phone project
// (package.json's "capacitor:copy:after", so also on every `cap sync`). The build carries brotli
// and gzip copies of its larger files for a web server to send (config/precompress.ts); a phone
// reads the files from its own package and never asks for them, so they would only make the app
// larger. Each copy beside its file is removed from the phone project's web folder.
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const COPY = /\.(br|gz)$/;

/** Where `cap copy` puts the web build in each phone project. */
export const PHONE_WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Removes, under `dir`, each compressed copy whose file is beside it; returns what it removed. */
export function dropCompressedCopies(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  const files = new Set(
    entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name)),
  );
  const removed = [];
  for (const file of files) {
    if (!COPY.test(file) || !files.has(file.replace(COPY, ''))) continue;
    rmSync(file);
    removed.push(path.relative(dir, file));
  }
  return removed.sort();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const dirs = platform && platform in PHONE_WEB_DIRS ? [PHONE_WEB_DIRS[platform]] : [];
  for (const dir of dirs) dropCompressedCopies(path.join(root, dir));
}
