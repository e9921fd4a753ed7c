// `npm start`: builds the web app when there is no build yet, then runs the stand-in
// service, which serves the app at the same origin.
//
// The service runs as this process's one child (node with tsx's loader, no npx in between),
// and a SIGTERM or SIGINT sent to this process goes on to it: stopped by its pid, the starter
// would otherwise leave the service running and holding the port. The starter exits when the
// service does, with its code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const dist = path.resolve(process.env.DIST_DIR ?? 'dist');

if (!existsSync(path.join(dist, 'index.html')) || process.env.REBUILD === '1') {
  const build = spawnSync('npx', ['vite', 'build'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => service.kill(signal));
}
service.once('error', (error) => {
  console.error(`The service could not be started: ${error.message}`);
  process.exit(1);
});
service.once('exit', (code, signal) => {
  if (signal) {
    // Ended by a signal: end the same way, so that whoever stopped us sees it.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
