/*
 * Builds a small TypeScript project in a temporary folder and checks how the resulting JavaScript
 * behaves when Node runs it. The project is written and built once, before the tests, which then
 * share the output paths and the collected log. Tests of behaviour start the built file in a
 * separate Node process and read its output, so a file that throws on purpose cannot end the test
 * run itself.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { buildServerTests } from '../server-test-build.mjs';

// The server's test files as npm test runs them: built into JavaScript, each module still where its source is.

let dir = '';
/**
 * Indexed in the order of the files given to the build: 0 is where.test.ts, 1 is throws.test.ts, 2
 * is broken.test.ts. Reordering that list shifts the index in each test below.
 */
let built = [];
let log = '';

/** A small project: two test files, a module in a folder of its own, one loaded on first use, one import missing. */
function fixture() {
  const files = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { target: 'ES2022', strict: true } }),
    'test/where.test.ts': `import { where } from '../src/deep/where.ts';
const here: string = import.meta.url;
const loaded: string[] = ((globalThis as { loaded?: string[] }).loaded ??= []);
console.log(JSON.stringify({ here, dirname: import.meta.dirname, filename: import.meta.filename, lib: where(), before: [...loaded] }));
const { late } = await import('../src/late.ts');
console.log(JSON.stringify({ late: late(), after: loaded }));
`,
    'src/deep/where.ts': `class Place { kind = 'source'; }
export function where() { return { url: import.meta.url, kind: new Place().kind, name: where.name }; }
`,
    'src/late.ts': `((globalThis as { loaded?: string[] }).loaded ??= []).push('late');
export const late = () => 'late ran';
`,
    'test/throws.test.ts': `type Reason = { why: string };
const reason: Reason = { why: 'on purpose' };
throw new Error(reason.why);
`,
    'test/broken.test.ts': `import { nothing } from '../src/not-there.ts';
console.log(nothing);
`,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
}

before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-test-build-'));
  // Needs dir to be set, since the files are written below it.
  fixture();
  built = await buildServerTests({
    dir,
    version: process.version,
    files: ['test/where.test.ts', 'test/throws.test.ts', 'test/broken.test.ts'],
    log: { write: (text) => (log += text) },
  });
});
after(() => rmSync(dir, { recursive: true, force: true }));

function runBuilt(file) {
  // The flag makes Node translate stack positions through the source map; the stack test depends
  // on it.
  return spawnSync(process.execPath, ['--enable-source-maps', file], { encoding: 'utf8' });
}

test('each module of a built file sees its own source as import.meta, keeps its names and class fields', () => {
  assert.match(built[0], /node_modules[\\/]\.cache[\\/]test-build[\\/].*where\.test\.mjs$/);
  const run = runBuilt(built[0]);
  assert.equal(run.status, 0, run.stderr);
  const [first] = run.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  const source = path.join(dir, 'test', 'where.test.ts');
  // lib.url must name src/deep, not the test's folder, although where.ts was reached through the
  // test file's build.
  assert.deepEqual(first, {
    here: pathToFileURL(source).href,
    dirname: path.dirname(source),
    filename: source,
    lib: { url: pathToFileURL(path.join(dir, 'src', 'deep', 'where.ts')).href, kind: 'source', name: 'where' },
    before: [],
  });
});

test('a module imported on first use runs only then', () => {
  const run = runBuilt(built[0]);
  const [, second] = run.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  // The first line had an empty list; "late" appears only once the import has been awaited.
  assert.deepEqual(second, { late: 'late ran', after: ['late'] });
});

test('an error stack points into the TypeScript source', () => {
  const run = runBuilt(built[1]);
  assert.notEqual(run.status, 0);
  assert.match(run.stderr, /on purpose/);
  // The path followed by ":3:" is the throw statement's line in the TypeScript text.
  assert.ok(run.stderr.includes(`${path.join(dir, 'test', 'throws.test.ts')}:3:`), run.stderr);
});

test('a file that does not build comes back as its source, named in the log, and the others still build', () => {
  // The failed file keeps its slot in the result, so index 1 still belongs to throws.test.ts.
  assert.equal(built[2], path.join(dir, 'test', 'broken.test.ts'));
  assert.match(log, /test[\\/]broken\.test\.ts did not build \(.*not-there\.ts.*\): it runs through tsx/);
  assert.match(built[1], /throws\.test\.mjs$/);
});
