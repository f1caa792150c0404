// Running the server under a second Node version (CI: the current long-term support release beside Node 20):
// native modules built for that Node beside the installed ones, and a production start checked end to end.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root, run } from './lib.mjs';

const addon = path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');

/** The Node binary and its version, e.g. { node: '/…/bin/node', version: 'v24.11.0', abi: '137' }. */
export function describeNode(node) {
  const out = spawnSync(node, ['-p', 'process.version + " " + process.versions.modules'], { encoding: 'utf8' });
  if (out.status !== 0) throw new Error(`${node} does not run`);
  const [version, abi] = out.stdout.trim().split(' ');
  return { node, version, abi };
}

const hook = path.join(root, 'scripts', 'native-addon-hook.mjs');

/** npm's own node-gyp, which every Node installation with npm carries. */
function nodeGyp() {
  const npmRoot = spawnSync('npm', ['root', '-g'], { encoding: 'utf8' }).stdout.trim();
  return path.join(npmRoot, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
}

/**
 * The environment under which `target` runs the server with a better-sqlite3 addon built for it: a copy of the
 * package's sources is compiled once per ABI under node_modules/.cache (the headers ship with the Node package,
 * nothing is downloaded), and native-addon-hook.mjs makes `target` load that build. node_modules itself stays as it
 * is, so the Node that installed it runs tests at the same time.
 */
export async function nativeModulesFor(target, log) {
  const packageDir = path.dirname(path.dirname(path.dirname(addon)));
  const copy = path.join(root, 'node_modules', '.cache', 'corvida-native', `better-sqlite3-abi${target.abi}`);
  const built = path.join(copy, 'build', 'Release', 'better_sqlite3.node');
  // A build that `target` cannot load (an earlier build against other headers, say) is made again.
  const loads = () =>
    existsSync(built) && spawnSync(target.node, ['-e', `require(${JSON.stringify(built)})`]).status === 0;
  if (!loads()) {
    log.write(`Building better-sqlite3 for Node ${target.version}...\n`);
    rmSync(copy, { recursive: true, force: true });
    mkdirSync(copy, { recursive: true });
    for (const part of ['binding.gyp', 'deps', 'src', 'package.json'])
      cpSync(path.join(packageDir, part), path.join(copy, part), { recursive: true });
    const nodeDir = path.resolve(path.dirname(target.node), '..');
    // npm passes its own settings on to what it runs (a nodedir among them), which node-gyp reads before its flags.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_config_/i.test(k)));
    const code = await run(target.node, [nodeGyp(), 'rebuild', '--release', `--nodedir=${nodeDir}`], {
      cwd: copy,
      log,
      env: { ...env, npm_config_nodedir: nodeDir, PATH: `${path.dirname(target.node)}:${process.env.PATH}` },
    });
    if (code !== 0 || !loads()) throw new Error(`better-sqlite3 did not build for Node ${target.version}`);
  }
  return { CORVIDA_SQLITE_ADDON: built, NODE_OPTIONS: `--import=${hook}` };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * An empty database of its own beside the one of `url` (the tests' PostgreSQL), for one production start, and the
 * function that drops it again.
 */
async function scratchDatabase(url) {
  const { default: pg } = await import('pg');
  const name = `corvida_prod_${process.pid}_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const run = async (statement) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  return { url: target.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

let compiled;

/** Compiles the server (`npm run build -w server`) once per run of this script: resolves true when it compiled. */
function compileServerOnce(log) {
  compiled ??= run(process.execPath, [path.join(root, 'server', 'scripts', 'build.mjs')], { log }).then((c) => c === 0);
  return compiled;
}

/**
 * Compiles the server (once) and starts it as production runs it (NODE_ENV=production, its start command, which then
 * runs the compiled server without the TypeScript loader) under `node`, on a new SQLite data folder or, given the
 * tests' PostgreSQL address, on a new PostgreSQL database; waits for /readyz, checks that no demo account was
 * seeded, stops it with SIGTERM and expects exit 0. Resolves true when all of that held.
 */
export async function checkProductionStart(node, postgresUrl = '', { log = process.stdout, env: extra = {} } = {}) {
  if (!(await compileServerOnce(log))) {
    log.write('production start: the server did not compile\n');
    return false;
  }
  const engine = postgresUrl ? 'PostgreSQL' : 'SQLite';
  let database;
  try {
    database = postgresUrl ? await scratchDatabase(postgresUrl) : null;
  } catch (error) {
    log.write(`production start on PostgreSQL: no database to start on (${error.message})\n`);
    return false;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-prod-'));
  const port = await freePort();
  // Node flags from the environment (a --import of the loader, say) stay out: the compiled server runs on Node alone.
  const env = { ...process.env };
  delete env.NODE_OPTIONS;
  Object.assign(env, extra);
  const child = spawn(node, ['start.mjs'], {
    cwd: path.join(root, 'server'),
    env: {
      ...env,
      NODE_ENV: 'production',
      DATA_DIR: dataDir,
      DATABASE_URL: database?.url ?? '',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  const base = `http://127.0.0.1:${port}`;
  try {
    let ready = false;
    for (let i = 0; i < 300 && !ready; i++) {
      ready = await fetch(`${base}/readyz`).then(
        (r) => r.ok,
        () => false,
      );
      if (!ready) await new Promise((r) => setTimeout(r, 100));
    }
    if (!ready) throw new Error('the server did not get ready within 30 s');
    const login = await fetch(`${base}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'reader@corvida.test', password: 'corvida-demo' }),
    }).then((r) => r.json());
    if (login.success !== false) throw new Error('a demo account signs in on a production start');
    child.kill('SIGTERM');
    const how = await exited;
    if (how !== 0) throw new Error(`SIGTERM ended the server with ${how}`);
    log.write(
      `production start under ${describeNode(node).version} on ${engine}: ready, no demo seed, stopped cleanly\n`,
    );
    return true;
  } catch (error) {
    log.write(`production start under ${node} on ${engine}: ${error.message}\n`);
    child.kill('SIGKILL');
    await exited;
    return false;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await database?.drop().catch((error) => log.write(`could not drop ${database.url}: ${error.message}\n`));
  }
}

// `node scripts/other-node.mjs /path/to/node`: builds better-sqlite3 for that Node ahead of npm test (CI does this
// as it installs, as npm ci builds it for the Node that installs).
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const target = describeNode(process.argv[2] ?? process.env.CORVIDA_OTHER_NODE ?? '');
  await nativeModulesFor(target, process.stdout);
  console.log(`better-sqlite3 is built for Node ${target.version}`);
}
