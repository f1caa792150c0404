/*
 * Lints the OpenAPI document the app serves with the Redocly command line and fails on any finding
 * but one tolerated kind. The document is written to a temporary folder, a child process lints it
 * there, and the JSON report is filtered by looking up each tolerated finding in a freshly fetched
 * document.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';
import { promisify } from 'node:util';
import { describeEngines } from '../helpers/harness.ts';
import { fetchDocument } from '../helpers/openapi.ts';

const run = promisify(execFile);
/**
 * Finds the script through the installed package's own `package.json`, so it can be run with the
 * current Node binary and needs no lookup on the PATH.
 */
const cli = path.join(path.dirname(createRequire(import.meta.url).resolve('@redocly/cli/package.json')), 'bin/cli.js');

interface Operation {
  responses?: Record<string, unknown>;
}

interface LintReport {
  totals: { errors: number; warnings: number; ignored: number };
  problems: { ruleId: string; severity: string; message: string; location: { pointer: string }[] }[];
}

describeEngines(
  'the OpenAPI document under Redocly lint',
  (t) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'corvida-openapi-lint-'));
    after(() => rmSync(dir, { recursive: true, force: true }));

    it('passes the recommended rules with neither an error nor a warning', async () => {
      const file = path.join(dir, 'openapi.json');
      writeFileSync(file, JSON.stringify(await fetchDocument(t.app)));
      // Run in the temp folder (no config file of ours), offline: no telemetry, no update check.
      const result = await run(process.execPath, [cli, 'lint', file, '--format=json', '--max-problems=1000'], {
        cwd: dir,
        env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' },
        maxBuffer: 16 * 1024 * 1024,
      }).catch((error: { stdout?: string; stderr?: string }) => error);
      // The linter's findings can make it exit with a failure, which rejects the promise. The
      // caught error carries the output too, so the report is read in both cases.
      const stdout = result.stdout ?? '';
      // Whatever is printed ahead of the first brace is dropped, as it would break the parsing.
      const report = JSON.parse(stdout.slice(stdout.indexOf('{'))) as LintReport;
      const document = (await fetchDocument(t.app)) as { paths: Record<string, Record<string, Operation>> };
      // The one kind of operation that has no 2xx answer on purpose: a browser's stop that answers with a redirect
      // (the provider's return of single sign-on). Every other operation must have one.
      const redirectOnly = (pointer: string | undefined) => {
        // A pointer such as `#/paths/~1a~1b/get/responses` yields the path `/a/b` and the method
        // `get`. Any other shape is not tolerated.
        const match = /^#\/paths\/([^/]+)\/([a-z]+)\/responses$/.exec(pointer ?? '');
        if (!match) return false;
        // The slash escape must be undone first: `~01` stands for `~1`, and the reverse order
        // would turn it into a slash.
        const operation = document.paths[match[1]!.replace(/~1/g, '/').replace(/~0/g, '~')]?.[match[2]!];
        const statuses = Object.keys(operation?.responses ?? {});
        // An operation with neither a 2xx nor a 3xx answer stays a finding.
        return statuses.some((s) => /^3\d\d$/.test(s)) && !statuses.some((s) => /^2\d\d$/.test(s));
      };
      const kept = report.problems.filter(
        (p) => !(p.ruleId === 'operation-2xx-response' && redirectOnly(p.location[0]?.pointer)),
      );
      const problems = kept.map((p) => `${p.severity} ${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`);
      assert.deepEqual(problems, []);
      assert.deepEqual(
        [kept.filter((p) => p.severity === 'error').length, kept.filter((p) => p.severity === 'warn').length],
        [0, 0],
      );
    });
  },
  { seed: false },
);
