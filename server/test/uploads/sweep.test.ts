/*
 * Exercises sweepUploads against a real database and upload store, moving time forward by passing
 * a later clock value instead of waiting. The first two tests run for each store kind and engine:
 * one covers leftovers on disk and in the store, the other covers recorded uploads that nothing
 * refers to. Each builds its rows and files first, sweeps, then compares the returned counts with
 * what remains. A last group sweeps the demo content and expects no change.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { it } from 'node:test';
import { describeEngines, uploadStoreKinds } from '../helpers/harness.ts';
import { filePath, saveUpload, uploadsDir } from '../../src/uploads/storage.ts';
import { makePost } from '../content/fixtures.ts';
import { sweepUploads } from '../../src/uploads/sweep.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Two separate limits in milliseconds: ten minutes for files that have no record, 24 hours for
 * recorded uploads that nothing refers to. The clock values passed below are chosen to fall just
 * past one or the other.
 */
const ages = { orphanAgeMs: 10 * MINUTE, unusedAgeMs: 24 * HOUR };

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
        // Writing straight to the store skips the uploads row that saveUpload creates, which is
        // what makes this file an orphan.
        await t.app.uploads.put(orphan, Readable.from([Buffer.from('x')]), 'image/png');
        // A name this server never makes (another application's object in a shared bucket) is not its to remove.
        const foreign = 'quarterly-report.pdf';
        await t.app.uploads.put(foreign, Readable.from([Buffer.from('%PDF')]), 'application/pdf');
        // utimesSync takes seconds, not milliseconds, hence the division. The result is one hour
        // ago, well past the ten-minute limit.
        const old = Date.now() / 1000 - 3600;
        writeFileSync(path.join(dir, '.incoming-0123456789abcdef'), 'x');
        utimesSync(path.join(dir, '.incoming-0123456789abcdef'), old, old);
        // Recent files may still be on their way (an upload in progress, a record about to be written).
        writeFileSync(path.join(dir, '.incoming-recent'), 'x');

        // No clock value is passed here, so only the backdated partial file is old enough. The
        // orphan was stored moments ago and must not be counted yet.
        assert.deepEqual(await sweepUploads(t.db, t.app.uploads, t.dataDir, ages), {
          partial: 1,
          orphans: 0,
          unused: 0,
        });
        assert.ok(!existsSync(path.join(dir, '.incoming-0123456789abcdef')));
        assert.ok(existsSync(path.join(dir, '.incoming-recent')));
        assert.ok((await t.storedNames()).includes(orphan), 'a recent unrecorded file stays');

        // Eleven minutes on, the rest counts as left behind; every recorded file (the seed's too) stays.
        const seeded = await t.db.selectFrom('uploads').select(['stored_name', 'thumbnail_name']).execute();
        const later = Date.now() + 11 * MINUTE;
        // The one partial upload counted now is .incoming-recent, since the backdated one went in
        // the first sweep. Eleven minutes is far below 24 hours, so unused stays 0.
        assert.deepEqual(await sweepUploads(t.db, t.app.uploads, t.dataDir, ages, later), {
          partial: 1,
          orphans: 1,
          unused: 0,
        });
        const left = await t.storedNames();
        assert.ok(!left.includes(orphan));
        assert.ok(left.includes(recorded.stored_name));
        // The rows were read after saveUpload, so they include the recorded file. An exact list
        // comparison also proves that the foreign name survived although it is older than the
        // orphan limit.
        assert.deepEqual(left, [...seeded.map((row) => row.stored_name), foreign].sort());
      });

      it('removes, after UPLOAD_UNUSED_HOURS, uploads that no post, profile or tile refers to, with their files', async () => {
        const s = t.seed!;
        const save = (name: string, ownerId: number | null = s.writerId) =>
          saveUpload(t.db, t.app.uploads, {
            kind: 'image',
            mime: 'image/png',
            bytes: Buffer.from(name),
            originalName: `${name}.png`,
            ownerId,
          });
        const unused = await save('never posted');
        const withPoster = await save('video never posted');
        const poster = '00112233445566778899aabbccddeeff.jpg';
        await t.app.uploads.put(poster, Readable.from([Buffer.from('poster')]), 'image/jpeg');
        // The poster has no uploads row of its own; this column is its only link to a record. It
        // must therefore disappear together with the video's row.
        await t.db.updateTable('uploads').set({ thumbnail_name: poster }).where('id', '=', withPoster.id).execute();
        // Belongs to the same reader as the profile picture below, but photo_upload_id will point
        // only at that one. Having an owner does not keep an upload.
        const oldProfile = await save('replaced profile picture', s.readerId);
        const inPost = await save('in a post');
        const inDeletedPost = await save('in a deleted post');
        const inBody = await save('linked from a post text');
        const profile = await save('profile picture', s.readerId);
        const directoryPicture = await save('directory picture');
        // Nothing below refers to this upload either. It is expected to stay, and what sets it
        // apart from the unused ones is the null owner.
        const serversOwn = await save('a tile picture', null);
        const recent = await save('still being written');

        const live = await makePost(t.db, { publisherId: s.writerId, channels: [s.channels['Corvida News']!] });
        // Media of a deleted post still counts as referred to, so its upload must outlive the
        // sweep.
        const deleted = await makePost(t.db, { publisherId: s.writerId, deleted: true });
        for (const [postId, upload] of [
          [live, inPost],
          [deleted, inDeletedPost],
        ] as const) {
          const address = filePath(upload.stored_name);
          await t.db
            .insertInto('post_media')
            .values({ post_id: postId, upload_id: upload.id, media_type: 'IMAGE', url: address, file_url: address })
            .execute();
        }
        // This upload gets no post_media row; the address inside the post's HTML is its only
        // reference, so the sweep has to look at body text too.
        await t.db
          .updateTable('posts')
          .set({ body_html: `<p>See <a href="${filePath(inBody.stored_name)}">the rota</a></p>` })
          .where('id', '=', live)
          .execute();
        await t.db.updateTable('users').set({ photo_upload_id: profile.id }).where('id', '=', s.readerId).execute();
        // Here the reference is an address, while the profile picture above is held by upload id.
        // Both forms must protect the file.
        await t.db
          .updateTable('users')
          .set({ directory_image_url: filePath(directoryPicture.stored_name) })
          .where('id', '=', s.writerId)
          .execute();

        const later = Date.now() + 25 * HOUR;
        // At the sweep's clock the other new uploads are about 25 hours old, past the 24-hour
        // limit. This one is set to one hour old, so age alone keeps it.
        await t.db
          .updateTable('uploads')
          .set({ created_at: later - HOUR })
          .where('id', '=', recent.id)
          .execute();
        // Taken after the last save and before the sweep, so the difference afterwards is exactly
        // what the sweep removed.
        const namesBefore = await t.storedNames();
        const result = await sweepUploads(t.db, t.app.uploads, t.dataDir, ages, later);
        assert.equal(result.unused, 3);

        const gone = [unused, withPoster, oldProfile];
        const kept = [inPost, inDeletedPost, inBody, profile, directoryPicture, serversOwn, recent];
        // Ids are turned into numbers on both sides, so the comparison does not depend on the type
        // a database driver returns.
        const ids = (await t.db.selectFrom('uploads').select('id').execute()).map((r) => Number(r.id));
        for (const upload of gone) assert.ok(!ids.includes(Number(upload.id)), upload.original_name);
        for (const upload of kept) assert.ok(ids.includes(Number(upload.id)), upload.original_name);
        // Three rows go but four files do: the three stored names plus the poster.
        const removedFiles = [...gone.map((u) => u.stored_name), poster].sort();
        assert.deepEqual(
          await t.storedNames(),
          namesBefore.filter((n) => !removedFiles.includes(n)),
        );

        // 0 keeps every upload, however old.
        const lone = await save('kept forever');
        // Only the unused limit changes; the orphan limit stays at ten minutes. The clock is 1025
        // hours ahead, so a 0 read as "older than zero" would remove the lone upload.
        const off = await sweepUploads(
          t.db,
          t.app.uploads,
          t.dataDir,
          { ...ages, unusedAgeMs: 0 },
          later + 1000 * HOUR,
        );
        assert.equal(off.unused, 0);
        assert.ok(await t.db.selectFrom('uploads').select('id').where('id', '=', lone.id).executeTakeFirst());
      });
    },
    { store },
  );
}

describeEngines(
  'upload sweep over the demo content',
  (t) => {
    it('keeps every file of the demo, however late it runs', async () => {
      const before = await t.storedNames();
      // A thousand hours is past both limits, so no demo file can survive merely by being recent.
      // Anything the demo stores without a record or reference would show up in these counts.
      const result = await sweepUploads(t.db, t.app.uploads, t.dataDir, ages, Date.now() + 1000 * HOUR);
      assert.deepEqual(result, { partial: 0, orphans: 0, unused: 0 });
      assert.deepEqual(await t.storedNames(), before);
    });
  },
  { content: true },
);
