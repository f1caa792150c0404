import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, DEMO_WRITER, login } from '../helpers/session.ts';
import { call, feed } from './fixtures.ts';

describeEngines(
  'demo content',
  (t) => {
    it('gives the demo reader a feed whose every picture, file and photo opens', async () => {
      const reader = await login(t.app, DEMO_READER);
      const first = await feed(t.app, reader);
      assert.ok(first.body.data.totalPages >= 4);
      const addresses = new Set<string>();
      const kinds = new Set<string>();
      let polls = 0;
      let comments = 0;
      const titles: string[] = [];
      for (let page = 1; page <= first.body.data.totalPages; page++) {
        const res = await feed(t.app, reader, { pageNumber: page, timestamp: Date.now() });
        for (const post of res.body.data.posts) {
          titles.push(post.title);
          for (const m of post.media) {
            addresses.add(m.fileurl);
            kinds.add(m.mediatype);
          }
          for (const a of post.attachments) {
            addresses.add(a.url);
            kinds.add(a.fileName.split('.').pop());
          }
          if (post.publisher.upload) addresses.add(post.publisher.upload.url);
          if (post.text.includes('<iframe')) kinds.add('frame');
          if (post.pollQuestions.length) polls += 1;
          comments += post.commentCount;
        }
      }
      for (const k of ['IMAGE', 'AUDIO', 'pdf', 'docx', 'frame']) assert.ok(kinds.has(k), k);
      assert.ok(polls >= 3 && comments > 10);
      // Every post is news of its own: no headline repeats.
      assert.deepEqual(
        titles.filter((title, i) => titles.indexOf(title) !== i),
        [],
      );
      for (const address of addresses) {
        const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
        assert.equal(res.statusCode, 200, address);
      }
    });

    it('has open and ended polls and a directory of 40 and more people', async () => {
      const writer = await login(t.app, DEMO_WRITER);
      const res = await feed(t.app, writer, { searchBy: '#StaffVoice' });
      const ends = res.body.data.posts.map((p: { pollEnd: string | null }) =>
        p.pollEnd ? Date.parse(p.pollEnd) > Date.now() : null,
      );
      assert.deepEqual(ends.sort(), [false, null, true].sort());
      const people = await t.db.selectFrom('users').select(['account_name', 'photo_upload_id']).execute();
      assert.ok(people.length >= 40);
      assert.ok(people.every((p) => /^CORVIDA\\[a-z]+$/.test(p.account_name)));
      assert.ok(people.filter((p) => p.photo_upload_id !== null).length > people.length / 2);
      const chart = await call(t.app, writer, {
        method: 'GET',
        url: '/api/v1/ed/orgchart',
        headers: { accountName: 'CORVIDA\\\\wwriter' },
      });
      assert.deepEqual(
        chart.body.data.nodes.slice(0, 2).map((n: { displayName: string }) => n.displayName),
        ['Helen Marsh', 'Samuel Okafor'],
      );
    });
  },
  { content: true },
);
