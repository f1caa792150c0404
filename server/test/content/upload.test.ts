/*
 * Sends files to the upload routes as multipart requests and checks what comes back: the record in
 * the answer, the file served at its URL, and the post or profile that then uses it. The whole
 * suite is declared once for each entry of uploadStoreKinds, so both ways of keeping files must
 * behave alike. Most requests go through the upload helper, and its record is then passed on to a
 * read or to a new post. Tests in a suite share one app and database, so refusals are judged by
 * comparing the stored count before and after. The test on attaching uploads also reads a row that
 * the profile picture test leaves behind.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { before, it } from 'node:test';
import { describeEngines, uploadStoreKinds } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { pdfFile } from '../../src/seed/content/pdf.ts';
import { docxFile } from '../../src/seed/content/docx.ts';
import { chimeWav } from '../../src/seed/content/wav.ts';
import { FILES_PATH } from '../../src/uploads/storage.ts';
import { call, form } from './fixtures.ts';
import { MAX_UPLOADS } from '../../src/posts/write.ts';

/**
 * A real picture, since the server judges bytes and not names. The 64 matters later: it is the
 * width the attach test expects to get back from the post.
 */
const png = avatarPng('AB', 1, 64);
/**
 * Just enough to be recognised as MP4: a four-byte length of 24 (0x18), the box type ftyp and the
 * brand mp42, then zeros up to 76 bytes in all. It holds no playable video.
 */
const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)]);

// The store name goes both into the suite's title, which tells failures apart, and into the
// options at the end of the call, which select the store.
for (const store of uploadStoreKinds)
  describeEngines(
    `uploads (${store} store)`,
    (t) => {
      // Assigned by the hook below, so they have a value inside a test but not yet while the suite
      // body itself runs.
      let writer: Credentials;
      let reader: Credentials;
      before(async () => {
        writer = await login(t.app, DEMO_WRITER);
        reader = await login(t.app, DEMO_READER);
      });

      // The kind travels in the query, while mime is only what the client declares for the part.
      // The default for who is evaluated at each call, so it picks up the writer that the hook has
      // signed in by then. Passing another field name is how a test sends a wrongly named part.
      const upload = (kind: string, bytes: Buffer, name: string, mime: string, who = writer, field = 'file') =>
        call(t.app, who, {
          method: 'POST',
          url: `/api/v1/upload/file?filetype=${kind}`,
          ...form(bytes, name, mime, field),
        });

      // Lists partial uploads by their .incoming prefix. It reads the same local directory under
      // the data directory whichever store the suite runs with, and throws if that directory does
      // not exist.
      const incomingLeft = () =>
        readdirSync(path.join(t.settings.dataDir, 'uploads')).filter((n) => n.startsWith('.incoming'));
      // Goes through the harness rather than a directory listing, so one count works for either
      // store.
      const storedCount = async () => (await t.storedNames()).length;

      it('stores accepted files under generated names and serves them back with their real type', async () => {
        // The columns are the kind, the bytes, the name sent, the type declared, then the expected
        // mediatype and the expected real type. The clip is declared as QuickTime and the DOCX as
        // a plain byte stream, yet both must come back with the type of their content. The WAV
        // goes in under the kind file and comes out as AUDIO.
        const cases: [string, Buffer, string, string, string, string][] = [
          ['image', png, '../../evil.png', 'image/png', 'IMAGE', 'image/png'],
          ['video', mp4, 'clip.mov', 'video/quicktime', 'VIDEO', 'video/mp4'],
          ['file', pdfFile('Policy', ['x']), 'policy.pdf', 'application/pdf', 'FILE', 'application/pdf'],
          [
            'file',
            docxFile('Rota', ['y']),
            'rota.docx',
            'application/octet-stream',
            'FILE',
            'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          ],
          ['file', chimeWav([440]), 'chime.wav', 'audio/wav', 'AUDIO', 'audio/wav'],
        ];
        for (const [kind, bytes, name, mime, mediatype, realMime] of cases) {
          const res = await upload(kind, bytes, name, mime);
          assert.equal(res.status, 200, `${kind} ${name}: ${res.raw.body}`);
          const rec = res.body.data;
          assert.equal(rec.mediatype, mediatype);
          assert.equal(rec.mime, realMime);
          assert.ok(rec.idupload > 0);
          // The port is optional in the pattern. The last segment must be 32 hexadecimal digits
          // and an extension, so no piece of a sent name such as ../../evil.png can pass.
          assert.match(rec.fileurl, new RegExp(`^http://localhost(:\\d+)?${FILES_PATH}[0-9a-f]{32}\\.[a-z0-9]+$`));
          assert.ok(!rec.fileurl.includes('evil'));
          // Only the path is kept, because inject hands the request to the app in process. No
          // session headers are sent: a stored file is served to whoever has its URL.
          const served = await t.app.inject({ method: 'GET', url: new URL(rec.fileurl).pathname });
          assert.equal(served.statusCode, 200);
          // Parameters such as a charset follow a semicolon and are cut off before comparing.
          assert.equal(served.headers['content-type']?.toString().split(';')[0], realMime);
          assert.equal(served.headers['x-content-type-options'], 'nosniff');
          // rawPayload is the undecoded body; reading binary content as text would alter it and
          // spoil the comparison.
          assert.equal(Buffer.compare(served.rawPayload, bytes), 0);
          // A file meant to be shown in place may come without this header, so its absence counts
          // as not being an attachment.
          const disposition = served.headers['content-disposition']?.toString() ?? '';
          // Of the five rows only the DOCX must download: the PDF is a FILE too but is exempt, and
          // the picture, the video and the sound are not of mediatype FILE.
          assert.equal(
            disposition.startsWith('attachment'),
            mediatype === 'FILE' && realMime !== 'application/pdf',
            `${name}: ${disposition}`,
          );
        }
        // The sent name survives in the record although the URL does not show it. The rec called
        // here is the helper declared below this test, not the loop's variable; it is initialised
        // by the time the test runs.
        assert.equal(rec(await upload('image', png, 'evil.png', 'image/png')).fileName, 'evil.png');
      });

      // Unwraps the record without looking at the status, so it suits uploads that are expected to
      // succeed.
      const rec = (res: Awaited<ReturnType<typeof call>>) => res.body.data;

      it('refuses bytes that do not fit the kind, whatever the declared type, and keeps nothing', async () => {
        // Inside this test the name hides the imported before hook.
        const before = await storedCount();
        // Names and declared types mostly look right for the kind while the bytes do not, as with
        // a PDF called photo.png. The SVG is declared honestly and is refused all the same: it is
        // markup that can carry script.
        const cases: [string, Buffer, string, string][] = [
          ['image', pdfFile('x', []), 'photo.png', 'image/png'],
          ['image', Buffer.from('<svg onload="alert(1)"></svg>'), 'a.svg', 'image/svg+xml'],
          ['video', chimeWav([440]), 'clip.mp4', 'video/mp4'],
          ['video', png, 'poster.png', 'video/mp4'],
          [
            'file',
            Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff]),
            'tool.exe',
            'application/pdf',
          ],
        ];
        for (const [kind, bytes, name, mime] of cases) {
          const res = await upload(kind, bytes, name, mime);
          assert.equal(res.status, 415, `${kind} ${name}`);
          assert.equal(res.body.success, false);
        }
        // An equal count shows that none of the five refused files stayed in the store.
        assert.equal(await storedCount(), before);
      });

      it('answers 413 past the size limit and removes the partial file', async () => {
        // Starts with a genuine picture so that the type check has nothing to object to and size
        // is the only ground for refusal. The zeros alone exceed the limit by 10 bytes, whatever
        // the picture's own length.
        const big = Buffer.concat([png, Buffer.alloc(t.settings.uploadMaxImageBytes + 10)]);
        const res = await upload('image', big, 'big.png', 'image/png');
        assert.equal(res.status, 413);
        assert.equal(res.body.success, false);
        assert.match(res.body.message, /too large/);
        assert.deepEqual(incomingLeft(), []);
      });

      it('serves a stored file whole or by one byte range, with the same headers from either store', async () => {
        // 76 bytes of header plus 70,000 make a clip of 70,076 bytes. The filler repeats every 251
        // bytes, a prime, so a slice read from an offset wrong by a power of two, say 1024, would
        // not match by chance.
        const clip = Buffer.concat([mp4, Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251))]);
        const video = rec(await upload('video', clip, 'ward-tour.mp4', 'video/mp4'));
        const url = new URL(video.fileurl).pathname;
        // Without an argument no range header is sent at all, which asks for the whole file.
        const get = (range?: string) => t.app.inject({ method: 'GET', url, headers: range ? { range } : {} });

        const whole = await get();
        assert.equal(whole.statusCode, 200);
        assert.equal(Buffer.compare(whole.rawPayload, clip), 0);
        assert.equal(whole.headers['content-length'], String(clip.length));
        assert.equal(whole.headers['accept-ranges'], 'bytes');
        // 31536000 seconds is 365 days of 86,400 seconds.
        assert.equal(whole.headers['cache-control'], 'private, max-age=31536000, immutable');
        assert.match(String(whole.headers['content-security-policy']), /sandbox/);
        assert.equal(whole.headers['content-type'], 'video/mp4');
        assert.ok(whole.headers.etag, 'an ETag');
        assert.ok(whole.headers['last-modified'], 'a Last-Modified date');

        // Each row gives the header and the first and last byte it must yield, both inclusive.
        // With 70,076 bytes, an open end from 1000 runs to 70,075, and the last 500 bytes are
        // 69,576 to 70,075.
        const ranges: [string, number, number][] = [
          ['bytes=0-9', 0, 9],
          ['bytes=1000-', 1000, clip.length - 1],
          ['bytes=-500', clip.length - 500, clip.length - 1],
        ];
        for (const [range, start, end] of ranges) {
          const part = await get(range);
          assert.equal(part.statusCode, 206, range);
          assert.equal(part.headers['content-range'], `bytes ${start}-${end}/${clip.length}`, range);
          // subarray leaves out its end index while a byte range includes it, hence the + 1: bytes
          // 0-9 are compared with subarray(0, 10).
          assert.equal(Buffer.compare(part.rawPayload, clip.subarray(start, end + 1)), 0, range);
        }
        // HEAD must announce the length of the full file and still send no body.
        const head = await t.app.inject({ method: 'HEAD', url });
        assert.equal(head.statusCode, 200);
        assert.equal(head.headers['content-length'], String(clip.length));
        assert.equal(head.headers['content-type'], 'video/mp4');
        assert.equal(head.rawPayload.length, 0);
        // Sends back the ETag from the first answer, as a browser does to revalidate its copy; a
        // match is answered without the bytes.
        const again = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'if-none-match': String(whole.headers.etag) },
        });
        assert.equal(again.statusCode, 304);
        assert.equal(again.rawPayload.length, 0);
        // A range starting at 70,086 lies wholly past the end, so nothing can be served. The
        // refusal still has the API's usual JSON shape.
        const past = await get(`bytes=${clip.length + 10}-`);
        assert.equal(past.statusCode, 416);
        assert.deepEqual(past.json(), { success: false, data: null, message: 'Range Not Satisfiable' });

        // A document downloads under its own (cleaned) name; text carries its character set.
        const note = rec(await upload('file', Buffer.from('Handover at 7.\n'), 'hand over.txt', 'text/plain'));
        const served = await t.app.inject({ method: 'GET', url: new URL(note.fileurl).pathname });
        assert.equal(served.headers['content-type'], 'text/plain; charset=utf-8');
        assert.equal(served.headers['content-disposition'], 'attachment; filename="hand over.txt"');

        // A record whose file has gone from the store: not found, as a name that was never stored.
        await t.app.uploads.remove(url.split('/').pop()!);
        // get still asks for the clip's path, which answered 200 above, so the 404 comes from the
        // removal alone.
        assert.equal((await get()).statusCode, 404);
        assert.equal(
          (await t.app.inject({ method: 'GET', url: '/api/v1/uploads/0123456789abcdef0123456789abcdef.png' }))
            .statusCode,
          404,
        );
      });

      it('refuses a missing part, a wrong part name, a non-multipart body and an unknown kind', async () => {
        // The bytes are a valid picture; only the part's name, picture instead of file, is wrong.
        const wrongField = await upload('image', png, 'a.png', 'image/png', writer, 'picture');
        assert.equal(wrongField.status, 400);
        const json = await call(t.app, writer, {
          method: 'POST',
          url: '/api/v1/upload/file?filetype=image',
          payload: { file: 'x' },
        });
        assert.equal(json.status, 415);
        // Here the kind in the query is at fault, which gives 400, unlike the 415 for bytes that
        // do not fit a known kind.
        const kind = await upload('exe', png, 'a.png', 'image/png');
        assert.equal(kind.status, 400);
        assert.equal(kind.body.success, false);
      });

      it('takes files for posts from writers only', async () => {
        const before = await storedCount();
        for (const kind of ['image', 'video', 'file']) {
          // The picture does not fit the kind video, which would earn a writer a 415. The reader
          // gets 403 instead, so the role decides before the content does.
          const res = await upload(kind, png, 'p.png', 'image/png', reader);
          assert.deepEqual(
            [res.status, res.body.success, res.body.message],
            [403, false, 'Only writers can upload files for posts.'],
            kind,
          );
        }
        assert.equal(await storedCount(), before);
        assert.deepEqual(incomingLeft(), []);
        // The same picture from the writer goes through, which pins the refusals above on the
        // role.
        assert.equal((await upload('image', png, 'p.png', 'image/png', writer)).status, 200);
      });

      it('takes a profile picture that the owner alone can put on their own profile', async () => {
        // The reader, refused on the route for posts, may use this one. The file name has no
        // extension, so the type cannot have been taken from it.
        const up = await call(t.app, reader, {
          method: 'POST',
          url: '/api/v1/upload/userimage',
          ...form(png, '17_1700000000000', 'image/png'),
        });
        assert.equal(up.status, 200);
        const url = up.body.data.fileurl;
        const mine = await call(t.app, reader, {
          method: 'PUT',
          url: '/api/v1/users/update',
          payload: { iduser: t.seed!.readerId, upload: { url } },
        });
        assert.equal(mine.body.success, true);
        // The writer edits their own profile, which is allowed in itself; what must fail is using
        // a picture that the reader uploaded.
        const theirs = await call(t.app, writer, {
          method: 'PUT',
          url: '/api/v1/users/update',
          payload: { iduser: t.seed!.writerId, upload: { url } },
        });
        assert.notEqual(theirs.body.success, true);
        const notPicture = await call(t.app, reader, {
          method: 'POST',
          url: '/api/v1/upload/userimage',
          ...form(pdfFile('x', []), 'x.png', 'image/png'),
        });
        assert.equal(notPicture.status, 415);
      });

      it('lets a writer attach only their own uploads to a post; files become attachments', async () => {
        const picture = rec(await upload('image', png, 'p.png', 'image/png'));
        const doc = rec(await upload('file', pdfFile('Doc', []), 'doc.pdf', 'application/pdf'));
        const s = t.seed!;
        const create = (uploads: unknown[]) =>
          call(t.app, writer, {
            method: 'POST',
            url: '/api/v1/posts',
            payload: {
              channels: [s.channels['Corvida News']],
              groups: [],
              title: 'With files',
              text: '<p>x</p>',
              uploads,
            },
          });
        // The first item claims a width of 10 and the post must still say 64, so the client's
        // figures do not count. The second has no upload id and is dropped without failing the
        // post. The PDF moves to the attachments.
        const res = await create([{ ...picture, width: 10, height: 20 }, { mediatype: 'TAVRO' }, doc]);
        assert.equal(res.body.success, true, res.raw.body);
        assert.deepEqual(
          res.body.data.media.map((m: { idupload: number; width: number }) => [m.idupload, m.width]),
          [[picture.idupload, 64]],
        );
        assert.deepEqual(
          res.body.data.attachments.map((a: { idupload: number; fileName: string }) => [a.idupload, a.fileName]),
          [[doc.idupload, 'doc.pdf']],
        );
        // The reader's profile picture is not the writer's to use.
        const readerUpload = await t.db
          .selectFrom('uploads')
          .select('id')
          .where('owner_id', '=', s.readerId)
          .executeTakeFirstOrThrow();
        const foreign = await create([{ idupload: readerUpload.id }]);
        assert.equal(foreign.body.success, false);
      });

      /** A video upload with its poster picture in a second part, as the app sends it. */
      const videoWithPoster = (poster: Buffer, posterMime = 'image/png') => {
        const boundary = '----corvida-poster-boundary';
        // Joined as buffers, because turning the bytes into a string would damage them. The blank
        // line ends the part's headers, and the line break after the bytes belongs to the next
        // delimiter, not to the file.
        const part = (field: string, name: string, mime: string, bytes: Buffer) =>
          Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`,
            ),
            bytes,
            Buffer.from('\r\n'),
          ]);
        // The video comes first and the poster second; the two extra dashes after the last
        // boundary mark the end of the body.
        const payload = Buffer.concat([
          part('file', 'clip.mp4', 'video/mp4', mp4),
          part('thumbnail', 'thumbnail.jpg', posterMime, poster),
          Buffer.from(`--${boundary}--\r\n`),
        ]);
        return call(t.app, writer, {
          method: 'POST',
          url: '/api/v1/upload/file?filetype=video',
          payload,
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        });
      };

      it("keeps the poster picture sent beside a video, which the post then shows as the video's thumbnail", async () => {
        const res = await videoWithPoster(png);
        assert.equal(res.status, 200, res.raw.body);
        const video = res.body.data;
        assert.equal(video.mediatype, 'VIDEO');
        // The part was named thumbnail.jpg but held a PNG, and the stored extension follows the
        // content.
        assert.match(video.thumbnailUrl, new RegExp(`${FILES_PATH}[0-9a-f]{32}\\.png$`));
        const served = await t.app.inject({ method: 'GET', url: new URL(video.thumbnailUrl).pathname });
        assert.equal(served.headers['content-type']?.toString().split(';')[0], 'image/png');
        assert.equal(Buffer.compare(served.rawPayload, png), 0);
        const s = t.seed!;
        const post = await call(t.app, writer, {
          method: 'POST',
          url: '/api/v1/posts',
          payload: {
            channels: [s.channels['Corvida News']],
            groups: [],
            title: 'A clip',
            text: '<p>x</p>',
            uploads: [video],
          },
        });
        assert.equal(post.body.success, true, post.raw.body);
        assert.equal(post.body.data.media[0].mediatype, 'VIDEO');
        // Only the paths are compared, so the host and port in the two URLs play no part.
        assert.equal(new URL(post.body.data.media[0].thumbnailUrl).pathname, new URL(video.thumbnailUrl).pathname);
      });

      it('refuses a video whose poster is not a picture or is too large, and keeps neither file', async () => {
        const before = await storedCount();
        // The declared type says JPEG while the bytes are HTML. The message must name the
        // thumbnail, so that the user knows the video was not the problem.
        const notPicture = await videoWithPoster(Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg');
        assert.equal(notPicture.status, 415);
        assert.match(notPicture.body.message, /thumbnail/);
        // The limit for pictures applies to the poster, even though it travels in a video upload.
        const large = await videoWithPoster(Buffer.concat([png, Buffer.alloc(t.settings.uploadMaxImageBytes + 10)]));
        assert.equal(large.status, 413);
        // The video precedes the poster in the body and is valid by itself, so this also shows
        // that it is not kept when its poster is refused.
        assert.equal(await storedCount(), before);
        assert.deepEqual(incomingLeft(), []);
      });

      it('takes the sixth item the camera adds, and refuses more files than a post carries with its own message', async () => {
        const s = t.seed!;
        const pictures = [];
        // One picture more than a post may carry, so that the slices below can stop at the limit
        // and the full list exceeds it.
        for (let i = 0; i < MAX_UPLOADS + 1; i++)
          pictures.push(rec(await upload('image', png, `p${i}.png`, 'image/png')));
        const create = (title: string, uploads: unknown[]) =>
          call(t.app, writer, {
            method: 'POST',
            url: '/api/v1/posts',
            payload: { channels: [s.channels['Corvida News']], groups: [], title, text: '<p>x</p>', uploads },
          });
        // A literal six, independent of the constant: lowering MAX_UPLOADS below it would make
        // this fail.
        const six = await create('Six pictures', pictures.slice(0, 6));
        assert.equal(six.body.success, true, six.raw.body);
        assert.equal(six.body.data.media.length, 6);
        const bound = await create('At the bound', pictures.slice(0, MAX_UPLOADS));
        assert.equal(bound.body.data.media.length, MAX_UPLOADS);
        const over = await create('Over the bound', pictures);
        assert.equal(over.body.success, false);
        assert.equal(over.body.message, `A post can carry at most ${MAX_UPLOADS} files.`);
        // The refusal must come without a trace: no row with that title may exist.
        assert.equal(
          await t.db.selectFrom('posts').select('id').where('title', '=', 'Over the bound').executeTakeFirst(),
          undefined,
        );
      });
    },
    { store },
  );
