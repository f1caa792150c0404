import assert from 'node:assert/strict';
import path from 'node:path';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { saveUpload, uploadsDir } from '../../src/uploads/storage.ts';
import { sweepUploads } from '../../src/uploads/sweep.ts';

describeEngines('upload folder sweep', (t) => {
  it('removes old partial uploads and files without a record, keeps recorded and recent ones', async () => {
    const dir = uploadsDir(t.dataDir);
    mkdirSync(dir, { recursive: true });
    const recorded = await saveUpload(t.db, t.dataDir, { kind: 'file', mime: 'text/plain', bytes: Buffer.from('kept'), originalName: 'a.txt', ownerId: null });
    const old = Date.now() / 1000 - 3600;
    const files: [string, boolean][] = [
      ['.incoming-0123456789abcdef', false],
      ['0123456789abcdef0123456789abcdef.png', false],
      [recorded.stored_name, true],
    ];
    for (const [name] of files) {
      if (name !== recorded.stored_name) writeFileSync(path.join(dir, name), 'x');
      utimesSync(path.join(dir, name), old, old);
    }
    // Recent files may still be on their way (an upload in progress, a record about to be written).
    writeFileSync(path.join(dir, '.incoming-recent'), 'x');
    writeFileSync(path.join(dir, 'fedcba9876543210fedcba9876543210.png'), 'x');

    const removed = await sweepUploads(t.db, t.dataDir, 10 * 60_000);
    assert.deepEqual(removed, { partial: 1, orphans: 1 });
    for (const [name, kept] of files) assert.equal(existsSync(path.join(dir, name)), kept, name);
    assert.ok(existsSync(path.join(dir, '.incoming-recent')));
    assert.ok(existsSync(path.join(dir, 'fedcba9876543210fedcba9876543210.png')));
    // Every file of the seed has its record: a sweep with no age limit leaves them all.
    const seeded = await t.db.selectFrom('uploads').select('stored_name').execute();
    await sweepUploads(t.db, t.dataDir, 0);
    for (const row of seeded) assert.ok(existsSync(path.join(dir, row.stored_name)), row.stored_name);
  });
});
