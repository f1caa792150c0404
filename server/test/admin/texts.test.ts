/*
 * Checks the notice and the terms of use that are shown before sign-in and edited from the
 * console, and the picture upload the notice uses. Changes are made through one app instance and
 * mostly read back through a second one, so a value remembered in the first alone would not pass.
 * The tests build on each other: the first expects the seeded notice, the third removes it and
 * publishes another, and the terms have to be unset when their test starts. The upload limit is
 * lowered to 1 MB for the suite.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { describeEngines } from '../helpers/harness.ts';
import type { Credentials } from '../helpers/session.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { call, form } from '../content/fixtures.ts';
import { FILES_PATH } from '../../src/uploads/storage.ts';
import { adminCall, auditRows, signedInAdmin } from './fixtures.ts';

/**
 * Reads what the app gets before anyone has signed in, so it sends no session. The instance is a
 * parameter because the tests compare two of them.
 */
const prelogin = async (app: FastifyInstance) =>
  (await app.inject({ method: 'POST', url: '/api/v1/posts/prelogin', payload: {} })).json().data;

const png = avatarPng('NT', 2, 48);
/**
 * Only the start resembles a HEIC file: "ftypheic" stands after the first four bytes, and the rest
 * is zeros. That is enough for a type check that reads the leading bytes.
 */
const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)]);

describeEngines(
  'the texts around the sign-in, from the console',
  (t) => {
    let admin: Credentials;
    let other: FastifyInstance;
    // Name and type are given separately from the bytes, so a test can claim one kind of file and
    // send another.
    const upload = (who: Credentials, bytes: Buffer, name: string, mime: string) =>
      call(t.app, who, { method: 'POST', url: '/api/v1/admin/pictures', ...form(bytes, name, mime) });

    before(async () => {
      admin = (await signedInAdmin(t.app, t.db, 'texts')).credentials;
      other = await t.secondInstance();
    });

    it('changes the notice in place, cleaned, with its picture, and another instance answers it at once', async () => {
      // Relies on the seed and keeps its id, which shows below that saving changes this notice and
      // does not add a second one.
      const seeded = (await prelogin(other)).posts[0];
      assert.equal(seeded.title, 'Welcome to Corvida');
      const picture = await upload(admin, png, 'ward.png', 'image/png');
      assert.equal(picture.status, 200, picture.raw.body);
      // The stored name is 32 hexadecimal digits and the extension; nothing of "ward.png" is left
      // in it.
      assert.match(picture.body.data.path, new RegExp(`^${FILES_PATH}[0-9a-f]{32}\\.png$`));
      // The picture has to be uploaded first, since the notice refers to it by the id that came
      // back. The text mixes allowed markup with a script and an event handler, so that one save
      // shows what is kept and what is dropped.
      const saved = await adminCall(t.app, admin, 'PUT', '/texts/notice', {
        title: 'Flu jabs this week',
        text: '<p>Walk in at <b>Ward 3</b>.</p><script>alert(1)</script><img src=x onerror="alert(2)">',
        pictureId: picture.body.data.id,
      });
      assert.equal(saved.status, 200, saved.raw.body);
      assert.equal(saved.body.success, true, saved.body.message);

      const [notice, ...rest] = (await prelogin(other)).posts;
      assert.equal(rest.length, 0);
      assert.equal(notice.idpost, seeded.idpost, 'the same notice, changed');
      assert.equal(notice.title, 'Flu jabs this week');
      assert.match(notice.text, /Walk in at <b>Ward 3<\/b>/);
      assert.doesNotMatch(notice.text, /script|onerror|alert/);
      // `fileurl` is a full address, so only its path is compared with the one the upload
      // returned.
      assert.equal(new URL(notice.uploads[0].fileurl).pathname, picture.body.data.path);
      const served = await t.app.inject({ method: 'GET', url: picture.body.data.path });
      assert.equal(Buffer.compare(served.rawPayload, png), 0);

      const row = (await auditRows(t.db)).find((r) => r.action === 'notice.update');
      assert.ok(row);
      assert.equal(JSON.parse(row.before_json!).title, 'Welcome to Corvida');
      assert.equal(JSON.parse(row.after_json!).pictureId, picture.body.data.id);
    });

    it("refuses a picture that is not the administrator's own upload, and changes nothing", async () => {
      // The other account is an administrator too, so the refusal turns on who uploaded the
      // picture and not on the role.
      const stranger = await signedInAdmin(t.app, t.db, 'stranger');
      const theirs = await upload(stranger.credentials, png, 'theirs.png', 'image/png');

      // Inside this test the name hides the imported `before` hook. It holds the notice as it
      // stood, to show that the refused save left the title alone as well.
      const before = await prelogin(t.app);
      const res = await adminCall(t.app, admin, 'PUT', '/texts/notice', {
        title: 'Other',
        text: '',
        pictureId: theirs.body.data.id,
      });
      assert.equal(res.status, 409);
      assert.match(res.body.message, /picture was not found/);
      assert.deepEqual((await prelogin(t.app)).posts, before.posts);
    });

    it('takes the notice down when everything is emptied, and publishes a new one after', async () => {
      // All three parts have to be empty for the notice to come down.
      const down = await adminCall(t.app, admin, 'PUT', '/texts/notice', { title: '', text: '', pictureId: null });
      assert.equal(down.body.success, true, down.body.message);
      assert.equal(down.body.data.notice.published, false);
      assert.deepEqual((await prelogin(other)).posts, []);
      assert.ok((await auditRows(t.db)).some((r) => r.action === 'notice.remove'));
      const again = await adminCall(t.app, admin, 'PUT', '/texts/notice', {
        title: 'Back',
        text: 'Plain words & more',
      });
      assert.equal(again.body.success, true, again.body.message);
      // With no notice left to change, the save makes a new one and is logged as `notice.create`.
      // No picture was given, so the old one does not return.
      const [notice] = (await prelogin(other)).posts;
      assert.equal(notice.title, 'Back');
      assert.equal(notice.uploads.length, 0);
      assert.ok((await auditRows(t.db)).some((r) => r.action === 'notice.create'));
    });

    it('serves the terms set here to the app, cleaned, and goes back to the built-in ones when emptied', async () => {
      assert.equal((await prelogin(other)).termsofuse, '', 'nothing set: the app shows its own');
      // Plain text becomes HTML: `&` and `<` are escaped, the single line break turns into `<br>`
      // and the empty line starts a new paragraph.
      const plain = await adminCall(t.app, admin, 'PUT', '/texts/terms', {
        text: 'Rule 1 & 2: doses <5 mg\nalways.\n\nSecond paragraph.',
      });
      assert.equal(plain.status, 200, plain.raw.body);
      assert.equal(
        (await prelogin(other)).termsofuse,
        '<p>Rule 1 &amp; 2: doses &lt;5 mg<br>always.</p><p>Second paragraph.</p>',
      );
      // Text that already is HTML keeps its tags, so the heading and the https link must come
      // through.
      await adminCall(t.app, admin, 'PUT', '/texts/terms', {
        text: '<h1>Terms</h1><p onclick="x()">Be kind. <a href="javascript:alert(1)">x</a><a href="https://intranet.example/policy">policy</a></p><script>steal()</script><iframe src="https://evil.example"></iframe><img src="https://evil.example/t.png">',
      });
      const html = (await prelogin(other)).termsofuse;
      assert.match(html, /<h1>Terms<\/h1>/);
      assert.match(html, /href="https:\/\/intranet\.example\/policy"/);
      // "steal" is on the list because the script's content has to go too, not just its tags.
      assert.doesNotMatch(html, /script|onclick|javascript|iframe|img|steal/);
      const rows = (await auditRows(t.db)).filter((r) => r.action === 'terms.update');
      assert.equal(rows.length, 2);
      // The second row's earlier state is the result of the first save. It is stored as a JSON
      // string, so parsing gives the text itself and not an object.
      assert.equal(
        JSON.parse(rows[1]!.before_json!),
        '<p>Rule 1 &amp; 2: doses &lt;5 mg<br>always.</p><p>Second paragraph.</p>',
      );

      // Blanks alone count as empty. The setting's row is deleted, not saved as an empty text, as
      // the query below confirms.
      const cleared = await adminCall(t.app, admin, 'PUT', '/texts/terms', { text: '  ' });
      assert.equal(cleared.body.data.terms, '');
      assert.equal((await prelogin(other)).termsofuse, '');
      const stored = await t.db.selectFrom('app_settings').select('key').where('key', '=', 'termsofuse').execute();
      assert.deepEqual(stored, []);
    });

    it('refuses terms over the limit, with the field named, and keeps what was saved', async () => {
      await adminCall(t.app, admin, 'PUT', '/texts/terms', { text: 'Kept.' });
      // One character above 100,000. The short text saved just before shows that a refused save
      // does not replace or cut what was there.
      const res = await adminCall(t.app, admin, 'PUT', '/texts/terms', { text: 'x'.repeat(100_001) });
      assert.equal(res.status, 400);
      assert.match(res.body.message, /text/);
      assert.equal((await prelogin(t.app)).termsofuse, '<p>Kept.</p>');
    });

    it('takes only pictures the app can draw, and keeps nothing of a refused one', async () => {
      // The list of stored files is taken before and after, so a refused upload that left its file
      // behind would be noticed.
      const before = await t.storedNames();
      // Name and type both claim PNG; the refusal has to come from the content.
      const text = await upload(admin, Buffer.from('just words, not a picture'), 'a.png', 'image/png');
      assert.equal(text.status, 415);
      // Here the claimed type agrees with the content and is still refused, with a message that
      // names the accepted formats.
      const phone = await upload(admin, heic, 'IMG_0001.HEIC', 'image/heic');
      assert.equal(phone.status, 415, phone.raw.body);
      assert.match(phone.body.message, /PNG, JPEG, GIF or WebP/);
      assert.deepEqual(await t.storedNames(), before);
      // Starts with a valid PNG and is padded past the 1 MB set for this suite, so size is the
      // reason and the answer is 413, not 415.
      const big = await upload(admin, Buffer.concat([png, Buffer.alloc(1024 * 1024 + 10)]), 'big.png', 'image/png');
      assert.equal(big.status, 413);
    });
  },
  { env: () => ({ UPLOAD_MAX_IMAGE_MB: '1' }) },
);
