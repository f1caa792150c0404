/*
 * Exercises the routes that tell signed-in users about themselves and let them change their
 * picture, once for each database engine the harness runs. Requests go in-process through
 * app.inject with the headers login returns, and expected values come from the seeded demo data in
 * t.seed. Uploads are stored with saveUpload instead of over HTTP, so a test can choose the owner,
 * and results are checked in the answer or by reading the database again.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { filePath, saveUpload } from '../../src/uploads/storage.ts';
import { PROFILE_MESSAGES } from '../../src/users/profile.ts';

describeEngines('users/info, posts/groups, posts/channels, users/update', (t) => {
  it('gives a writer the channels and groups they may post to', async () => {
    const writer = await login(t.app, DEMO_WRITER);
    const { data } = (await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: writer.headers })).json();
    assert.equal(data.fullname, 'Wendy Writer');
    assert.equal(data.upload, null);
    assert.equal(typeof data.iduser, 'number');
    assert.equal(data.writerChannels.length, Object.keys(t.seed!.channels).length);
    // The keys are sorted because their order in the answer does not matter, while an extra or
    // missing property fails the comparison.
    assert.deepEqual(Object.keys(data.writerChannels[0]).sort(), ['idchannel', 'title']);
    assert.deepEqual(Object.keys(data.writerGroups[0]).sort(), ['idgroup', 'title']);
  });

  it('gives a reader no writer rights, even with rows left from when they wrote', async () => {
    const reader = await login(t.app, DEMO_READER);
    // This row gives the reader a channel right in the database, so the empty writerChannels below
    // shows that the route withholds it and did not simply find nothing.
    await t.db
      .insertInto('writer_channels')
      .values({ user_id: t.seed!.readerId, channel_id: t.seed!.channels['Nursing']! })
      .execute();
    const { data } = (await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: reader.headers })).json();
    assert.equal(data.isWriter, false);
    assert.deepEqual(data.writerChannels, []);
    assert.deepEqual(data.writerGroups, []);
  });

  it('lists the groups a reader belongs to and the channels they read', async () => {
    const reader = await login(t.app, DEMO_READER);
    const groups = (await t.app.inject({ method: 'GET', url: '/api/v1/posts/groups', headers: reader.headers })).json();
    // Comparing the arrays as they come checks the order too: titles are expected alphabetically.
    assert.deepEqual(
      groups.data.map((g: { title: string }) => g.title),
      ['Cardiology Unit', 'Night Shift'],
    );
    const channels = (
      await t.app.inject({ method: 'GET', url: '/api/v1/posts/channels', headers: reader.headers })
    ).json();
    assert.deepEqual(
      channels.data.map((c: { title: string }) => c.title),
      ['Announcements', 'Corvida News', 'Events', 'Nursing'],
    );
    assert.equal(typeof channels.data[0].idchannel, 'number');
  });

  it("sets the caller's own picture from their own upload", async () => {
    const reader = await login(t.app, DEMO_READER);
    const upload = await saveUpload(t.db, t.app.uploads, {
      kind: 'userimage',
      mime: 'image/png',
      bytes: Buffer.from('png'),
      originalName: 'me',
      ownerId: t.seed!.readerId,
    });
    // The address is absolute here, while the refused cases below also send bare paths. Only the
    // pathname is compared afterwards, so the origin in the answer may differ.
    const url = `http://localhost${filePath(upload.stored_name)}`;
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/v1/users/update',
      headers: reader.headers,
      payload: { iduser: t.seed!.readerId, upload: { url } },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().success, true);
    const info = (await t.app.inject({ method: 'GET', url: '/api/v1/users/info', headers: reader.headers })).json();
    assert.equal(new URL(info.data.upload.url).pathname, filePath(upload.stored_name));
  });

  it("refuses another user's record, another user's upload and foreign addresses, changing nothing", async () => {
    const reader = await login(t.app, DEMO_READER);
    const writersUpload = await saveUpload(t.db, t.app.uploads, {
      kind: 'userimage',
      mime: 'image/png',
      bytes: Buffer.from('png'),
      originalName: 'w',
      ownerId: t.seed!.writerId,
    });
    // Ordered by id, so that this snapshot and the one taken after all the cases list the users
    // alike and any changed photo_upload_id shows up.
    const before = await t.db.selectFrom('users').select(['id', 'photo_upload_id']).orderBy('id').execute();
    // The first case names the writer's record with the writer's own picture, so only the record
    // is wrong: 403. The second names the caller's record with that same picture and gets the 404
    // message an unknown address gets, so the answer does not reveal that the upload exists. The
    // last two are malformed bodies, for which no message is given and only the status and success
    // flag are checked.
    const cases = [
      {
        body: { iduser: t.seed!.writerId, upload: { url: filePath(writersUpload.stored_name) } },
        status: 403,
        message: PROFILE_MESSAGES.otherUser,
      },
      {
        body: { iduser: t.seed!.readerId, upload: { url: filePath(writersUpload.stored_name) } },
        status: 404,
        message: PROFILE_MESSAGES.unknownPicture,
      },
      {
        body: { iduser: t.seed!.readerId, upload: { url: 'https://evil.example/pic.png' } },
        status: 404,
        message: PROFILE_MESSAGES.unknownPicture,
      },
      {
        body: { iduser: t.seed!.readerId, upload: { url: '/api/v1/uploads/../../etc/passwd' } },
        status: 404,
        message: PROFILE_MESSAGES.unknownPicture,
      },
      { body: { iduser: 'abc', upload: { url: 'x' } }, status: 400 },
      { body: { iduser: t.seed!.readerId }, status: 400 },
    ];
    for (const c of cases) {
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/v1/users/update',
        headers: reader.headers,
        payload: c.body,
      });
      assert.equal(res.statusCode, c.status, JSON.stringify(c.body));
      assert.equal(res.json().success, false);
      if (c.message) assert.equal(res.json().message, c.message);
    }
    assert.deepEqual(await t.db.selectFrom('users').select(['id', 'photo_upload_id']).orderBy('id').execute(), before);
  });
});
