/*
 * Starts the real server in a child process and checks which packages it has loaded by the time it
 * stops. A small module, imported ahead of the server, writes the list of loaded files on exit;
 * the test reduces that list to package names. The list exists only after the child has ended, so
 * the test stops it and waits before reading.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { freePort } from '../helpers/redis.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Written into the child: on exit, the files of every CommonJS module it loaded. */
const PROBE = `import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
const cache = createRequire(import.meta.url).cache;
process.on('exit', () => writeFileSync(process.env.LOADED_OUT, JSON.stringify(Object.keys(cache))));
`;

/** The packages (by name) that a file list comes from. */
function packagesOf(files: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const match = /.*node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(file);
    if (match) names.add(match[1]!.replace('\\', '/'));
  }
  return names;
}

describe('an embedded start', () => {
  let dir = '';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'corvida-lazy-'));
    writeFileSync(path.join(dir, 'probe.mjs'), PROBE);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('serves without loading the clients and parsers it has no use for yet', async () => {
    const port = await freePort();
    const out = path.join(dir, 'loaded.json');
    // The probe is imported before src/main.ts, so its exit handler is in place even if the server
    // fails early.
    const child = spawn(process.execPath, ['--import', 'tsx', '--import', path.join(dir, 'probe.mjs'), 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATA_DIR: path.join(dir, 'data'),
        PORT: String(port),
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        REDIS_URL: '',
        S3_BUCKET: '',
        LOADED_OUT: out,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Attached right after the spawn, since both the wait for the start and the stop below depend
    // on it.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && resolve());
      // An exit before the start message fails the test with the collected stderr instead of
      // leaving it waiting. After a normal start this reject has no effect, as the promise is
      // already resolved.
      void exited.then(() => reject(new Error(`the server did not start: ${errors}`)));
    });
    const ready = await fetch(`http://127.0.0.1:${port}/readyz`);
    assert.equal(ready.status, 200);
    // The probe writes on Node's 'exit' event, which a process killed outright by a signal doesn't
    // emit. The list therefore depends on the server handling SIGTERM and ending by itself.
    child.kill('SIGTERM');
    await exited;

    const loaded = packagesOf(JSON.parse(readFileSync(out, 'utf8')) as string[]);
    // The probe sees what the start does load.
    assert.ok(loaded.has('fastify') && loaded.has('better-sqlite3'), [...loaded].join(', '));
    // These may be loaded when first needed, but a static import anywhere on the path of the start
    // would make this fail.
    for (const name of ['pg', 'ioredis', '@aws-sdk/client-s3', 'sanitize-html', 'web-push'])
      assert.equal(loaded.has(name), false, `${name} was loaded`);
  });
});
