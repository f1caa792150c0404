import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login } from '../helpers/session.ts';
import { call } from './fixtures.ts';

// The app cuts its search texts to 200 characters (a long hashtag, a long mention fragment; the feed field's
// maxLength); the server takes exactly that much, an emoji counting once, and refuses more with a 400 envelope.
describeEngines('search text length', (t) => {
  it('the feed search and the mention search take 200 characters and refuse 201', async () => {
    const writer = await login(t.app, DEMO_WRITER);
    const routes = [
      {
        name: 'feed',
        url: '/api/v1/posts/feed',
        body: (text: string) => ({ entriesPerPage: 10, pageNumber: 1, searchBy: text }),
      },
      {
        name: 'mention',
        url: '/api/v1/ed/usersearch',
        body: (text: string) => ({ channels: [1], groups: [], searchSting: text }),
      },
    ];
    const texts: [string, string, number][] = [
      ['200 letters', 'n'.repeat(200), 200],
      ['200 emoji', '😷'.repeat(200), 200],
      ['201 letters', 'n'.repeat(201), 400],
      ['200 letters and an emoji', `${'n'.repeat(200)}😷`, 400],
    ];
    for (const route of routes) {
      for (const [name, text, status] of texts) {
        const res = await call(t.app, writer, { method: 'POST', url: route.url, payload: route.body(text) });
        assert.equal(res.status, status, `${route.name}: ${name}`);
        assert.equal(res.body.success, status === 200, `${route.name}: ${name}`);
        if (status === 400) assert.ok(res.body.message.length > 0, `${route.name}: ${name}`);
      }
    }
  });
});
