// Small helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
export const distIndex = path.join(appDir, 'dist', 'index.html');

/**
 * Runs a command to completion; resolves with its exit code. Its output goes to `log` (a stream, shared by the steps
 * of one stage of npm test) or, without one, to this process's own. With `background`, the command (and what it
 * starts) runs at a lower CPU priority: checks that only need throughput (type check, lint, the phone builds) then
 * yield to the tests that wait on a browser or a server, which a crowded machine would otherwise slow past their
 * limits.
 */
const BACKGROUND_PRIORITY = 10;

export function run(cmd, args, options = {}) {
  const { log, background = false, ...rest } = options;
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit', cwd: root, ...rest });
    if (background && child.pid !== undefined) {
      try {
        os.setPriority(child.pid, BACKGROUND_PRIORITY);
      } catch {
        // Not allowed here: it runs at the normal priority.
      }
    }
    if (log) {
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
    }
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      log?.write(`${cmd}: ${error.message}\n`);
      resolve(127);
    });
  });
}

/** A log file for one stage's output, and the function that closes it. */
export function openLog(file) {
  const stream = createWriteStream(file);
  return { stream, close: () => new Promise((resolve) => stream.end(resolve)) };
}

/**
 * Finds the latest modification time in a file or folder tree. Folder times count too, so deleting
 * or renaming a file also makes the tree look newer.
 */
function newestMtime(target) {
  // A missing path counts as 0, which never wins the maximum, so optional sources need no special
  // case.
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Installs dependencies when they are missing or older than the lockfile. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a lockfile changed later has the newer time and
  // triggers a new install; equal times count as up to date.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

/** Builds the web app when the build is missing or older than its sources. */
export async function ensureWebBuild({ force = false, log } = {}) {
  const sources = [
    'src',
    'public',
    'sw',
    'assets',
    'scripts',
    'index.ts',
    'app.json',
    'package.json',
    'babel.config.js',
  ].map((p) => path.join(appDir, p));
  const newestSource = Math.max(...sources.map(newestMtime));
  if (!force && existsSync(distIndex) && statSync(distIndex).mtimeMs >= newestSource) return;
  (log ?? process.stdout).write('Building the web app (expo export)...\n');
  const code = await run(process.execPath, [path.join('scripts', 'build-web.mjs'), '--output-dir', 'dist'], {
    cwd: appDir,
    log,
  });
  if (code !== 0) throw new Error('web build failed');
}

/** Builds the administration console (admin/dist, served at /admin/) when it is missing or older than its sources. */
export async function ensureAdminBuild({ force = false, log } = {}) {
  const adminDir = path.join(root, 'admin');
  const index = path.join(adminDir, 'dist', 'index.html');
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(adminDir, p));
  if (!force && existsSync(index) && statSync(index).mtimeMs >= Math.max(...sources.map(newestMtime))) return;
  (log ?? process.stdout).write('Building the administration console (vite)...\n');
  const code = await run('npm', ['run', 'build', '-w', 'admin'], { cwd: root, log });
  if (code !== 0) throw new Error('administration console build failed');
}

/**
 * Compiles the server into server/dist (esbuild, a fraction of a second): `npm start` runs the compiled server, which
 * takes far less memory than the sources through the TypeScript loader.
 */
export async function buildServer() {
  const code = await run(process.execPath, [path.join('scripts', 'build.mjs')], { cwd: path.join(root, 'server') });
  if (code !== 0) throw new Error('server build failed');
}

/**
 * Goes through sh because command -v belongs to the shell; gives null when the command is not
 * found.
 */
export function which(cmd) {
  const found = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}
