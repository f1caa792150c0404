/*
 * Drives the employee directory over HTTP as one logged-in reader: name search, person details,
 * organisation chart and photo download. The suite is registered once for each upload store kind,
 * so the same expectations hold whichever store keeps the photos. The download test takes its
 * photo address from the details answer instead of assuming one. The empty-chart test first
 * imports a person of its own, who stays in that suite's database afterwards.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines, uploadStoreKinds } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call } from './fixtures.ts';
import { importDirectory } from '../../src/directory/import/apply.ts';

for (const store of uploadStoreKinds)
  describeEngines(
    `directory (${store} store)`,
    (t) => {
      let reader: Credentials;
      before(async () => {
        reader = await login(t.app, DEMO_READER);
      });
      const get = (url: string, headers: Record<string, string> = {}) =>
        call(t.app, reader, { method: 'GET', url, headers });
      // The firstName parameter carries whatever was typed, last names and full names included.
      // Encoding matters here: a bare % would be a malformed escape in the query string, and the
      // names contain spaces and an apostrophe.
      const search = (name: string, page = 1) =>
        get(`/api/v1/ed/search?entriesPerPage=10&firstName=${encodeURIComponent(name)}&pageNumber=${page}`);

      it('finds seeded people by first name, last name or both', async () => {
        // Each expected list is the whole answer, so one extra match fails the case. Together they
        // ask for matching that ignores case and word order, and for % to be taken literally; as a
        // wildcard it would bring back everybody.
        const cases: [string, string[]][] = [
          ['mei', ['Mei Chen']],
          ['CHEN', ['Mei Chen']],
          ['mei chen', ['Mei Chen']],
          ['chen mei', ['Mei Chen']],
          ["Liam O'Connor", ["Liam O'Connor"]],
          ['%', []],
          ['zzzz', []],
        ];
        for (const [name, expected] of cases) {
          const res = await search(name);
          assert.equal(res.status, 200, name);
          assert.equal(res.body.data.status, 1);
          assert.deepEqual(
            res.body.data.employees.map((e: { name: string }) => e.name),
            expected,
            name,
          );
        }
        const row = (await search('mei')).body.data.employees[0];
        // Comparing the full sorted key set means an added field fails as surely as a lost one, so
        // a search row cannot start to expose more about a person unnoticed.
        assert.deepEqual(Object.keys(row).sort(), [
          'accountName',
          'businessPhone',
          'department',
          'email',
          'jobTitle',
          'name',
        ]);
        assert.equal(row.accountName, 'CORVIDA\\mchen');
      });

      it('gives details and the chart for the account name sent with its backslash doubled', async () => {
        // Four backslashes in the source are two in the header that is sent, while the account
        // name itself, as in reportsToId below, has one.
        const details = await get('/api/v1/ed/details', { accountName: 'CORVIDA\\\\mchen' });
        assert.equal(details.body.success, true);
        const d = details.body.data;
        assert.equal(d.status, 1);
        assert.equal(d.name, 'Mei Chen');
        assert.equal(d.reportsToName, 'Priya Raman');
        assert.equal(d.reportsToId, 'CORVIDA\\praman');
        assert.ok(d.organizationalChart);
        assert.match(d.imageUrl, /\/api\/v1\/uploads\//);
        // A single backslash and swapped letter case must lead to the same person as the doubled
        // form.
        const single = await get('/api/v1/ed/details', { accountName: 'corvida\\MCHEN' });
        assert.equal(single.body.data.name, 'Mei Chen');

        const chart = await get('/api/v1/ed/orgchart', { accountName: 'CORVIDA\\\\mchen' });
        const names = chart.body.data.nodes.map((n: { displayName: string }) => n.displayName);
        // Nodes run from the top of the management chain down to the person asked for, followed by
        // the direct reports.
        assert.deepEqual(names.slice(0, 3), ['Helen Marsh', 'Priya Raman', 'Mei Chen']);
        assert.ok(names.length > 3, 'direct reports follow');
        // indexOf gives the first highlighted node; index 2 is Mei Chen, so neither manager above
        // her is marked.
        assert.deepEqual(
          chart.body.data.nodes.map((n: { showValueHighlighted: boolean }) => n.showValueHighlighted).indexOf(true),
          2,
        );

        // An unknown account is an ordinary answer, HTTP 200 with success false and status 0,
        // whereas leaving the header out is a bad request.
        for (const url of ['/api/v1/ed/details', '/api/v1/ed/orgchart']) {
          const unknown = await get(url, { accountName: 'CORVIDA\\\\nobody' });
          assert.deepEqual([unknown.status, unknown.body.success, unknown.body.data.status], [200, false, 0]);
          const missing = await get(url);
          assert.equal(missing.status, 400);
        }
      });

      it('answers an empty chart for someone with neither manager nor reports', async () => {
        // The CSV has no manager column and a single row, which leaves this person without links
        // in either direction.
        const report = await importDirectory(
          t.db,
          'accountName,firstName,lastName,email\nT\\lone,Lone,Ranger,lone@corvida.test',
        );
        assert.equal(report.applied, true, JSON.stringify(report.problems));
        const details = await get('/api/v1/ed/details', { accountName: 'T\\\\lone' });
        assert.equal(details.body.data.organizationalChart, 'View Chart');
        const chart = await get('/api/v1/ed/orgchart', { accountName: 'T\\\\lone' });
        // Status 1 with an empty node list tells a known person without a chart apart from an
        // unknown one, who gets status 0.
        assert.deepEqual([chart.body.success, chart.body.data.status, chart.body.data.nodes], [true, 1, []]);
      });

      it('downloads photos of its own store only, and fetches no other address', async () => {
        const d = (await get('/api/v1/ed/details', { accountName: 'CORVIDA\\\\mchen' })).body.data;
        // The address travels in a request header named url, not in the query string.
        const photo = await get('/api/v1/ed/download', { url: d.imageUrl });
        assert.equal(photo.status, 200);
        assert.equal(photo.raw.headers['content-type'], 'image/png');
        // Bytes 1 to 3 of a PNG file spell "PNG", so this proves that image data came back and not
        // just the right content type.
        assert.deepEqual([...photo.raw.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
        const relative = await get('/api/v1/ed/download', { url: new URL(d.imageUrl).pathname });
        assert.equal(relative.status, 200);
        // An address that is not a photo of ours is no photo here; a NUL or an address over 2048 characters is bad input.
        const refused: [string, number][] = [
          ['http://169.254.169.254/latest/meta-data/', 404],
          [`http://evil.example${new URL(d.imageUrl).pathname}`, 404],
          ['file:///etc/passwd', 404],
          ['/api/v1/uploads/../../corvida.sqlite', 404],
          ['/api/v1/users/info', 404],
          ['not a url at all \u0000', 400],
          [`http://evil.example/${'a'.repeat(2048)}`, 400],
        ];
        // The second address joins a genuine photo path to a foreign host, so matching the path
        // alone would not pass. The last one is 20 characters plus 2048, just over the limit.
        for (const [url, status] of refused) {
          const res = await get('/api/v1/ed/download', { url });
          assert.equal(res.status, status, url);
          assert.equal(res.body.success, false);
        }
        const gone = await get('/api/v1/ed/download', { url: '/api/v1/uploads/0123456789abcdef0123456789abcdef.png' });
        assert.equal(gone.status, 404);
      });
    },
    { content: true, store },
  );
