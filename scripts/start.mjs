// `npm start`: builds the web app when there is no build yet, then runs the stand-in
// service, which serves the app at the same origin.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const dist = path.resolve(process.env.DIST_DIR ?? 'dist');
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(path.join(dist, 'index.html')) || process.env.REBUILD === '1') {
  run('npx', ['vite', 'build']);
}
run('npx', ['tsx', 'service/src/main.ts']);
