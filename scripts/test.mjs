// `npm test`: everything CI runs. Each runner's counts are summed into the last line:
// "N passed, N failed". Checks without test counts (typecheck, lint) count as one each.
import { mkdtempSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureAdminBuild, ensureInstalled, ensureWebBuild, root, run } from './lib.mjs';
import { checkProductionStart, describeNode, withNativeModulesFor } from './other-node.mjs';

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'corvida-test-'));
const totals = { passed: 0, failed: 0 };
const lines = [];
/** The failed tests by name, with the first line of their error, printed again under the summary. */
const failures = [];

// A runner that exits non-zero without reporting a failed test (a file that does not load, a crash) counts one failure.
function recordRun(name, code, passed, failed) {
  record(name, passed, failed === 0 && code !== 0 ? 1 : failed);
}

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

async function check(name, cmd, args, options) {
  if (!wanted(name)) return;
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, options);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

function listTests(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f))
    .sort();
}

/** The first line of an error text that says something, without terminal colours, cut to a readable length. */
function firstLine(text) {
  const line = String(text ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && l !== 'Error:');
  return (line ?? '').slice(0, 300);
}

/** The failed tests of a TAP report: each innermost "not ok" (a suite that failed by its subtests is left out). */
function tapFailures(text) {
  const found = [];
  const rows = text.split('\n');
  rows.forEach((row, i) => {
    const match = /^\s*not ok \d+ - (.*)$/.exec(row);
    if (!match) return;
    const details = rows.slice(i + 1, i + 40);
    const end = details.findIndex((l) => /^\s*\.\.\.$/.test(l));
    const block = details.slice(0, end === -1 ? undefined : end);
    if (block.some((l) => l.includes("failureType: 'subtestsFailed'"))) return;
    const error = block.findIndex((l) => /^\s*error: /.test(l));
    const message =
      error === -1 ? '' : block[error].replace(/^\s*error: /, '').replace(/^\|-?$/, '') || (block[error + 1] ?? '');
    found.push(`${match[1]}: ${firstLine(message)}`);
  });
  return found;
}

/** The failed tests of a Playwright JSON report, by file, line and title. */
function playwrightFailures(suites, titles = []) {
  const found = [];
  for (const suite of suites ?? []) {
    const inner = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? [])
        if (test.status === 'unexpected') {
          const result = test.results?.at(-1);
          found.push(
            `${spec.file}:${spec.line} › ${[...inner, spec.title].join(' › ')}: ${firstLine(result?.error?.message)}`,
          );
        }
    found.push(...playwrightFailures(suite.suites, inner));
  }
  return found;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

await ensureInstalled();

await check('format', 'npx', ['prettier', '--check', '.']);
await check('typecheck', 'npm', ['run', 'typecheck']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

if (wanted('app')) {
  console.log('\n=== app (jest: ios, android) ===');
  const out = path.join(tmp, 'jest.json');
  const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], { cwd: path.join(root, 'app') });
  const result = readJson(out);
  for (const file of result?.testResults ?? []) {
    const where = path.relative(root, file.name ?? '');
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed'))
      failures.push(`app: ${where}: ${firstLine(file.message)}`);
    for (const a of file.assertionResults ?? [])
      if (a.status === 'failed') failures.push(`app: ${where} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
  }
  if (result)
    recordRun('app', code, result.numPassedTests, result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0));
  else recordRun('app', code, 0, 0);
}

/** The server's tests under `node` (this Node unless told), counted as the runner `name`. */
async function serverTests(name, node = process.execPath) {
  const engines = process.env.TEST_DATABASE_URL
    ? 'SQLite and PostgreSQL'
    : 'SQLite only; set TEST_DATABASE_URL for PostgreSQL';
  console.log(`\n=== ${name} (node:test, ${engines}) ===`);
  const serverDir = path.join(root, 'server');
  const files = listTests(path.join(serverDir, 'test')).map((f) => path.relative(serverDir, f));
  const tap = path.join(tmp, `${name}.tap`);
  const code = files.length
    ? await run(
        node,
        [
          '--import',
          'tsx',
          '--test',
          '--test-concurrency=1',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${tap}`,
          ...files,
        ],
        // npm, which some tests run, starts the Node that comes first on PATH.
        { cwd: serverDir, env: { ...process.env, PATH: `${path.dirname(node)}:${process.env.PATH}` } },
      )
    : 0;
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  failures.push(...tapFailures(text).map((f) => `${name}: ${f}`));
  const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(text)?.[1] ?? 0);
  recordRun(name, code, pass, fail);
}

if (wanted('server')) await serverTests('server');

if (wanted('e2e')) {
  console.log('\n=== e2e (playwright, chromium) ===');
  let built = true;
  try {
    await ensureWebBuild();
    await ensureAdminBuild();
  } catch (error) {
    console.error(String(error));
    built = false;
  }
  if (built) {
    const out = path.join(tmp, 'playwright.json');
    const code = await run('npx', ['playwright', 'test'], {
      cwd: path.join(root, 'e2e'),
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    });
    const result = readJson(out);
    const loadErrors = result?.errors?.length ?? 0;
    failures.push(...playwrightFailures(result?.suites).map((f) => `e2e: ${f}`));
    for (const error of result?.errors ?? []) failures.push(`e2e: ${firstLine(error.message)}`);
    if (result?.stats)
      recordRun('e2e', code, result.stats.expected + (result.stats.flaky ?? 0), result.stats.unexpected + loadErrors);
    else recordRun('e2e', code, 0, 0);
  } else record('e2e', 0, 1);
}

/** The production start (the compiled server, NODE_ENV=production) under `node`, on SQLite and on PostgreSQL. */
async function productionStarts(node, version) {
  const engines = [
    ['SQLite', ''],
    ...(process.env.TEST_DATABASE_URL ? [['PostgreSQL', process.env.TEST_DATABASE_URL]] : []),
  ];
  for (const [engine, url] of engines) {
    console.log(`\n=== production start on Node ${version}, ${engine} ===`);
    const started = await checkProductionStart(node, url);
    record(`production start on Node ${version}, ${engine}`, started ? 1 : 0, started ? 0 : 1);
  }
}

if (wanted('server')) await productionStarts(process.execPath, process.version);

// CORVIDA_OTHER_NODE (a Node binary; CI sets it to the current long-term support release): the server's tests and a
// production start under that Node as well.
const otherNode = process.env.CORVIDA_OTHER_NODE;
if (otherNode && (wanted('server') || wanted('node-other'))) {
  const target = describeNode(otherNode);
  const name = `server on Node ${target.version}`;
  try {
    await withNativeModulesFor(target, async () => {
      await serverTests(name, otherNode);
      await productionStarts(otherNode, target.version);
    });
  } catch (error) {
    console.error(String(error));
    record(name, 0, 1);
  }
}

rmSync(tmp, { recursive: true, force: true });
if (failures.length > 0)
  console.log(
    `\nFailed:\n${failures
      .slice(0, 40)
      .map((f) => `- ${f}`)
      .join('\n')}${failures.length > 40 ? `\n- and ${failures.length - 40} more` : ''}`,
  );
console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
