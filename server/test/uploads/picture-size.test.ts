import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { call, form } from '../content/fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';

/** A PNG with this header; `data` is the deflated rows (one filter byte and the packed samples each). */
function png(width: number, height: number, bitDepth: number, colourType: number, data: Buffer): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG's start declaring this size, followed by `padding` bytes. */
function jpeg(width: number, height: number, padding: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.alloc(padding, 0x55), Buffer.from([0xff, 0xd9])]);
}

function gif(width: number, height: number): Buffer {
  const bytes = Buffer.from(
    'GIF89a\0\0\0\0\x80\0\0\0\0\0\xff\xff\xff,\0\0\0\0\x01\0\x01\0\0\x02\x02D\x01\0;',
    'latin1',
  );
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

const MAX = 2147483647;
/** 3000 by 3000 one-bit grey pixels, all black: real rows at zlib's best, about a thousandth of their size. */
const blackRows = deflateSync(Buffer.alloc(3000 * (1 + 375)), { level: 9 });

describeEngines('picture sizes', (t) => {
  let writer: Credentials;
  before(async () => {
    writer = await login(t.app, DEMO_WRITER);
  });

  const upload = (bytes: Buffer, url = '/api/v1/upload/file?filetype=image') =>
    call(t.app, writer, { method: 'POST', url, ...form(bytes, 'p.png', 'image/png') });

  it('refuses a picture over the pixel limit, or one declaring more pixels than its bytes hold', async () => {
    const tooLarge = 'The picture is too large. The limit is 200 megapixels.';
    const impossible = 'The picture declares a size that its file cannot hold.';
    const before = await t.storedNames();
    const cases: [string, Buffer, number, string][] = [
      ['PNG of 2147483647 x 2147483647', png(MAX, MAX, 8, 6, blackRows), 413, tooLarge],
      ['PNG of 2147483647 x 1', png(MAX, 1, 8, 6, blackRows), 413, tooLarge],
      ['PNG of 10000 x 10000 in a few kilobytes', png(10_000, 10_000, 8, 6, blackRows), 400, impossible],
      ['PNG of no pixels', png(0, 10, 8, 6, blackRows), 400, impossible],
      ['JPEG of 60000 x 60000', jpeg(60_000, 60_000, 100), 413, tooLarge],
      ['JPEG of 8000 x 8000 in 100 bytes', jpeg(8000, 8000, 100), 400, impossible],
      ['GIF of 65535 x 65535', gif(65_535, 65_535), 413, tooLarge],
      ['GIF of 10000 x 10000 in 40 bytes', gif(10_000, 10_000), 400, impossible],
    ];
    for (const [what, bytes, status, message] of cases) {
      for (const url of ['/api/v1/upload/file?filetype=image', '/api/v1/upload/userimage']) {
        const res = await upload(bytes, url);
        assert.deepEqual([res.status, res.body.success, res.body.message], [status, false, message], `${what} ${url}`);
      }
    }
    assert.deepEqual(await t.storedNames(), before);
  });

  it('keeps the size of a picture whose bytes can hold it', async () => {
    const cases: [string, Buffer, number, number][] = [
      ['a drawn PNG', avatarPng('AB', 1, 64), 64, 64],
      ['a PNG of 3000 x 3000 black pixels', png(3000, 3000, 1, 0, blackRows), 3000, 3000],
      ['a GIF of one pixel', gif(1, 1), 1, 1],
      ['a JPEG of 80 x 60', jpeg(80, 60, 100), 80, 60],
    ];
    for (const [what, bytes, width, height] of cases) {
      const res = await upload(bytes);
      assert.equal(res.status, 200, `${what}: ${res.raw.body}`);
      assert.deepEqual([res.body.data.width, res.body.data.height], [width, height], what);
    }
  });

  it("takes a client's size for a picture only where it can be one", async () => {
    const webp = Buffer.concat([Buffer.from('RIFF\x24\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(40)]);
    const up = await upload(webp);
    assert.equal(up.status, 200, up.raw.body);
    const post = (width: number, height: number) =>
      call(t.app, writer, {
        method: 'POST',
        url: '/api/v1/posts',
        payload: {
          channels: [t.seed!.channels['Corvida News']],
          groups: [],
          title: 'Picture',
          text: '<p>x</p>',
          uploads: [{ idupload: up.body.data.idupload, width, height }],
        },
      });
    const sizes = async (width: number, height: number) => {
      const res = await post(width, height);
      assert.equal(res.body.success, true, res.raw.body);
      const [media] = res.body.data.media as { width?: number; height?: number }[];
      return [media?.width, media?.height];
    };
    assert.deepEqual(await sizes(1600, 1200), [1600, 1200]);
    assert.deepEqual(await sizes(100_000, 100_000), [undefined, undefined]);
  });
});
