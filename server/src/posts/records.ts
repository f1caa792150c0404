import type {
  AttachmentRecord,
  CommentRecord,
  FeedPostRecord,
  MediaRecord,
  PersonRef,
  PollQuestionRecord,
  PostRecord,
} from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import { jsonArrayFrom, parseJsonArray } from '../db/json.ts';
import { filePath } from '../uploads/storage.ts';
import { cachedRecordParts, cachedRecords, cachedRecordsJson, type PostKey, type RecordParts } from './cache.ts';

/*
 * The post record, built in one place (buildRecord) from one query's row (loadShared): the feed, a single post,
 * the answers of a comment, a vote or a write, a deleted post's mark and the pre-login notice all come from it.
 */

/** A time of the database (ms) as the records carry it. */
export function iso(ms: number | null | undefined): string {
  return new Date(Number(ms ?? 0)).toISOString();
}

/** Makes a stored address ("/api/v1/uploads/…") absolute for the answer. */
export type ToUrl = (pathOrUrl: string) => string;

interface MediaRow {
  upload_id: number | null;
  media_type: string;
  url: string;
  file_url: string;
  thumbnail_url: string | null;
  file_name: string | null;
  width: number | null;
  height: number | null;
}
interface AttachmentRow {
  upload_id: number | null;
  url: string;
  file_name: string;
  mime: string | null;
}
interface CommentRow {
  id: number;
  text: string;
  created_at: number;
  uid: number;
  full_name: string;
  email: string;
  stored_name: string | null;
}
interface QuestionRow {
  id: number;
  question: string;
  description: string;
  seq: number;
}
interface AnswerRow {
  id: number;
  question_id: number;
  answer: string;
  correct: number;
  seq: number;
  votes: number;
}

/** One post's user-independent columns, with the post version and display counter it was read at. */
export interface SharedRow {
  id: number;
  version: number;
  display: number;
  title: string;
  body_html: string;
  summary: string;
  created_at: number;
  published_at: number;
  edited_at: number | null;
  deleted: number;
  poll_end: number | null;
  editor_id: number | null;
  pub_id: number;
  pub_name: string;
  pub_email: string;
  pub_photo: string | null;
  ed_name: string | null;
  ed_email: string | null;
  ed_photo: string | null;
  channels: unknown;
  groups: unknown;
  media: unknown;
  attachments: unknown;
  /** Absent in a feed row, which reads the count alone. */
  comments?: unknown;
  comment_count: number | null;
  questions: unknown;
  answers: unknown;
  like_count: number | null;
  ack_requested: number;
}

function person(
  toUrl: ToUrl,
  id: number | null,
  fullName: string | null,
  email: string | null,
  photo: string | null,
): PersonRef {
  const ref: PersonRef = { iduser: Number(id ?? 0), fullname: fullName ?? '', email: email ?? '' };
  if (photo) {
    const url = toUrl(filePath(photo));
    ref.upload = { url, fileurl: url };
  }
  return ref;
}

const truthy = (v: unknown) => v === true || Number(v) === 1;

/**
 * Reads the shared part (everything but likedByMe / answeredByMe) of these posts, with the versions it was read at.
 * `withComments` false reads the comment count alone (the feed's rows).
 */
export async function loadShared(
  database: Database,
  ids: readonly number[],
  withComments = true,
): Promise<SharedRow[]> {
  const arr = jsonArrayFrom(database.engine);
  return database.db
    .selectFrom('posts as p')
    .innerJoin('users as pub', 'pub.id', 'p.publisher_id')
    .leftJoin('uploads as pubp', 'pubp.id', 'pub.photo_upload_id')
    .leftJoin('users as ed', 'ed.id', 'p.editor_id')
    .leftJoin('uploads as edp', 'edp.id', 'ed.photo_upload_id')
    .select([
      'p.id',
      'p.version',
      'p.title',
      'p.body_html',
      'p.summary',
      'p.created_at',
      'p.published_at',
      'p.edited_at',
      'p.deleted',
      'p.poll_end',
      'p.editor_id',
      'p.ack_requested',
      'pub.id as pub_id',
      'pub.full_name as pub_name',
      'pub.email as pub_email',
      'pubp.stored_name as pub_photo',
      'ed.full_name as ed_name',
      'ed.email as ed_email',
      'edp.stored_name as ed_photo',
    ])
    .select((eb) => [
      eb.selectFrom('feed_versions').select('display').where('id', '=', 1).as('display'),
      arr(
        eb
          .selectFrom('post_channels as pc')
          .innerJoin('channels as c', 'c.id', 'pc.channel_id')
          .select(['c.id', 'c.title'])
          .whereRef('pc.post_id', '=', 'p.id')
          .orderBy('c.id'),
      ).as('channels'),
      arr(
        eb
          .selectFrom('post_groups as pg')
          .innerJoin('groups as g', 'g.id', 'pg.group_id')
          .select(['g.id', 'g.title'])
          .whereRef('pg.post_id', '=', 'p.id')
          .orderBy('g.id'),
      ).as('groups'),
      arr(
        eb
          .selectFrom('post_media as m')
          .select([
            'm.upload_id',
            'm.media_type',
            'm.url',
            'm.file_url',
            'm.thumbnail_url',
            'm.file_name',
            'm.width',
            'm.height',
          ])
          .whereRef('m.post_id', '=', 'p.id')
          .orderBy('m.sort_order')
          .orderBy('m.id'),
      ).as('media'),
      arr(
        eb
          .selectFrom('post_attachments as a')
          .select(['a.upload_id', 'a.url', 'a.file_name', 'a.mime'])
          .whereRef('a.post_id', '=', 'p.id')
          .orderBy('a.sort_order')
          .orderBy('a.id'),
      ).as('attachments'),
      eb
        .selectFrom('comments as c')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('c.post_id', '=', 'p.id')
        .as('comment_count'),
      arr(
        eb
          .selectFrom('poll_questions as q')
          .select(['q.id', 'q.question', 'q.description', 'q.seq'])
          .whereRef('q.post_id', '=', 'p.id')
          .orderBy('q.seq')
          .orderBy('q.id'),
      ).as('questions'),
      arr(
        eb
          .selectFrom('poll_answers as a')
          .innerJoin('poll_questions as q', 'q.id', 'a.question_id')
          .select(['a.id', 'a.question_id', 'a.answer', 'a.correct', 'a.seq'])
          .select((e) =>
            e
              .selectFrom('poll_votes as v')
              .select(e.fn.countAll<number>().as('n'))
              .whereRef('v.answer_id', '=', 'a.id')
              .as('votes'),
          )
          .whereRef('q.post_id', '=', 'p.id')
          .orderBy('a.seq')
          .orderBy('a.id'),
      ).as('answers'),
      eb
        .selectFrom('likes as l')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('l.post_id', '=', 'p.id')
        .as('like_count'),
    ])
    .$if(withComments, (qb) =>
      qb.select((eb) =>
        arr(
          eb
            .selectFrom('comments as c')
            .innerJoin('users as u', 'u.id', 'c.user_id')
            .leftJoin('uploads as up', 'up.id', 'u.photo_upload_id')
            .select(['c.id', 'c.text', 'c.created_at', 'u.id as uid', 'u.full_name', 'u.email', 'up.stored_name'])
            .whereRef('c.post_id', '=', 'p.id')
            .orderBy('c.created_at')
            .orderBy('c.id'),
        ).as('comments'),
      ),
    )
    .where('p.id', 'in', [...ids])
    .execute() as unknown as Promise<SharedRow[]>;
}

/**
 * The record of one post from its shared row, addresses made absolute with `toUrl`; likedByMe / answeredByMe false.
 * A row read without its comments gives the feed's record, which carries their count alone.
 */
export function buildRecord(p: SharedRow & { comments: unknown }, toUrl: ToUrl): PostRecord;
export function buildRecord(p: SharedRow, toUrl: ToUrl): FeedPostRecord;
export function buildRecord(p: SharedRow, toUrl: ToUrl): FeedPostRecord {
  const id = Number(p.id);
  const media = parseJsonArray(p.media as MediaRow[] | string).map((m): MediaRecord => {
    const item: MediaRecord = { mediatype: m.media_type, fileurl: toUrl(m.file_url), url: toUrl(m.url) };
    if (m.upload_id !== null) item.idupload = Number(m.upload_id);
    if (m.thumbnail_url) item.thumbnailUrl = toUrl(m.thumbnail_url);
    if (m.file_name) item.fileName = m.file_name;
    if (m.width !== null) item.width = Number(m.width);
    if (m.height !== null) item.height = Number(m.height);
    return item;
  });
  const attachments = parseJsonArray(p.attachments as AttachmentRow[] | string).map((a): AttachmentRecord => {
    const url = toUrl(a.url);
    const item: AttachmentRecord = { url, fileurl: url, fileName: a.file_name };
    if (a.upload_id !== null) item.idupload = Number(a.upload_id);
    if (a.mime) item.mime = a.mime;
    return item;
  });
  const comments =
    p.comments === undefined
      ? undefined
      : parseJsonArray(p.comments as CommentRow[] | string).map((c): CommentRecord => ({
          idcomment: Number(c.id),
          text: c.text,
          addedOn: iso(c.created_at),
          user: person(toUrl, c.uid, c.full_name, c.email, c.stored_name),
        }));
  const questions: PollQuestionRecord[] = parseJsonArray(p.questions as QuestionRow[] | string).map((q) => ({
    idPollQuestion: Number(q.id),
    idPost: id,
    question: q.question,
    questionDescription: q.description,
    questionSeq: Number(q.seq),
    answers: [],
  }));
  const questionById = new Map(questions.map((q) => [q.idPollQuestion, q]));
  for (const a of parseJsonArray(p.answers as AnswerRow[] | string)) {
    questionById.get(Number(a.question_id))?.answers.push({
      idPollAnswer: Number(a.id),
      pollAnwer: a.answer,
      resultTotal: Number(a.votes ?? 0),
      correct: Number(a.correct ?? 0),
      answerSeq: Number(a.seq ?? 0),
    });
  }
  const post: FeedPostRecord & { comments?: CommentRecord[] } = {
    idpost: id,
    title: p.title,
    text: p.body_html,
    summary: p.summary,
    publishDate: iso(p.published_at),
    addedOn: iso(p.created_at),
    editedOn: p.edited_at === null ? null : iso(p.edited_at),
    publisher: person(toUrl, p.pub_id, p.pub_name, p.pub_email, p.pub_photo),
    channels: parseJsonArray(p.channels as { id: number; title: string }[] | string).map((c) => ({
      idchannel: Number(c.id),
      title: c.title,
    })),
    groups: parseJsonArray(p.groups as { id: number; title: string }[] | string).map((g) => ({
      idgroup: Number(g.id),
      title: g.title,
    })),
    media,
    attachments,
    likedByMe: false,
    likeCount: Number(p.like_count ?? 0),
    commentCount: comments ? comments.length : Number(p.comment_count ?? 0),
    ...(comments && { comments }),
    pollQuestions: questions,
    answeredByMe: false,
    pollEnd: p.poll_end === null ? null : iso(p.poll_end),
    deleted: Number(p.deleted) === 1,
    askAcknowledgement: Number(p.ack_requested) === 1,
  };
  if (p.editor_id !== null) post.editor = person(toUrl, p.editor_id, p.ed_name, p.ed_email, p.ed_photo);
  if (questions.length > 0) {
    post.pollResults = {
      values: questions.flatMap((q) =>
        q.answers.map((a) => ({ idPollAnswer: a.idPollAnswer, resultTotal: a.resultTotal })),
      ),
    };
  }
  return post;
}

type FullRow = SharedRow & { comments: unknown };
const loadFull = (database: Database, ids: readonly number[]) => loadShared(database, ids, true) as Promise<FullRow[]>;
const buildFull = (row: FullRow, toUrl: ToUrl): PostRecord => buildRecord(row, toUrl);
const buildFeedRecord = (row: SharedRow, toUrl: ToUrl): FeedPostRecord => buildRecord(row, toUrl);

/**
 * The row of a deleted post as a reader learns of it: that it existed and when it went, nothing of its content
 * (built into the record as any other row).
 */
export function deletedRow(id: number, deletedAt: number | null): FullRow {
  return {
    id,
    version: 0,
    display: 0,
    title: '',
    body_html: '',
    summary: '',
    created_at: deletedAt ?? 0,
    published_at: deletedAt ?? 0,
    edited_at: null,
    deleted: 1,
    poll_end: null,
    editor_id: null,
    pub_id: 0,
    pub_name: '',
    pub_email: '',
    pub_photo: null,
    ed_name: null,
    ed_email: null,
    ed_photo: null,
    channels: [],
    groups: [],
    media: [],
    attachments: [],
    comments: [],
    comment_count: 0,
    questions: [],
    answers: [],
    like_count: 0,
    ack_requested: 0,
  };
}

/**
 * The records of posts whose ids, versions and the viewer's flags were read already (the feed's page query), in
 * that order. The shared part comes from the cache when it holds these versions, else from one query.
 */
export async function recordsFor(
  database: Database,
  keys: readonly PostKey[],
  display: number,
  toUrl: ToUrl,
): Promise<PostRecord[]> {
  return cachedRecords(database.db, keys, display, toUrl, (ids) => loadFull(database, ids), buildFull);
}

/** The same records as `recordsFor`, each as its JSON text (the feed sends them without building objects). */
export async function recordsJsonFor(
  database: Database,
  keys: readonly PostKey[],
  display: number,
  toUrl: ToUrl,
): Promise<string[]> {
  return cachedRecordsJson(database.db, keys, display, toUrl, (ids) => loadFull(database, ids), buildFull);
}

/** What the feed's copies of records are kept under, apart from the full records (one per database). */
const feedCopies = new WeakMap<object, object>();
function feedCopiesOf(database: Database): object {
  let key = feedCopies.get(database.db);
  if (!key) {
    key = {};
    feedCopies.set(database.db, key);
  }
  return key;
}

/**
 * The feed's records of these posts (comment count, no comments), each as its JSON text cut around the viewer's
 * flags (the feed's page cache keeps them so), in the order of `keys`.
 */
export async function recordPartsFor(
  database: Database,
  keys: readonly PostKey[],
  display: number,
  toUrl: ToUrl,
): Promise<RecordParts[]> {
  const load = (ids: number[]) => loadShared(database, ids, false);
  return cachedRecordParts(feedCopiesOf(database), keys, display, toUrl, load, buildFeedRecord);
}

/**
 * The full records of the given posts, in the order of `ids`, as `viewerId` sees them (likedByMe, answeredByMe).
 * One small query reads their versions and the viewer's flags; the shared part comes from the cache or one query.
 */
export async function loadPosts(
  database: Database,
  ids: readonly number[],
  viewerId: number,
  toUrl: ToUrl,
): Promise<PostRecord[]> {
  if (ids.length === 0) return [];
  const rows = await database.db
    .selectFrom('posts as p')
    .select(['p.id', 'p.version'])
    .select((eb) => [
      eb.selectFrom('feed_versions').select('display').where('id', '=', 1).as('display'),
      eb
        .exists(
          eb
            .selectFrom('likes as l')
            .select('l.post_id')
            .whereRef('l.post_id', '=', 'p.id')
            .where('l.user_id', '=', viewerId),
        )
        .as('liked'),
      eb
        .exists(
          eb
            .selectFrom('poll_votes as v')
            .select('v.post_id')
            .whereRef('v.post_id', '=', 'p.id')
            .where('v.user_id', '=', viewerId),
        )
        .as('answered'),
    ])
    .where('p.id', 'in', [...ids])
    .execute();
  if (rows.length === 0) return [];
  const byId = new Map(rows.map((r) => [Number(r.id), r]));
  const keys: PostKey[] = [];
  for (const id of ids) {
    const r = byId.get(id);
    if (r) keys.push({ id, version: Number(r.version), liked: truthy(r.liked), answered: truthy(r.answered) });
  }
  return recordsFor(database, keys, Number(rows[0]!.display ?? 0), toUrl);
}
