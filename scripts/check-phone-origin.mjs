// Run by the Capacitor command line before it copies the web build into a phone project
// (package.json's "capacitor:copy:before", so also on every `cap sync`). Android refuses plain
// http requests (its cleartext rule) and iOS refuses them too (App Transport Security): a build
// whose SERVICE_ORIGIN is http:// would pass every browser test and then fail on both phones.
// The web build records the origin it was made with in build-settings.json.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Why a web build made with this service origin cannot serve a phone, or undefined. */
export function phoneOriginProblem(serviceOrigin) {
  if (!/^http:\/\//i.test(serviceOrigin)) return undefined;
  return (
    `SERVICE_ORIGIN is ${serviceOrigin}: Android (its cleartext rule) and iOS (App Transport ` +
    'Security) refuse plain-http requests, so the app could reach no service. Build with an ' +
    'https:// SERVICE_ORIGIN before `cap sync` or `cap copy`.'
  );
}

/** The service origin the web build in `webDir` was made with ('' when it names none). */
export function builtServiceOrigin(webDir) {
  try {
    const settings = JSON.parse(readFileSync(path.join(webDir, 'build-settings.json'), 'utf8'));
    return typeof settings.serviceOrigin === 'string' ? settings.serviceOrigin : '';
  } catch {
    return '';
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const webDir = process.env.CAPACITOR_WEB_DIR || 'dist';
  const problem = phoneOriginProblem(builtServiceOrigin(webDir));
  if (problem) {
    console.error(`Phone build stopped: ${problem}`);
    process.exit(1);
  }
}
