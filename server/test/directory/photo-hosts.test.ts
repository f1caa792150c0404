import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';
import { addressKind } from '../../src/directory/addresses.ts';
import {
  fetchListedPhoto,
  PhotoFetchError,
  type PhotoFailure,
  type PhotoPolicy,
} from '../../src/directory/photoFetch.ts';
import { parseHostEntry, type HostEntry } from '../../src/settings.ts';

const PNG = avatarPng('PS', 2, 64);
/**
 * 65,536 bytes, the size limit given both to the direct policy and to the app; the store's
 * oversized answers are measured against it.
 */
const MAX = 64 * 1024;

/** A picture store on loopback: a photo, and the ways a store can go wrong. */
const store = http.createServer((req, res) => {
  const port = (store.address() as AddressInfo).port;
  switch (req.url) {
    case '/photo.png':
      return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    // The header says JPEG but the bytes are PNG. The test expects image/png back, so the type
    // must come from the content.
    case '/disguised.jpg':
      return void res.writeHead(200, { 'content-type': 'image/jpeg' }).end(PNG);
    case '/same-host':
      return void res.writeHead(302, { location: '/photo.png' }).end();
    case '/other-host':
      return void res.writeHead(302, { location: `http://other.test:${port}/photo.png` }).end();
    case '/other-port':
      // Keeps the host name the client asked for and changes only the port to 1, so this redirect
      // differs from an accepted one by its port alone.
      return void res.writeHead(301, { location: `http://${req.headers.host!.split(':')[0]}:1/photo.png` }).end();
    case '/loop':
      return void res.writeHead(302, { location: '/loop' }).end();
    case '/page.html':
      // The header claims a picture, so only a look at the body can lead to the expected
      // 'notPicture'.
      return void res.writeHead(200, { 'content-type': 'image/png' }).end('<html><script>alert(1)</script></html>');
    case '/endless': {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.write(PNG);
      // No length is declared, so the limit has to be applied while reading: the PNG plus four
      // chunks of 16 KiB already exceeds 64 KiB.
      const timer = setInterval(() => res.write(Buffer.alloc(16 * 1024)), 1);
      // Without this the timer would go on writing after the client has hung up, and would keep
      // the process alive.
      res.on('close', () => clearInterval(timer));
      return;
    }
    case '/declared-large':
      // Declares ten times the limit but sends just the small PNG and never ends. Expecting
      // 'tooLarge' rather than 'timeout' means the declared length alone must be enough to refuse.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(MAX * 10) });
      return void res.write(PNG);
    case '/stalls':
      res.writeHead(200, { 'content-type': 'image/png' });
      return void res.write(PNG.subarray(0, 10));
    default:
      return void res.writeHead(404).end();
  }
});
// Port 0 lets the system pick a free port, which is known only once the server listens; hence the
// await before PORT is read.
await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
const PORT = (store.address() as AddressInfo).port;
after(() => {
  // Some answers above are never ended, and close alone would wait for their connections.
  store.closeAllConnections();
  store.close();
});

const entry = (text: string): HostEntry => parseHostEntry(text)!;
/** Test names for the loopback store: one listed as internal, one listed as public, one not listed. */
const NAMES: Record<string, string> = {
  'pics.internal.test': '127.0.0.1',
  'pics.public.test': '127.0.0.1',
  'other.test': '127.0.0.1',
};
/**
 * Both store names resolve to the same loopback address, so the list a name stands on decides the
 * outcome: the internal one is fetched, the public one fails with 'address'.
 */
const policy: PhotoPolicy = {
  hosts: [entry(`pics.public.test:${PORT}`), entry('photos.example.org')],
  internalHosts: [entry(`pics.internal.test:${PORT}`)],
  maxBytes: MAX,
  // Long enough for a loaded machine; only the stalling answer waits it out.
  timeoutMs: 3000,
  // Replaces DNS, and fails for unknown names with the ENOTFOUND code a real lookup gives.
  resolve: async (hostname) => {
    const address = NAMES[hostname];
    if (!address) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    return [{ address, family: 4 }];
  },
};

describe('photo fetch from listed picture stores', () => {
  it('fetches from a host listed as internal that resolves to loopback, and follows a redirect on that host', async () => {
    for (const path of ['/photo.png', '/same-host', '/disguised.jpg']) {
      const photo = await fetchListedPhoto(`http://pics.internal.test:${PORT}${path}`, policy);
      assert.deepEqual([photo.mime, photo.bytes.equals(PNG)], ['image/png', true], path);
    }
  });

  // The exact reason shows which check stopped the fetch. For example, photos.example.org is
  // unknown to the resolver, so 'notListed' on port 8080 means the list was consulted before any
  // lookup; otherwise the reason would be 'network'.
  const refused: [string, string, PhotoFailure][] = [
    ['a host that is not listed', `http://other.test:${PORT}/photo.png`, 'notListed'],
    ['a listed host on another port', `http://pics.internal.test:${PORT + 1}/photo.png`, 'notListed'],
    [
      "a host listed without port on another port than its scheme's",
      'http://photos.example.org:8080/x.png',
      'notListed',
    ],
    ['a publicly listed host that resolves to loopback', `http://pics.public.test:${PORT}/photo.png`, 'address'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/', 'notListed'],
    ['an address with a user name', `http://me@pics.internal.test:${PORT}/photo.png`, 'notListed'],
    ['a file address', 'file:///etc/passwd', 'notListed'],
    ['a redirect to another host', `http://pics.internal.test:${PORT}/other-host`, 'redirect'],
    ['a redirect to another port', `http://pics.internal.test:${PORT}/other-port`, 'redirect'],
    ['a redirect loop', `http://pics.internal.test:${PORT}/loop`, 'redirect'],
    ['a missing photo', `http://pics.internal.test:${PORT}/nothing.png`, 'status'],
    ['markup sent as a picture', `http://pics.internal.test:${PORT}/page.html`, 'notPicture'],
    ['an answer that never ends', `http://pics.internal.test:${PORT}/endless`, 'tooLarge'],
    ['an answer declared too large', `http://pics.internal.test:${PORT}/declared-large`, 'tooLarge'],
    ['an answer that stalls', `http://pics.internal.test:${PORT}/stalls`, 'timeout'],
  ];
  for (const [title, address, reason] of refused) {
    it(`refuses ${title}`, async () => {
      await assert.rejects(
        fetchListedPhoto(address, policy),
        (e: unknown) => e instanceof PhotoFetchError && e.reason === reason,
      );
    });
  }

  it('a listed host whose name does not resolve fails as a network fault', async () => {
    // Listed here so that the fetch gets past the list check and fails at the lookup.
    const unknown = { ...policy, internalHosts: [entry('nowhere.test')] };
    await assert.rejects(
      fetchListedPhoto('http://nowhere.test/x.png', unknown),
      (e: unknown) => e instanceof PhotoFetchError && e.reason === 'network',
    );
  });

  it('sorts addresses into public, internal and never', () => {
    const kinds: [string, string][] = [
      ['8.8.8.8', 'public'],
      ['2606:4700::1111', 'public'],
      ['172.32.0.1', 'public'],
      ['127.0.0.1', 'internal'],
      ['10.1.2.3', 'internal'],
      ['172.16.0.1', 'internal'],
      ['192.168.1.1', 'internal'],
      ['169.254.169.254', 'internal'],
      ['100.64.0.1', 'internal'],
      ['::1', 'internal'],
      ['[::1]', 'internal'],
      ['fe80::1', 'internal'],
      ['fd12::1', 'internal'],
      ['::ffff:127.0.0.1', 'internal'],
      ['::ffff:7f00:1', 'internal'],
      ['::ffff:8.8.8.8', 'public'],
      ['0.0.0.0', 'never'],
      ['::', 'never'],
      ['224.0.0.1', 'never'],
      ['255.255.255.255', 'never'],
      ['ff02::1', 'never'],
      ['not-an-ip', 'never'],
    ];
    assert.deepEqual(
      kinds.map(([a]) => [a, addressKind(a)]),
      kinds,
    );
  });
});

describeEngines(
  'ed/download from the picture store',
  (t) => {
    let reader: Credentials;
    before(async () => {
      reader = await login(t.app, DEMO_READER);
    });
    const download = (url: string) =>
      call(t.app, reader, { method: 'GET', url: '/api/v1/ed/download', headers: { url } });

    it('sends the photo of an internal listed host, answers unlisted addresses 404 and store faults 502', async () => {
      const ok = await download(`http://127.0.0.1:${PORT}/same-host`);
      assert.equal(ok.status, 200);
      assert.equal(ok.raw.headers['content-type'], 'image/png');
      assert.ok(ok.raw.rawPayload.equals(PNG));
      // Addresses on neither list give 404, and listed ones that fail later give 502. localhost is
      // listed as public but resolves to loopback, so it belongs to the second group.
      const cases: [string, number][] = [
        [`http://localhost:${PORT}/photo.png`, 502],
        [`http://127.0.0.1:${PORT}/other-host`, 502],
        [`http://127.0.0.1:${PORT}/page.html`, 502],
        [`http://127.0.0.2:${PORT}/photo.png`, 404],
        [`http://127.0.0.1:${PORT + 1}/photo.png`, 404],
        ['http://169.254.169.254/latest/meta-data/', 404],
        ['http://10.0.0.1/photo.png', 404],
      ];
      for (const [url, status] of cases) {
        const res = await download(url);
        assert.equal(res.status, status, url);
        assert.equal(res.body.success, false, url);
      }
      // Kept out of the table because a timeout has its own status, 504; this request waits out
      // the full 3000 ms.
      const slow = await download(`http://127.0.0.1:${PORT}/stalls`);
      assert.equal(slow.status, 504);
    });
  },
  {
    settings: {
      directoryPhotoInternalHosts: [entry(`127.0.0.1:${PORT}`)],
      directoryPhotoHosts: [entry(`localhost:${PORT}`)],
      directoryPhotoMaxBytes: MAX,
      directoryPhotoTimeoutMs: 3000,
    },
  },
);
