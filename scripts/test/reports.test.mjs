/*
 * Pins down how TAP text from node:test is turned into counts, failure names, skips and run names,
 * with one fixed report as the input throughout. The report nests a passing and a failing test in
 * a failed suite, and adds two skips with different reasons.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tapCounts, tapFailures, tapRan, tapSkipped } from '../reports.mjs';

// A node:test TAP report as the server suite's passes write it (one file, a suite per engine).
const TAP = `TAP version 13
# Subtest: login [sqlite]
    # Subtest: signs in
    ok 1 - signs in
      ---
      duration_ms: 3.1
      ...
    # Subtest: refuses a wrong password
    not ok 2 - refuses a wrong password
      ---
      duration_ms: 2.0
      failureType: 'testCodeFailure'
      error: |-
        Expected values to be strictly equal:
      ...
    1..2
not ok 1 - login [sqlite]
  ---
  failureType: 'subtestsFailed'
  ...
# Subtest: outages [postgres]
ok 2 - outages [postgres] # SKIP TEST_DATABASE_URL not set
# Subtest: backup
ok 3 - backup # SKIP no sqlite3 binary
1..3
# tests 4
# pass 1
# fail 1
# cancelled 1
# skipped 2
`;

test('counts the passed, and the failed with the cancelled', () => {
  // The totals come to 1 and 2 because "fail 1" and "cancelled 1" are added.
  assert.deepEqual(tapCounts(TAP), { passed: 1, failed: 2 });
});

test('names each failed test, not the suite that failed by it, with the first line of its error', () => {
  assert.deepEqual(tapFailures(TAP), ['refuses a wrong password: Expected values to be strictly equal:']);
});

test('finds the tests skipped for want of PostgreSQL, and the tests that ran', () => {
  // The backup test is skipped too, but its reason does not match the pattern.
  assert.deepEqual(tapSkipped(TAP, /TEST_DATABASE_URL/), ['outages [postgres]']);
  // A failed test still counts as run.
  assert.deepEqual(tapRan(TAP), ['signs in', 'refuses a wrong password', 'login [sqlite]']);
});
