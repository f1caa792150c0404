// Reading the runners' reports: counts and the failed tests by name, with the first line of their error.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The first line of an error text that says something, without terminal colours, cut to a readable length. */
export function firstLine(text) {
  const line = String(text ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l && l !== 'Error:');
  return (line ?? '').slice(0, 300);
}

export function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The failed tests of a TAP report: each innermost "not ok" (a suite that failed by its subtests is left out). */
export function tapFailures(text) {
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

/** The totals of a node:test TAP report: passed, and failed (with the cancelled). */
export function tapCounts(text) {
  const count = (word) => Number(new RegExp(`^# ${word} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/**
 * The names of the tests a TAP report lists as skipped for the reason `reason` (a pattern), e.g. those the SQLite
 * pass skips for want of PostgreSQL.
 */
export function tapSkipped(text, reason) {
  return text
    .split('\n')
    .map((row) => /^\s*ok \d+ - (.*?) # SKIP(?: (.*))?$/.exec(row))
    .filter((m) => m && reason.test(m[2] ?? ''))
    .map((m) => m[1]);
}

/** The names of the tests a TAP report lists as run (passed or failed, skipped ones aside). */
export function tapRan(text) {
  return text
    .split('\n')
    .map((row) => /^\s*(?:not )?ok \d+ - (.*)$/.exec(row))
    .filter((m) => m && !/ # SKIP\b/.test(m[1]))
    .map((m) => m[1]);
}

/** The failed tests of a Playwright JSON report, by file, line and title. */
export function playwrightFailures(suites, titles = []) {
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

/** The failed tests of a Jest JSON report (a file that did not run counts as one), relative to `root`. */
export function jestFailures(result, root) {
  const found = [];
  for (const file of result?.testResults ?? []) {
    const where = path.relative(root, file.name ?? '');
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed'))
      found.push(`${where}: ${firstLine(file.message)}`);
    for (const a of file.assertionResults ?? [])
      if (a.status === 'failed') found.push(`${where} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
  }
  return found;
}
