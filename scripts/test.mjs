// `npm test`: everything CI runs. The stages run side by side where they share nothing (each writes its output to a
// log of its own, printed whole when it ends); each runner's counts are summed into the last line:
// "N passed, N failed". Checks without test counts (format, typecheck, lint) count as one each.
// `npm test -- NAME...` runs the named stages only (see `stages` below), with their output as it comes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, openLog, root, run } from './lib.mjs';
import { describeNode } from './other-node.mjs';
import { stageList } from './stages.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'corvida-test-'));
const cores = os.availableParallelism();
const otherNode = process.env.CORVIDA_OTHER_NODE ? describeNode(process.env.CORVIDA_OTHER_NODE) : null;
const stages = stageList({ tmp, cores, otherNode });
const names = new Set(stages.map((s) => s.name));

const asked = process.argv.slice(2);
for (const name of asked)
  if (!names.has(name)) {
    console.error(`No stage called ${name}: the stages are ${[...names].join(', ')}`);
    process.exit(2);
  }
const chosen = stages.filter((s) => (asked.length ? asked.includes(s.name) : !s.onlyWhenAsked));
// With one stage there is nothing to interleave: its output comes as it runs.
const streaming = chosen.length === 1;

await ensureInstalled();
// The editor page's script is generated into the app's sources, which typecheck, lint, Jest and the builds read:
// written once here, before any of them starts.
if (
  (await run(process.execPath, [path.join('scripts', 'build-editor-page.mjs')], { cwd: path.join(root, 'app') })) !== 0
)
  process.exit(1);

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** Finished stages' results, in the order the stages are listed. */
const results = new Map();
const done = new Map();

async function runStage(stage) {
  for (const before of stage.after ?? []) await done.get(before);
  const log = streaming
    ? { stream: process.stdout, close: async () => {} }
    : openLog(path.join(tmp, `${stage.name}.log`));
  if (streaming) console.log(`\n=== ${stage.title} ===`);
  const begin = Date.now();
  let outcome;
  try {
    outcome = await stage.run(log.stream);
  } catch (error) {
    log.stream.write(`${error.stack ?? error}\n`);
    outcome = { lines: [{ name: stage.title, passed: 0, failed: 1 }], failures: [`${stage.name}: ${error.message}`] };
  }
  await log.close();
  const ms = Date.now() - begin;
  if (outcome.lines.length === 1) outcome.lines[0].ms ??= ms;
  results.set(stage.name, { ...outcome, ms });
  if (!streaming) {
    const failed = outcome.lines.some((l) => l.failed > 0);
    console.log(`\n=== ${stage.title}: ${failed ? 'FAILED' : 'ok'} in ${seconds(ms)} ===`);
    process.stdout.write(readFileSync(path.join(tmp, `${stage.name}.log`), 'utf8'));
  }
}

for (const stage of chosen) done.set(stage.name, runStage(stage));
// A stage that waits for one not chosen (`npm test -- bundles` without e2e) waits for nothing.
for (const stage of stages) if (!done.has(stage.name)) done.set(stage.name, Promise.resolve());
await Promise.all(chosen.map((s) => done.get(s.name)));

rmSync(tmp, { recursive: true, force: true });
const totals = { passed: 0, failed: 0 };
const lines = [];
const failures = [];
for (const stage of chosen) {
  const result = results.get(stage.name);
  failures.push(...result.failures);
  for (const line of result.lines) {
    totals.passed += line.passed;
    totals.failed += line.failed;
    const time = line.ms ? ` (${seconds(line.ms)})` : '';
    lines.push(`${line.name}: ${line.passed} passed, ${line.failed} failed${time}`);
  }
}
const stageTimes = chosen.map((s) => `${s.name} ${seconds(results.get(s.name).ms)}`).join(', ');
if (failures.length > 0)
  console.log(
    `\nFailed:\n${failures
      .slice(0, 40)
      .map((f) => `- ${f}`)
      .join('\n')}${failures.length > 40 ? `\n- and ${failures.length - 40} more` : ''}`,
  );
console.log(`\n${lines.join('\n')}`);
console.log(`stage times: ${stageTimes}`);
console.log(`all stages: ${seconds(Date.now() - started)} on ${cores} cores`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
// Output to a pipe is written asynchronously: exit once all of it is out (an exit at once would cut the log short).
process.stdout.write('', () => process.exit(totals.failed === 0 ? 0 : 1));
