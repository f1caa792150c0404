/*
 * Builds the people, channels and sessions that the reach tests start from, and wraps the
 * endpoints they call. The builders write straight to the database and return ids, so a channel
 * has to exist before a person can be subscribed to it or write for it. `person` ends by opening a
 * session, and the credentials it returns are what the functions of `reachApi` take as their first
 * argument.
 */
import type { FastifyInstance } from 'fastify';
import { createSession } from '../../src/auth/sessions.ts';
import { insertReturningId } from '../../src/db/insert.ts';
import { nameKeys } from '../../src/directory/nameKeys.ts';
import type { TestApp } from '../helpers/harness.ts';
import type { Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';

/** A signed-in session for a user of the database, as a sign-in would open it. */
export async function sessionOf(t: TestApp, userId: number): Promise<Credentials> {
  // No password is involved: the session is created directly for the user id, which must already
  // be in the database.
  const session = await createSession(t.db, userId, t.settings);
  const cookie = `${t.settings.sessionCookieName}=${session.cookieValue}`;
  // This has the shape of a login result, but the body is built here and its `isWriter` is false
  // even for a person with `writerOf`.
  return {
    token: session.token,
    cookie,
    body: { success: true, data: { token: session.token, isWriter: false }, message: '' },
    headers: { authorization: session.token, cookie },
  };
}

export interface PersonSpec {
  name: string;
  /** The address's part before "@" (from the name when absent). */
  handle?: string;
  department?: string;
  location?: string;
  channels?: number[];
  /**
   * Writer rights do not include a subscription; list the channel in `channels` as well if the
   * person should also read it. An empty array still sets `is_writer` to 1, because it is truthy.
   */
  writerOf?: number[];
}

/** A person of the directory, subscribed to `channels`; a writer of `writerOf` when given. */
export async function person(t: TestApp, spec: PersonSpec): Promise<{ id: number; who: Credentials }> {
  // Only the first two words are used: `Rita Reader` gives Rita and Reader, a third word would
  // appear in `full_name` alone, and a single word gets the last name `Test`.
  const [first = spec.name, last = 'Test'] = spec.name.split(' ');
  // Each run of other characters becomes one dot, so `Rita Reader` gives `rita.reader`. Names that
  // differ only in case or punctuation give the same handle and need an explicit one.
  const handle = spec.handle ?? spec.name.toLowerCase().replace(/[^a-z0-9]+/g, '.');
  const id = await insertReturningId(t.db, 'users', {
    email: `${handle}@corvida.test`,
    password_hash: 'x',
    full_name: spec.name,
    first_name: first,
    last_name: last,
    ...nameKeys(first, last),
    account_name: `CORVIDA\\${handle}`,
    department: spec.department ?? '',
    location: spec.location ?? '',
    cell_phone: null,
    manager_id: null,
    primary_liaison_id: null,
    backup_liaison_id: null,
    photo_upload_id: null,
    directory_image_url: null,
    is_writer: spec.writerOf ? 1 : 0,
    created_at: Date.now(),
  });
  // These rows refer to the user's id, so they can only be written after the insert above.
  for (const channel_id of spec.channels ?? []) await subscribe(t, id, channel_id);
  for (const channel_id of spec.writerOf ?? []) {
    await t.db.insertInto('writer_channels').values({ user_id: id, channel_id }).execute();
  }
  return { id, who: await sessionOf(t, id) };
}

/**
 * A plain insert with no handling of duplicates: call it once per person and channel.
 */
export async function subscribe(t: TestApp, userId: number, channelId: number): Promise<void> {
  await t.db
    .insertInto('channel_subscriptions')
    .values({ user_id: userId, channel_id: channelId, created_at: Date.now() })
    .execute();
}

/** A channel that nobody reads unless subscribed, which the demo writer may post to. */
export async function channel(t: TestApp, title: string): Promise<number> {
  const id = await insertReturningId(t.db, 'channels', { title, is_general: 0, created_at: Date.now() });
  // `t.seed` must be present, since the demo writer's id comes from it; without it this line
  // throws after the channel has been inserted.
  await t.db.insertInto('writer_channels').values({ user_id: t.seed!.writerId, channel_id: id }).execute();
  return id;
}

type Body = Record<string, unknown>;

/** The reach endpoints, called as `who`. */
export function reachApi(app: FastifyInstance) {
  return {
    // `body` is spread last and overrides the defaults. They contain neither `channels` nor
    // `title`, so the caller passes those.
    publish: (who: Credentials, body: Body) =>
      call(app, who, {
        method: 'POST',
        url: '/api/v1/posts',
        payload: { groups: [], uploads: [], text: '<p>Wash hands for 20 seconds.</p>', ...body },
      }),
    // A field left out of `body` is sent as the default below, not as the post's current value, so
    // an edit that omits `text` sends the standard sentence.
    edit: (who: Credentials, id: number, body: Body) =>
      call(app, who, {
        method: 'PUT',
        url: `/api/v1/posts?postid=${id}`,
        payload: { groups: [], uploads: [], text: '<p>Wash hands for 20 seconds.</p>', ...body },
      }),
    seen: (who: Credentials, idpost: number) =>
      call(app, who, { method: 'POST', url: '/api/v1/posts/seen', payload: { idpost } }),
    acknowledge: (who: Credentials, idpost: number) =>
      call(app, who, { method: 'POST', url: '/api/v1/posts/acknowledge', payload: { idpost } }),
    mine: (who: Credentials, idposts: number[]) =>
      call(app, who, { method: 'POST', url: '/api/v1/posts/acknowledgements', payload: { idposts } }),
    reach: (who: Credentials, id: number) => call(app, who, { method: 'GET', url: `/api/v1/posts/reach?postid=${id}` }),
    // Encoding keeps characters such as `&` inside the search term instead of starting another
    // parameter.
    pending: (who: Credentials, id: number, search = '', page = 1) =>
      call(app, who, {
        method: 'GET',
        url: `/api/v1/posts/reach/pending?postid=${id}&search=${encodeURIComponent(search)}&pageNumber=${page}`,
      }),
    csv: (who: Credentials, id: number, search = '') =>
      call(app, who, {
        method: 'GET',
        url: `/api/v1/posts/reach/pending.csv?postid=${id}&search=${encodeURIComponent(search)}`,
      }),
    remind: (who: Credentials, idpost: number) =>
      call(app, who, { method: 'POST', url: '/api/v1/posts/reach/remind', payload: { idpost } }),
  };
}
