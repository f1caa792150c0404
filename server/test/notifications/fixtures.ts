/*
 * Shared setup for the notification tests: an in-memory sender, and helpers that put people, posts
 * and comments in place. People are written straight into the database, while posts and comments
 * go in through the HTTP API, so the server's own handling of them runs. Both API helpers throw
 * when the response lacks `success`, which stops a test at the setup step that failed instead of
 * at a later assertion.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../src/db/schema.ts';
import { insertReturningId } from '../../src/db/insert.ts';
import { nameKeys } from '../../src/directory/nameKeys.ts';
import type { OutgoingNotification } from '../../src/notifications/record.ts';
import type { Sender, SenderName, SendOutcome } from '../../src/notifications/senders/types.ts';
import type { Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';

/** A sender that keeps what it is given; `failNext` makes the next sends ask for another try. */
export class RecordingSender implements Sender {
  readonly sent: OutgoingNotification[] = [];
  failNext = 0;

  constructor(readonly name: SenderName = 'fcm') {}

  async send(n: OutgoingNotification): Promise<SendOutcome> {
    // A `retry` answer uses up one count and keeps nothing: with `failNext` at 2, the third send
    // is the first to appear in `sent`.
    if (this.failNext > 0) {
      this.failNext -= 1;
      return 'retry';
    }
    this.sent.push(n);
    return 'sent';
  }

  to(userId: number): OutgoingNotification[] {
    return this.sent.filter((n) => n.userId === userId);
  }

  clear(): void {
    // Empties the array in place, so a reference to `sent` taken earlier is emptied too; a list
    // from `to()` is a copy and keeps its entries.
    this.sent.length = 0;
  }
}

/** A person of the directory who reads the given channels (subscribed) and groups (member). */
export async function addPerson(
  db: Kysely<DB>,
  person: { first: string; last: string; department: string; channels?: number[]; groups?: number[] },
): Promise<number> {
  // Reader0 Outbox becomes `reader0.outbox`, used in both the email and the account name, so give
  // each person in one database a different name.
  const handle = `${person.first}.${person.last}`.toLowerCase();
  const id = await insertReturningId(db, 'users', {
    email: `${handle}@corvida.test`,
    password_hash: 'x',
    full_name: `${person.first} ${person.last}`,
    first_name: person.first,
    last_name: person.last,
    ...nameKeys(person.first, person.last),
    account_name: `CORVIDA\\${handle}`,
    department: person.department,
    cell_phone: null,
    manager_id: null,
    primary_liaison_id: null,
    backup_liaison_id: null,
    photo_upload_id: null,
    directory_image_url: null,
    created_at: Date.now(),
  });
  // The user row has to be in first, since the subscriptions and memberships carry its id.
  for (const channel_id of person.channels ?? []) {
    await db.insertInto('channel_subscriptions').values({ user_id: id, channel_id, created_at: Date.now() }).execute();
  }
  for (const group_id of person.groups ?? [])
    await db.insertInto('group_members').values({ group_id, user_id: id }).execute();
  return id;
}

/** Publishes a post through the API, as the composer does; gives its id. */
export async function publish(
  app: FastifyInstance,
  who: Credentials,
  post: { title: string; text: string; channels?: number[]; groups?: number[]; uploads?: { idupload: number }[] },
): Promise<number> {
  // `post` is spread last, so its lists replace the empty defaults and a caller names just the
  // audience it wants.
  const res = await call(app, who, {
    method: 'POST',
    url: '/api/v1/posts',
    payload: { channels: [], groups: [], ...post },
  });
  if (!res.body?.success) throw new Error(`post not created: ${res.status} ${res.raw.body}`);
  return Number(res.body.data.idpost);
}

export async function comment(app: FastifyInstance, who: Credentials, idpost: number, text: string): Promise<void> {
  const res = await call(app, who, {
    method: 'POST',
    url: '/api/v1/posts/comment',
    payload: { idpost, comment: text },
  });
  if (!res.body?.success) throw new Error(`comment not added: ${res.status} ${res.raw.body}`);
}
