/*
 * Builds complete post records from the database for one viewer. `loadPosts` runs its queries side
 * by side, indexes the related rows by post or answer id in memory, then walks the requested ids
 * and assembles each record from those indexes. `group` and `person` are its helpers, and stored
 * addresses pass through the caller's `toUrl`. It does not check whether the viewer may see a post
 * or whether it is deleted, so callers decide that first.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { filePath } from '../../uploads/storage.ts';
import {
  iso,
  type AttachmentOut,
  type CommentOut,
  type MediaOut,
  type PersonRef,
  type PollQuestionOut,
  type PostOut,
} from './postTypes.ts';

/**
 * Buckets rows by key in one pass. Rows keep their incoming order inside each bucket, so the ORDER
 * BY of a query survives: keys 4, 9, 4 give 4 → [first, third] and 9 → [second].
 */
function group<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = map.get(k);
    if (list) list.push(row);
    else map.set(k, [row]);
  }
  return map;
}

/** Makes a stored address ("/api/v1/files/…") absolute for the answer. */
export type ToUrl = (pathOrUrl: string) => string;

/**
 * Shapes a user for publisher, editor and comment author alike. The nullable parameters are there
 * because joined columns can be null: a missing id becomes 0, missing texts become empty strings,
 * and without a photo there is no `upload` key.
 */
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

/**
 * The full records of the given posts, in the order of `ids`, as `viewerId` sees them (likedByMe, answeredByMe).
 * A fixed number of queries whatever the number of posts: one per kind of related row, each with `in (…)`.
 */
export async function loadPosts(db: Kysely<DB>, ids: readonly number[], viewerId: number, toUrl: ToUrl): Promise<PostOut[]> {
  // Leaves before any query is built: PostgreSQL rejects an empty `in ()`.
  if (ids.length === 0) return [];
  // A private copy, so the output order cannot shift if the caller changes its array while the
  // queries run.
  const postIds = [...ids];
  // The names on the left match the queries by position, so adding or moving a query means
  // changing both lists alike. One failing query rejects the whole load; no partial records are
  // returned.
  const [posts, channels, groups, media, attachments, likeCounts, myLikes, comments, poll, votes, myVotes] =
    await Promise.all([
      db
        .selectFrom('posts as p')
        .innerJoin('users as pub', 'pub.id', 'p.publisher_id')
        .leftJoin('uploads as pubp', 'pubp.id', 'pub.photo_upload_id')
        .leftJoin('users as ed', 'ed.id', 'p.editor_id')
        .leftJoin('uploads as edp', 'edp.id', 'ed.photo_upload_id')
        .select([
          'p.id', 'p.title', 'p.body_html', 'p.summary', 'p.created_at', 'p.published_at', 'p.edited_at',
          'p.deleted', 'p.poll_end', 'p.editor_id',
          'pub.id as pub_id', 'pub.full_name as pub_name', 'pub.email as pub_email', 'pubp.stored_name as pub_photo',
          'ed.full_name as ed_name', 'ed.email as ed_email', 'edp.stored_name as ed_photo',
        ])
        .where('p.id', 'in', postIds)
        .execute(),
      db
        .selectFrom('post_channels as pc')
        .innerJoin('channels as c', 'c.id', 'pc.channel_id')
        .select(['pc.post_id', 'c.id', 'c.title'])
        .where('pc.post_id', 'in', postIds)
        .orderBy('c.id')
        .execute(),
      db
        .selectFrom('post_groups as pg')
        .innerJoin('groups as g', 'g.id', 'pg.group_id')
        .select(['pg.post_id', 'g.id', 'g.title'])
        .where('pg.post_id', 'in', postIds)
        .orderBy('g.id')
        .execute(),
      db.selectFrom('post_media').selectAll().where('post_id', 'in', postIds).orderBy('sort_order').orderBy('id').execute(),
      db
        .selectFrom('post_attachments')
        .selectAll()
        .where('post_id', 'in', postIds)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('likes')
        .select(['post_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('post_id', 'in', postIds)
        .groupBy('post_id')
        .execute(),
      db.selectFrom('likes').select('post_id').where('user_id', '=', viewerId).where('post_id', 'in', postIds).execute(),
      db
        .selectFrom('comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .leftJoin('uploads as up', 'up.id', 'u.photo_upload_id')
        .select(['c.id', 'c.post_id', 'c.text', 'c.created_at', 'u.id as uid', 'u.full_name', 'u.email', 'up.stored_name'])
        .where('c.post_id', 'in', postIds)
        .orderBy('c.created_at')
        .orderBy('c.id')
        .execute(),
      db
        .selectFrom('poll_questions as q')
        .leftJoin('poll_answers as a', 'a.question_id', 'q.id')
        .select([
          'q.id as qid', 'q.post_id', 'q.question', 'q.description', 'q.seq as qseq',
          'a.id as aid', 'a.answer', 'a.correct', 'a.seq as aseq',
        ])
        .where('q.post_id', 'in', postIds)
        .orderBy('q.seq')
        .orderBy('q.id')
        .orderBy('a.seq')
        .orderBy('a.id')
        .execute(),
      db
        .selectFrom('poll_votes')
        .select(['answer_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('post_id', 'in', postIds)
        .groupBy('answer_id')
        .execute(),
      db
        .selectFrom('poll_votes')
        .select('post_id')
        .distinct()
        .where('user_id', '=', viewerId)
        .where('post_id', 'in', postIds)
        .execute(),
    ]);

  const channelsBy = group(channels, (r) => r.post_id);
  const groupsBy = group(groups, (r) => r.post_id);
  const mediaBy = group(media, (r) => r.post_id);
  const attachmentsBy = group(attachments, (r) => r.post_id);
  const commentsBy = group(comments, (r) => r.post_id);
  const pollBy = group(poll, (r) => r.post_id);
  // PostgreSQL's driver can deliver counts as strings, hence `Number`. Posts without likes have no
  // row here and fall back to 0 when the record is built.
  const likeCountBy = new Map(likeCounts.map((r) => [r.post_id, Number(r.n)]));
  const liked = new Set(myLikes.map((r) => r.post_id));
  // Keyed by answer id, not post id, so one map serves the polls of all requested posts.
  const voteBy = new Map(votes.map((r) => [r.answer_id, Number(r.n)]));
  const answered = new Set(myVotes.map((r) => r.post_id));
  // The posts query has no ORDER BY; this map lets the loop below restore the order of `ids`.
  const byId = new Map(posts.map((p) => [p.id, p]));

  const out: PostOut[] = [];
  for (const id of postIds) {
    const p = byId.get(id);
    // An id without a row is skipped, so the result can be shorter than the input: for [7, 9, 3]
    // with 9 missing, the records of 7 and 3 come back in that order. Match results by `idpost`,
    // not by index.
    if (!p) continue;
    const mediaOut = (mediaBy.get(id) ?? []).map((m): MediaOut => {
      const item: MediaOut = {
        mediatype: m.media_type,
        fileurl: toUrl(m.file_url),
        url: toUrl(m.url),
      };
      // Optional fields are set only when there is a value. Numbers are compared with null so that
      // a 0 would be kept, while texts are tested for truth, so an empty string is left out like
      // null.
      if (m.upload_id !== null) item.idupload = m.upload_id;
      if (m.thumbnail_url) item.thumbnailUrl = toUrl(m.thumbnail_url);
      if (m.file_name) item.fileName = m.file_name;
      if (m.width !== null) item.width = m.width;
      if (m.height !== null) item.height = m.height;
      return item;
    });
    const attachmentsOut = (attachmentsBy.get(id) ?? []).map((a): AttachmentOut => {
      const url = toUrl(a.url);
      const item: AttachmentOut = { url, fileurl: url, fileName: a.file_name };
      if (a.upload_id !== null) item.idupload = a.upload_id;
      if (a.mime) item.mime = a.mime;
      return item;
    });
    const commentsOut = (commentsBy.get(id) ?? []).map(
      (c): CommentOut => ({
        idcomment: c.id,
        text: c.text,
        addedOn: iso(c.created_at),
        user: person(toUrl, c.uid, c.full_name, c.email, c.stored_name),
      }),
    );
    const questions: PollQuestionOut[] = [];
    for (const row of pollBy.get(id) ?? []) {
      // Rows arrive sorted by question and then answer, so the rows of one question are adjacent
      // and comparing with the last question is enough. Question ids 5, 5, 8 give two questions,
      // the first with two answers. Without that sort a question could be split into several
      // entries.
      let q = questions[questions.length - 1];
      if (!q || q.idPollQuestion !== row.qid) {
        q = {
          idPollQuestion: row.qid,
          idPost: id,
          question: row.question,
          questionDescription: row.description,
          questionSeq: row.qseq,
          answers: [],
        };
        questions.push(q);
      }
      // The left join yields one row with a null answer id for a question that has no answers; the
      // question stays, with an empty list.
      if (row.aid !== null) {
        // Answers nobody chose are absent from the vote counts, so their total falls back to 0.
        q.answers.push({
          idPollAnswer: row.aid,
          pollAnwer: row.answer ?? '',
          resultTotal: voteBy.get(row.aid) ?? 0,
          correct: Number(row.correct ?? 0),
          answerSeq: Number(row.aseq ?? 0),
        });
      }
    }
    const post: PostOut = {
      idpost: id,
      title: p.title,
      text: p.body_html,
      summary: p.summary,
      publishDate: iso(p.published_at),
      addedOn: iso(p.created_at),
      editedOn: p.edited_at === null ? null : iso(p.edited_at),
      publisher: person(toUrl, p.pub_id, p.pub_name, p.pub_email, p.pub_photo),
      channels: (channelsBy.get(id) ?? []).map((c) => ({ idchannel: c.id, title: c.title })),
      groups: (groupsBy.get(id) ?? []).map((g) => ({ idgroup: g.id, title: g.title })),
      media: mediaOut,
      attachments: attachmentsOut,
      likedByMe: liked.has(id),
      likeCount: likeCountBy.get(id) ?? 0,
      comments: commentsOut,
      pollQuestions: questions,
      answeredByMe: answered.has(id),
      pollEnd: p.poll_end === null ? null : iso(p.poll_end),
      deleted: p.deleted === 1,
    };
    // The test is on the post's own `editor_id`, not on the joined names: if the user row is
    // missing, the editor still appears with that id and empty texts.
    if (p.editor_id !== null) post.editor = person(toUrl, p.editor_id, p.ed_name, p.ed_email, p.ed_photo);
    // Repeats the totals of all questions as one flat list: questions with 2 and 3 answers give
    // five values. A post without questions has no `pollResults` key.
    if (questions.length > 0) {
      post.pollResults = {
        values: questions.flatMap((q) => q.answers.map((a) => ({ idPollAnswer: a.idPollAnswer, resultTotal: a.resultTotal }))),
      };
    }
    out.push(post);
  }
  return out;
}
