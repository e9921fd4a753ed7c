import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startService } from './server';
import { welcomeLines } from './welcome';

// `npm start`: the stand-in service with the web build, on PORT (8080 by default).
const port = Number(process.env.PORT ?? 8080);
const dataDir = path.resolve(process.env.DATA_DIR ?? 'data');
mkdirSync(dataDir, { recursive: true });

const service = await startService({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dbFile: path.join(dataDir, 'charity.db'),
  distDir: process.env.DIST_DIR ?? 'dist',
});
for (const line of welcomeLines(
  service.url,
  service.settings,
  process.env,
  (email) => service.store.userId(email) !== undefined,
)) {
  console.log(line);
}
