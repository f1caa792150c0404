// The stages of `npm test`. Each runs with its output to `log` and resolves with its summary lines
// ({ name, passed, failed }) and its failed tests by name. Stages run side by side; where two share something (the
// Metro cache of the web and phone builds), one waits for the other's step.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { appDir, ensureAdminBuild, ensureWebBuild, openLog, root, run } from './lib.mjs';
import { checkProductionStart, nativeModulesFor } from './other-node.mjs';
import { buildServerTests } from './server-test-build.mjs';
import { jestFailures, playwrightFailures, readJson, tapCounts, tapFailures, tapRan, tapSkipped } from './reports.mjs';

const serverDir = path.join(root, 'server');

/** The files under `dir` whose names end with `suffix`, sorted (node_modules and builds aside). */
export function listFiles(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix) && !/(^|[\\/])(node_modules|dist)[\\/]/.test(f))
    .map((f) => path.join(dir, f))
    .sort();
}

/** A check without test counts: one passed or one failed. */
function checkLine(name, ok) {
  return { lines: [{ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 }], failures: ok ? [] : [`${name}: failed`] };
}

/** A runner that exits non-zero without reporting a failed test (a file that does not load, a crash) counts one. */
function runLine(name, code, passed, failed) {
  return { name, passed, failed: failed === 0 && code !== 0 ? 1 : failed };
}

/**
 * node:test over `files` under `node`, with TAP to `tapFile`: resolves with the exit code and the TAP text.
 * `concurrency` files at a time, each in a process of its own. `loader`: the options that let Node load the files
 * (tsx, unless they are JavaScript built for it).
 */
async function nodeTests({
  node = process.execPath,
  files,
  cwd,
  env,
  log,
  tapFile,
  concurrency,
  args = [],
  loader = ['--import', 'tsx'],
}) {
  if (files.length === 0) return { code: 0, text: '' };
  const code = await run(
    node,
    [
      ...loader,
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...args,
      ...files,
    ],
    { cwd, env, log },
  );
  return { code, text: existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '' };
}

// The server's tests ask for PostgreSQL through these (the harness's engine loops, or the database address).
const ASKS_FOR_POSTGRES = /\bdescribeEngines\b|\btestEngines\b|TEST_DATABASE_URL|\[postgres\]|'postgres'/;
const WANTS_POSTGRES = /TEST_DATABASE_URL/;

/**
 * The server's suite under `node` on both engines side by side: the SQLite pass runs every file without
 * TEST_DATABASE_URL (so a PostgreSQL-only test skips there); the PostgreSQL pass runs, in the files that ask for it,
 * the tests named `[postgres]` (as the harness names each engine's block). A test that skipped on SQLite for want
 * of PostgreSQL and did not run on PostgreSQL would be lost: it fails here instead. The files run as JavaScript built
 * for that Node once, before both passes (see server-test-build.mjs).
 */
async function serverSuite({
  label,
  node = process.execPath,
  version = process.version,
  env: extra = {},
  log,
  tmp,
  concurrency,
}) {
  const files = listFiles(path.join(serverDir, 'test'), '.test.ts').map((f) => path.relative(serverDir, f));
  const built = new Map();
  try {
    const outputs = await buildServerTests({ files, version, log });
    files.forEach((file, i) => built.set(file, outputs[i]));
  } catch (error) {
    log.write(`${error.stack ?? error}\n`);
    return { lines: [{ name: label, passed: 0, failed: 1 }], failures: [`${label}: the test files did not build`] };
  }
  const url = process.env.TEST_DATABASE_URL;
  // npm, which some tests run, starts the Node that comes first on PATH.
  const env = { ...process.env, ...extra, PATH: `${path.dirname(node)}:${process.env.PATH}` };
  delete env.TEST_DATABASE_URL;
  const tag = label.replace(/\W+/g, '-');
  const begin = Date.now();
  /** One pass, with its output in a log of its own (printed after the other's, so the two do not interleave). */
  const pass = async (engine, options) => {
    const own = openLog(path.join(tmp, `${tag}-${engine}.log`));
    const result = await nodeTests({
      node,
      cwd: serverDir,
      concurrency,
      tapFile: path.join(tmp, `${tag}-${engine}.tap`),
      ...options,
      files: options.files.map((file) => built.get(file)),
      // tsx only for a file that did not build (its error is then the runner's to report).
      loader: [
        '--enable-source-maps',
        ...(options.files.some((file) => built.get(file).endsWith('.ts')) ? ['--import', 'tsx'] : []),
      ],
      log: own.stream,
    });
    await own.close();
    return { ...result, ms: Date.now() - begin, output: readFileSync(path.join(tmp, `${tag}-${engine}.log`), 'utf8') };
  };
  const sqlite = pass('sqlite', { files, env: { ...env, TEST_ENGINES: 'sqlite' } });
  const postgres = url
    ? pass('postgres', {
        files: files.filter((f) => ASKS_FOR_POSTGRES.test(readFileSync(path.join(serverDir, f), 'utf8'))),
        env: { ...env, TEST_DATABASE_URL: url, TEST_ENGINES: 'postgres' },
        args: ['--test-name-pattern=\\[postgres\\]'],
      })
    : null;
  const passes = [['SQLite', await sqlite]];
  if (postgres) passes.push(['PostgreSQL', await postgres]);
  for (const [engine, { output }] of passes) log.write(`\n--- ${label} on ${engine} ---\n${output}`);
  const lines = [];
  const failures = [];
  for (const [engine, { code, text, ms }] of passes) {
    const { passed, failed } = tapCounts(text);
    lines.push({ ...runLine(`${label}, ${engine}`, code, passed, failed), ms });
    failures.push(...tapFailures(text).map((f) => `${label}, ${engine}: ${f}`));
  }
  if (postgres) {
    const ran = new Set(tapRan(passes[1][1].text));
    const lost = tapSkipped(passes[0][1].text, WANTS_POSTGRES).filter((name) => !ran.has(name));
    for (const name of lost)
      failures.push(`${label}: "${name}" skips without PostgreSQL but did not run on it: name it with [postgres]`);
    if (lost.length) lines.push({ name: `${label}, PostgreSQL tests found`, passed: 0, failed: lost.length });
  } else log.write(`${label}: SQLite only; set TEST_DATABASE_URL for PostgreSQL\n`);
  return { lines, failures };
}

/** The production start under `node` on SQLite and, with the tests' database, on PostgreSQL, side by side. */
async function productionStarts(node, version, log, env) {
  const engines = [
    ['SQLite', ''],
    ...(process.env.TEST_DATABASE_URL ? [['PostgreSQL', process.env.TEST_DATABASE_URL]] : []),
  ];
  const started = await Promise.all(engines.map(([, url]) => checkProductionStart(node, url, { log, env })));
  return {
    lines: engines.map(([engine], i) => ({
      name: `production start on Node ${version}, ${engine}`,
      passed: started[i] ? 1 : 0,
      failed: started[i] ? 0 : 1,
    })),
    failures: engines.filter((_, i) => !started[i]).map(([engine]) => `production start on Node ${version}, ${engine}`),
  };
}

function merge(...outcomes) {
  return { lines: outcomes.flatMap((o) => o.lines), failures: outcomes.flatMap((o) => o.failures) };
}

/** The stages, in the order their summaries are printed. */
export function stageList({ tmp, cores, otherNode }) {
  // The server's suite runs under each Node as two passes (SQLite, PostgreSQL) at once: with a second Node, its two
  // passes are as long as the first Node's, so both get the same share of files at a time (the run ends with the
  // later of the two).
  const serverConcurrency = otherNode ? Math.max(2, Math.ceil((cores * 3) / 8)) : Math.max(2, Math.ceil(cores / 2));
  let webBuild = null;
  const buildWeb = (log) => (webBuild ??= ensureWebBuild({ log }));
  const typecheckProjects = [
    ['contract', 'tsconfig.json'],
    ['app', 'tsconfig.json'],
    ['app', 'tsconfig.native.json'],
    ['server', 'tsconfig.json'],
    ['admin', 'tsconfig.json'],
    ['e2e', 'tsconfig.json'],
    ['bench/server', 'tsconfig.json'],
    ['bench/ops', 'tsconfig.json'],
  ];
  return [
    {
      name: 'format',
      title: 'format (prettier)',
      run: async (log) =>
        checkLine('format', (await run('npx', ['prettier', '--check', '.'], { log, background: true })) === 0),
    },
    {
      name: 'typecheck',
      title: 'typecheck (tsc)',
      run: async (log) => {
        const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
        const codes = await Promise.all(
          typecheckProjects.map(([dir, config]) =>
            run(process.execPath, [tsc, '-p', config, '--noEmit'], {
              cwd: path.join(root, dir),
              log,
              background: true,
            }),
          ),
        );
        return checkLine(
          'typecheck',
          codes.every((c) => c === 0),
        );
      },
    },
    {
      name: 'lint',
      title: 'lint (eslint)',
      // In one process: the typed rules build each workspace's TypeScript program in every ESLint worker, so a
      // second worker costs more CPU (a third more in all) than it saves time, on a machine the other stages fill.
      run: async (log) =>
        checkLine(
          'lint',
          (await run('npx', ['eslint', '.', '--max-warnings=0', '--concurrency=off'], { log, background: true })) === 0,
        ),
    },
    {
      name: 'app',
      title: 'app (jest: once, and on iOS and Android where a file depends on the platform)',
      run: async (log) => {
        const out = path.join(tmp, 'jest.json');
        const workers = Math.max(2, Math.ceil(cores / 4));
        const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, `--maxWorkers=${workers}`], {
          cwd: appDir,
          log,
        });
        const result = readJson(out);
        const failures = jestFailures(result, root).map((f) => `app: ${f}`);
        if (!result) return { lines: [runLine('app', code, 0, 0)], failures };
        const failed = result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
        return { lines: [runLine('app', code, result.numPassedTests, failed)], failures };
      },
    },
    {
      name: 'tools',
      title: 'tools (node:test: the build and test scripts)',
      run: async (log) => {
        const files = [
          ...listFiles(path.join(root, 'scripts'), '.test.mjs'),
          ...listFiles(path.join(appDir, 'scripts'), '.test.mjs'),
        ];
        const { code, text } = await nodeTests({
          files,
          cwd: root,
          log,
          concurrency: cores,
          tapFile: path.join(tmp, 'tools.tap'),
        });
        const { passed, failed } = tapCounts(text);
        return {
          lines: [runLine('tools', code, passed, failed)],
          failures: tapFailures(text).map((f) => `tools: ${f}`),
        };
      },
    },
    {
      name: 'server',
      title: `server (node:test, ${process.version}, SQLite and PostgreSQL side by side) and its production start`,
      run: async (log) =>
        merge(
          ...(await Promise.all([
            serverSuite({ label: 'server', log, tmp, concurrency: serverConcurrency }),
            productionStarts(process.execPath, process.version, log, {}),
          ])),
        ),
    },
    // CORVIDA_OTHER_NODE (a Node binary; CI sets it to the current long-term support release): the server's tests
    // and a production start under that Node as well.
    ...(otherNode
      ? [
          {
            name: 'node-other',
            title: `server on Node ${otherNode.version} (node:test, SQLite and PostgreSQL side by side) and its production start`,
            run: async (log) => {
              const env = await nativeModulesFor(otherNode, log);
              return merge(
                ...(await Promise.all([
                  serverSuite({
                    label: `server on Node ${otherNode.version}`,
                    node: otherNode.node,
                    version: otherNode.version,
                    env,
                    log,
                    tmp,
                    concurrency: serverConcurrency,
                  }),
                  productionStarts(otherNode.node, otherNode.version, log, env),
                ])),
              );
            },
          },
        ]
      : []),
    {
      name: 'e2e',
      title: 'e2e (playwright, chromium)',
      run: async (log) => {
        try {
          await buildWeb(log);
          await ensureAdminBuild({ log });
        } catch (error) {
          log.write(`${error}\n`);
          return { lines: [{ name: 'e2e', passed: 0, failed: 1 }], failures: ['e2e: the web app did not build'] };
        }
        const out = path.join(tmp, 'playwright.json');
        const code = await run('npx', ['playwright', 'test'], {
          cwd: path.join(root, 'e2e'),
          env: {
            ...process.env,
            PLAYWRIGHT_JSON_OUTPUT_NAME: out,
            E2E_WORKERS: process.env.E2E_WORKERS ?? String(Math.max(2, Math.ceil(cores / 3))),
          },
          log,
        });
        const result = readJson(out);
        const failures = playwrightFailures(result?.suites).map((f) => `e2e: ${f}`);
        for (const error of result?.errors ?? []) failures.push(`e2e: ${error.message?.split('\n')[0]}`);
        if (!result?.stats) return { lines: [runLine('e2e', code, 0, 0)], failures };
        const { expected, flaky = 0, unexpected } = result.stats;
        return { lines: [runLine('e2e', code, expected + flaky, unexpected + (result.errors?.length ?? 0))], failures };
      },
    },
    {
      name: 'bundles',
      title: 'bundles (expo export for iOS and Android)',
      run: async (log) => {
        // Metro's cache is shared with the web build: the phone builds start once that is done.
        await webBuild?.catch(() => undefined);
        const out = path.join(tmp, 'phone-bundles');
        const code = await run(
          'npx',
          // Metro would start a worker per core, just as the browser tests begin.
          [
            'expo',
            'export',
            '--platform',
            'ios',
            '--platform',
            'android',
            '--output-dir',
            out,
            '--max-workers',
            String(Math.max(2, Math.ceil(cores / 4))),
          ],
          {
            cwd: appDir,
            env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
            log,
            background: true,
          },
        );
        return checkLine('bundles', code === 0);
      },
    },
  ];
}
