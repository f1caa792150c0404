import assert from 'node:assert/strict';
import path from 'node:path';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { it } from 'node:test';
import { describeEngines, uploadStoreKinds } from '../helpers/harness.ts';
import { saveUpload, uploadsDir } from '../../src/uploads/storage.ts';
import { sweepUploads } from '../../src/uploads/sweep.ts';

const MINUTE = 60_000;

for (const store of uploadStoreKinds) {
  describeEngines(
    `upload sweep over the ${store} store`,
    (t) => {
      it('removes old partial uploads and stored files without a record, keeps recorded and recent ones', async () => {
        const dir = uploadsDir(t.dataDir);
        mkdirSync(dir, { recursive: true });
        const recorded = await saveUpload(t.db, t.app.uploads, {
          kind: 'file',
          mime: 'text/plain',
          bytes: Buffer.from('kept'),
          originalName: 'a.txt',
          ownerId: null,
        });
        // A crash between the file and its record leaves a stored file that no upload names.
        const orphan = '0123456789abcdef0123456789abcdef.png';
        await t.app.uploads.put(orphan, Readable.from([Buffer.from('x')]), 'image/png');
        // A name this server never makes (another application's object in a shared bucket) is not its to remove.
        const foreign = 'quarterly-report.pdf';
        await t.app.uploads.put(foreign, Readable.from([Buffer.from('%PDF')]), 'application/pdf');
        const old = Date.now() / 1000 - 3600;
        writeFileSync(path.join(dir, '.incoming-0123456789abcdef'), 'x');
        utimesSync(path.join(dir, '.incoming-0123456789abcdef'), old, old);
        // Recent files may still be on their way (an upload in progress, a record about to be written).
        writeFileSync(path.join(dir, '.incoming-recent'), 'x');

        assert.deepEqual(await sweepUploads(t.db, t.app.uploads, t.dataDir, 10 * MINUTE), { partial: 1, orphans: 0 });
        assert.ok(!existsSync(path.join(dir, '.incoming-0123456789abcdef')));
        assert.ok(existsSync(path.join(dir, '.incoming-recent')));
        assert.ok((await t.storedNames()).includes(orphan), 'a recent unrecorded file stays');

        // Eleven minutes on, the rest counts as left behind; every recorded file (the seed's too) stays.
        const seeded = await t.db.selectFrom('uploads').select(['stored_name', 'thumbnail_name']).execute();
        const later = Date.now() + 11 * MINUTE;
        assert.deepEqual(await sweepUploads(t.db, t.app.uploads, t.dataDir, 10 * MINUTE, later), {
          partial: 1,
          orphans: 1,
        });
        const left = await t.storedNames();
        assert.ok(!left.includes(orphan));
        assert.ok(left.includes(recorded.stored_name));
        assert.deepEqual(left, [...seeded.map((row) => row.stored_name), foreign].sort());
      });
    },
    { store },
  );
}
