/*
 * Calls the administration routes through one helper that asserts the status and has the response
 * checked against the OpenAPI document. The calls form one long scenario: ids from earlier answers
 * feed later addresses, and conflicts are provoked by the state that earlier calls left behind, so
 * their order matters. At the end the routes called are compared with the route table of the app,
 * so a route without a call fails the test.
 */
import { before, it } from 'node:test';
import assert from 'node:assert/strict';
import { describeEngines } from '../helpers/harness.ts';
import { AnswerChecker, fetchDocument } from '../helpers/openapi.ts';
import { DEMO_READER, DEMO_WRITER, login, type Credentials } from '../helpers/session.ts';
import { comment, publish } from '../notifications/fixtures.ts';
import { signedInAdmin } from './fixtures.ts';
import { form } from '../content/fixtures.ts';
import { avatarPng } from '../../src/seed/content/pictures.ts';

describeEngines('administration answers as the OpenAPI document declares them', (t) => {
  let admin: Credentials;
  let reader: Credentials;
  let checker: AnswerChecker;
  before(async () => {
    admin = (await signedInAdmin(t.app, t.db, 'answers')).credentials;
    reader = await login(t.app, DEMO_READER);
    checker = new AnswerChecker(await fetchDocument(t.app));
  });

  it('on every administration route: successes and errors', async () => {
    const writer = await login(t.app, DEMO_WRITER);
    const general = await t.db
      .selectFrom('channels')
      .select('id')
      .where('is_general', '=', 1)
      .executeTakeFirstOrThrow();
    // The post and its comment give the moderation and reach calls further down something to act
    // on.
    const postId = await publish(t.app, writer, { title: 'Checked', text: 'x', channels: [Number(general.id)] });
    await comment(t.app, reader, postId, 'A comment');
    const commentId = Number(
      (await t.db.selectFrom('comments').select('id').where('post_id', '=', postId).executeTakeFirstOrThrow()).id,
    );
    // Holds the method with the route pattern, such as "GET /api/v1/admin/channels/:id", not the
    // concrete address, so that entries can be matched with the route table at the end.
    const sent = new Set<string>();
    // Takes the pattern and the real address separately: the pattern finds the declaration in the
    // document, the address is what gets requested. The caller is the administrator unless another
    // is given, and extra headers override those of the session.
    const send = async (
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      route: string,
      url: string,
      status: number,
      payload?: object,
      who = admin,
      headers: Record<string, string> = {},
    ) => {
      sent.add(`${method} /api/v1/admin${route}`);
      const res = await t.app.inject({
        method,
        url: `/api/v1/admin${url}`,
        headers: { ...who.headers, ...headers },
        ...(payload ? { payload } : {}),
      });
      assert.equal(res.statusCode, status, `${method} ${url}: ${res.body.slice(0, 300)}`);
      // Error answers go through the same check as successes, so the document has to declare the
      // 403, 404, 409 and 415 answers provoked below as well.
      checker.check(method, `/api/v1/admin${route}`, res);
      // A CSV body cannot be parsed as JSON, so those routes yield a dummy id of 0, which no call
      // uses.
      return (route.endsWith('.csv') ? { data: { id: 0 } } : res.json()) as { data: { id: number } };
    };
    const channel = await send('POST', '/channels', '/channels', 200, {
      title: 'Checked channel',
      writerIds: [t.seed!.writerId],
    });
    const c = channel.data.id;
    // Differs from the existing title in case alone and must still count as taken.
    await send('POST', '/channels', '/channels', 409, { title: 'checked channel' });
    await send('GET', '/channels', '/channels?q=checked&sort=posts&order=desc&page=1&perPage=5', 200);
    // The payload is passed as undefined to reach the next parameter, the caller.
    await send('GET', '/channels', '/channels', 403, undefined, reader);
    await send('GET', '/channels/:id', `/channels/${c}`, 200);
    await send('GET', '/channels/:id', '/channels/999999', 404);
    await send('PUT', '/channels/:id', `/channels/${c}`, 200, { title: 'Checked channel 2', description: 'd' });
    await send('POST', '/channels/:id/archive', `/channels/${c}/archive`, 200, { archived: true });
    const group = await send('POST', '/groups', '/groups', 200, {
      title: 'Checked group',
      rule: { department: ['Cardiology'] },
    });
    const g = group.data.id;
    await send('GET', '/groups', '/groups?sort=memberCount', 200);
    await send('GET', '/groups/:id', `/groups/${g}`, 200);
    // Switches the group from a rule to a fixed member list, so the update is checked with the
    // other kind of body than the creation.
    await send('PUT', '/groups/:id', `/groups/${g}`, 200, { title: 'Checked group', memberIds: [t.seed!.readerId] });
    await send('POST', '/groups/preview', '/groups/preview', 200, { rule: { location: ['Main Campus, Building C'] } });
    await send('GET', '/directory-values', '/directory-values', 200);
    await send('DELETE', '/groups/:id', `/groups/${g}`, 200);
    // Repeats the delete on purpose: the group is gone, so the second answer is 404.
    await send('DELETE', '/groups/:id', `/groups/${g}`, 404);
    await send('GET', '/posts', '/posts?state=visible&q=checked', 200);
    await send('GET', '/comments', '/comments?sort=id', 200);
    // Hide, show and delete run in this order on the same comment, as the first two need it to
    // exist.
    await send('POST', '/comments/:id/hide', `/comments/${commentId}/hide`, 200, { reason: 'r' });
    await send('POST', '/comments/:id/show', `/comments/${commentId}/show`, 200);
    await send('POST', '/comments/:id/delete', `/comments/${commentId}/delete`, 200, { reason: 'r' });
    await send('GET', '/reach', '/reach?sort=audience&acknowledgement=asked', 200);
    await send('GET', '/reach/:id', `/reach/${postId}`, 200);
    await send('GET', '/reach/:id', '/reach/999999', 404);
    await send('POST', '/posts/:id/hide', `/posts/${postId}/hide`, 200, { reason: 'r' });
    // The post is hidden already, so hiding it again is a conflict. Showing it afterwards clears
    // the way for the delete, which comes last because the reach and moderation calls use the
    // post.
    await send('POST', '/posts/:id/hide', `/posts/${postId}/hide`, 409, { reason: 'r' });
    await send('POST', '/posts/:id/show', `/posts/${postId}/show`, 200);
    await send('POST', '/posts/:id/delete', `/posts/${postId}/delete`, 200, { reason: 'r' });
    await send('GET', '/me', '/me', 200);
    await send('GET', '/people', '/people?role=writer&sort=department', 200);
    await send('GET', '/people/:id', `/people/${t.seed!.readerId}`, 200);
    // Placed after the last call made as the reader, whose session is not needed from here on.
    await send('POST', '/people/:id/end-sessions', `/people/${t.seed!.readerId}/end-sessions`, 200);
    await send('POST', '/people/:id/sign-in', `/people/${t.seed!.readerId}/sign-in`, 200, { disabled: false });
    // The section is created first because the tile below is put into it by id.
    const section = await send('POST', '/tile-groups', '/tile-groups', 200, { title: 'Checked section' });
    await send('GET', '/tile-groups', '/tile-groups?sort=title', 200);
    await send('GET', '/tile-groups/:id', `/tile-groups/${section.data.id}`, 200);
    await send('PUT', '/tile-groups/:id', `/tile-groups/${section.data.id}`, 200, { title: 'Checked section', seq: 3 });
    const tile = await send('POST', '/tiles', '/tiles', 200, { header: 'Checked tile', groupId: section.data.id });
    // An address with the javascript scheme is refused as invalid input, so this adds no tile.
    await send('POST', '/tiles', '/tiles', 400, { header: 'Bad', url: 'javascript:1' });
    await send('GET', '/tiles', '/tiles?menuType=Service_Menu', 200);
    await send('GET', '/tiles/:id', `/tiles/${tile.data.id}`, 200);
    await send('PUT', '/tiles/:id', `/tiles/${tile.data.id}`, 200, {
      header: 'Checked tile',
      enabled: false,
      groupId: section.data.id,
    });
    await send('POST', '/tiles/:id/move', `/tiles/${tile.data.id}/move`, 200, { direction: 'up' });
    // The section still holds the tile, so deleting it is a conflict. Once the tile is deleted,
    // the same call succeeds two lines down.
    await send('DELETE', '/tile-groups/:id', `/tile-groups/${section.data.id}`, 409);
    await send('DELETE', '/tiles/:id', `/tiles/${tile.data.id}`, 200);
    await send('DELETE', '/tile-groups/:id', `/tile-groups/${section.data.id}`, 200);
    await send('GET', '/app-versions', '/app-versions', 200);
    await send('PUT', '/app-versions', '/app-versions', 200, {
      androidappversion: '1.2.3',
      iosappversion: '1.2.3',
      requiredupgrade: false,
      androidurl: 'https://example.org/a',
      iosurl: 'https://example.org/i',
    });
    // The form helper supplies both the payload and the headers that describe it; send has to
    // receive the two together.
    const picture = form(avatarPng('CK', 3, 16), 'tile.png', 'image/png');
    const uploaded = await send('POST', '/pictures', '/pictures', 200, picture.payload, admin, picture.headers);
    // Has the same file name and declared type as the real picture but plain words as content, so
    // the 415 must come from looking at the bytes.
    const text = form(Buffer.from('words'), 'tile.png', 'image/png');
    await send('POST', '/pictures', '/pictures', 415, text.payload, admin, text.headers);
    await send('GET', '/texts', '/texts', 200);
    // Uses the id of the picture uploaded above; the next call names a picture that does not exist
    // and gets a conflict instead.
    await send('PUT', '/texts/notice', '/texts/notice', 200, {
      title: 'Checked',
      text: 'x',
      pictureId: uploaded.data.id,
    });
    await send('PUT', '/texts/notice', '/texts/notice', 409, { title: 'Checked', text: 'x', pictureId: 999999 });
    await send('PUT', '/texts/terms', '/texts/terms', 200, { text: 'Checked terms.' });
    await send('GET', '/audit', '/audit?q=checked&action=channel.create', 200);
    await send('GET', '/audit.csv', '/audit.csv?from=0', 200);

    // HEAD routes are left out because send cannot issue them. A new administration route lands in
    // this list until a call for it is added above, and the failure message then names it.
    const unchecked = t.app.routeTable
      .filter((r) => r.method !== 'HEAD' && r.url.startsWith('/api/v1/admin/'))
      .map((r) => `${r.method} ${r.url}`)
      .filter((key) => !sent.has(key));
    assert.deepEqual(unchecked, []);
  });
});
