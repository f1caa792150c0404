// `npm start`: install what is missing, build the web app when stale and the server, then run one process of the
// compiled server that serves the app at / and the API at /api/v1/.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildServer, ensureInstalled, ensureWebBuild, root } from './lib.mjs';

await ensureInstalled();
await ensureWebBuild();
await buildServer();

const server = spawn(process.execPath, [path.join('dist', 'main.js')], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(root, 'data') },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
