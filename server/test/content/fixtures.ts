/*
 * Sets up posts and sends requests for the content tests. makePost skips the HTTP routes and
 * writes the rows itself, so a test can have a deleted post, a past publish time or an ended poll
 * at once. Requests go through Fastify's inject, which needs no open port; feed builds on call, so
 * both return the same status, parsed body and raw response. form just builds a payload with its
 * header, ready to be spread into such a request.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../src/db/schema.ts';
import { insertReturningId } from '../../src/db/insert.ts';
import { preparePostContent } from '../../src/posts/content.ts';
import type { Credentials } from '../helpers/session.ts';

export interface PostFixture {
  publisherId: number;
  title?: string;
  text?: string;
  channels?: number[];
  groups?: number[];
  publishedAt?: number;
  deleted?: boolean;
  pollEnd?: number | null;
  /** Questions, each with its answers. */
  poll?: string[][];
}

/** Writes a post straight into the database, as the content seed does. */
export async function makePost(db: Kysely<DB>, f: PostFixture): Promise<number> {
  // One minute in the past by default, so the post already counts as published when a test reads
  // it straight away.
  const at = f.publishedAt ?? Date.now() - 60_000;
  const content = preparePostContent(f.title ?? 'A post', f.text ?? '<p>Body</p>', []);
  const id = await insertReturningId(db, 'posts', {
    title: content.title,
    body_html: content.body_html,
    summary: content.summary,
    plain_text: content.plain_text,
    publisher_id: f.publisherId,
    editor_id: null,
    created_at: at,
    published_at: at,
    edited_at: null,
    deleted: f.deleted ? 1 : 0,
    deleted_at: f.deleted ? at : null,
    poll_end: f.pollEnd ?? null,
    is_prelogin: 0,
  });
  for (const channel_id of f.channels ?? [])
    await db.insertInto('post_channels').values({ post_id: id, channel_id }).execute();
  for (const group_id of f.groups ?? []) await db.insertInto('post_groups').values({ post_id: id, group_id }).execute();
  for (const tag of content.hashtags) {
    // An earlier post may have brought the tag already, so a conflict is ignored and the id is
    // read back, which works for a new and an existing row alike.
    await db
      .insertInto('hashtags')
      .values({ tag })
      .onConflict((oc) => oc.column('tag').doNothing())
      .execute();
    const row = await db.selectFrom('hashtags').select('id').where('tag', '=', tag).executeTakeFirstOrThrow();
    await db.insertInto('post_hashtags').values({ post_id: id, hashtag_id: row.id }).execute();
  }
  // The first string is the question, the rest its answers: ['Lunch?', 'Soup', 'Salad'] becomes a
  // question with two answers at seq 0 and 1.
  for (const [qi, [question, ...answers]] of (f.poll ?? []).entries()) {
    const qid = await insertReturningId(db, 'poll_questions', {
      post_id: id,
      question: question!,
      description: '',
      seq: qi,
    });
    for (const [ai, answer] of answers.entries()) {
      await insertReturningId(db, 'poll_answers', { question_id: qid, answer, correct: 0, seq: ai });
    }
  }
  return id;
}

/** An authenticated request through the app. */
export async function call(app: FastifyInstance, who: Credentials, options: InjectOptions) {
  // Headers given in the options come last and win over credentials of the same name.
  const res = await app.inject({ ...options, headers: { ...who.headers, ...(options.headers as object) } });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  let body: { success: boolean; data: any; message: string } | undefined;
  // json() throws on a body that is not JSON; the test can still look at status and raw.
  try {
    body = res.json();
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, body: body!, raw: res };
}

export async function feed(app: FastifyInstance, who: Credentials, body: Record<string, unknown> = {}) {
  return call(app, who, {
    method: 'POST',
    url: '/api/v1/posts/feed',
    payload: { entriesPerPage: 10, pageNumber: 1, searchBy: '', ...body },
  });
}

/** A multipart body with one part, as the app sends it. */
export function form(bytes: Buffer, fileName: string, mime: string, field = 'file') {
  // Nothing escapes the bytes, so they must not contain this boundary. Each delimiter line puts
  // two more dashes before it; the header names it without them.
  const boundary = '----corvida-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${mime}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
