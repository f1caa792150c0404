/*
 * Checks that an app started without seed data already has its uploads folder on disk, before any
 * file has been uploaded to it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { uploadsDir } from '../../src/uploads/storage.ts';

describeEngines(
  'folder store on a new data folder',
  (t) => {
    it('has its folder from the start, before any upload (no missing-root warning at every start)', () => {
      assert.equal(existsSync(uploadsDir(t.dataDir)), true);
    });
  },
  { seed: false },
);
