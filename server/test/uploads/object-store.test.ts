/*
 * Puts the folder store and the S3 store through one shared set of tests, so that both keep the
 * same contract for put, get, remove, list and ping. A hook at the top starts an S3 server inside
 * the process and fills in its config. The stores come from functions that later hooks call,
 * because that config is not yet set while the suites are being declared. The last suite covers
 * what belongs to one kind only, such as two S3 stores sharing a bucket.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import { folderStore, type ObjectStore } from '../../src/uploads/object-store.ts';
import { s3Store, type S3StoreConfig } from '../../src/uploads/s3-store.ts';

/**
 * An ES module has no require of its own, so one is made from this module's URL.
 */
const require = createRequire(import.meta.url);
// s3rver: an S3-compatible server in this process, storing in a temporary folder.
const S3rver = require('s3rver') as new (options: Record<string, unknown>) => {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
};

const BUCKET = 'corvida-uploads';
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Returns null for a name the store does not hold. Otherwise it drains the stream into one buffer
 * and checks the announced size against it on every read.
 */
async function readAll(store: ObjectStore, name: string): Promise<Buffer | null> {
  const object = await store.get(name);
  if (!object) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of object.body) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  assert.equal(object.size, bytes.length, 'the size given is the size read');
  return bytes;
}

/** A stream that sends `good` bytes and then fails, as an upload cut off half-way does. */
function failingStream(good: Buffer): Readable {
  // Tells the first read() from the next: the first pushes all of the good bytes as one chunk, the
  // next destroys the stream with an error.
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(good);
      } else this.destroy(new Error('client went away'));
    },
  });
}

/**
 * Every scratch folder is recorded here so that the after hook can delete them all.
 */
const dirs: string[] = [];
const scratch = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-objects-'));
  dirs.push(dir);
  return dir;
};

let s3server: { close(): Promise<void> } | null = null;
let s3config: S3StoreConfig;

before(async () => {
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: scratch(),
    configureBuckets: [{ name: BUCKET }],
  });
  // Port 0 lets the system pick a free port, so the endpoint can only be built once run() has
  // reported the real one.
  const address = await server.run();
  s3server = server;
  s3config = {
    bucket: BUCKET,
    endpoint: `http://127.0.0.1:${address.port}`,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    prefix: 'uploads/',
  };
});

after(async () => {
  // The server keeps its data in one of the scratch folders, so it is closed before they are
  // deleted. It is still null if the start failed.
  await s3server?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The folder store is given a subfolder that does not exist yet, so it has to create it itself.
 */
const kinds: [string, () => ObjectStore][] = [
  ['a folder', () => folderStore(path.join(scratch(), 'uploads'))],
  ['an S3-compatible bucket', () => s3Store(s3config)],
];

for (const [kind, make] of kinds) {
  describe(`uploads in ${kind}`, () => {
    let store: ObjectStore;
    // One store serves the whole suite, and files from earlier tests stay in it. Tests therefore
    // use random names and look only for their own.
    before(() => {
      store = make();
    });

    it('gives back what was put, and nothing once it is removed', async () => {
      const name = `${randomBytes(16).toString('hex')}.txt`;
      await store.put(name, Readable.from([Buffer.from('Shift change at 7')]), 'text/plain');
      const object = await store.get(name);
      assert.equal(await text(object!.body), 'Shift change at 7');
      await store.remove(name);
      assert.equal(await store.get(name), null);
      await store.remove(name); // already gone: no error
    });

    it('streams a large upload in and out whole (several parts on S3)', async () => {
      const bytes = randomBytes(12 * 1024 * 1024 + 123);
      const name = `${randomBytes(16).toString('hex')}.mp4`;
      // Cuts the bytes into 64 KiB chunks: 12 MiB makes 192 full ones, and the extra 123 bytes
      // make a short 193rd, since subarray stops at the end of the buffer.
      const parts = Array.from({ length: Math.ceil(bytes.length / 65_536) }, (_, i) =>
        bytes.subarray(i * 65_536, (i + 1) * 65_536),
      );
      await store.put(name, Readable.from(parts), 'video/mp4');
      assert.equal(sha((await readAll(store, name))!), sha(bytes));
    });

    it('keeps nothing of an upload whose stream fails half-way', async () => {
      const name = `${randomBytes(16).toString('hex')}.png`;
      // The stream's own error has to come through put, not a different one raised while cleaning
      // up.
      await assert.rejects(
        store.put(name, failingStream(randomBytes(6 * 1024 * 1024)), 'image/png'),
        /client went away/,
      );
      assert.equal(await store.get(name), null);
    });

    it('refuses names that could leave the folder or prefix, before touching the store', async () => {
      // Tries a parent path, a subfolder, a leading dot as partial files have, an empty name and
      // one that is too long. Matching the message shows that the name check refused them, not an
      // error from the disk or bucket.
      for (const name of ['../corvida.sqlite', 'a/b.png', '.incoming-x', '', 'x'.repeat(200)]) {
        await assert.rejects(
          store.put(name, Readable.from([Buffer.from('x')]), 'text/plain'),
          /not a stored file name/,
          name,
        );
        await assert.rejects(store.get(name), /not a stored file name/, name);
      }
    });

    it('lists what it holds with its last change, and ranges of an object', async () => {
      const names = [0, 1].map(() => `${randomBytes(16).toString('hex')}.txt`);
      for (const name of names) await store.put(name, Readable.from([Buffer.from('0123456789')]), 'text/plain');
      const listed = new Map<string, number>();
      for await (const object of store.list()) listed.set(object.name, object.modifiedMs);
      // A name missing from the listing gives undefined, the difference becomes NaN, and the
      // comparison is false, so this also proves that each file was listed.
      for (const name of names) assert.ok(Math.abs(Date.now() - listed.get(name)!) < 60_000, name);
      assert.ok(![...listed.keys()].some((name) => name.startsWith('.')), 'no partial file is listed');
      if (kind !== 'a folder') {
        // Ranges are read from the bucket; a folder's file route serves its own.
        const part = await store.get(names[0]!, { range: 'bytes=2-4' });
        // Both ends of the range are inclusive: 2-4 of the ten digits gives the three bytes 234,
        // while total stays the size of the whole object.
        assert.deepEqual([await text(part!.body), part!.range], ['234', { start: 2, end: 4, total: 10 }]);
      }
    });

    it('answers the readiness check', async () => {
      await store.ping();
    });
  });
}

describe('one bucket for several instances', () => {
  it('a file put through one instance is served by another, and a missing bucket fails the readiness check', async () => {
    const one = s3Store(s3config);
    const other = s3Store(s3config);
    const name = `${randomBytes(16).toString('hex')}.jpg`;
    const bytes = randomBytes(4096);
    await one.put(name, Readable.from([bytes]), 'image/jpeg');
    assert.deepEqual(await readAll(other, name), bytes);
    await assert.rejects(s3Store({ ...s3config, bucket: 'no-such-bucket' }).ping());
  });

  it('leaves no partial file in the folder after a failed upload', async () => {
    const dir = path.join(scratch(), 'uploads');
    const store = folderStore(dir);
    await assert.rejects(store.put('a.png', failingStream(Buffer.alloc(1024)), 'image/png'));
    // The directory listing includes dot files, so a leftover partial file would show up here too.
    assert.deepEqual(readdirSync(dir), []);
  });
});
