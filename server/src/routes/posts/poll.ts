import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok, refused } from '../../http/envelope.ts';
import { absoluteUrl } from '../../http/public-url.ts';
import { idSchema } from '../../http/zod.ts';
import { livePostFor, POST_MESSAGES } from './postAccess.ts';
import { loadPosts } from './postRecords.ts';

export const POLL_MESSAGES = {
  noPoll: 'This post has no poll.',
  ended: 'This poll has ended.',
  empty: 'Please select atleast one answer.',
  wrongAnswer: 'An answer does not belong to its question.',
  alreadyVoted: 'You have already voted.',
  recorded: 'Thank you for voting',
} as const;

const voteBody = z
  .object({
    idPost: idSchema,
    values: z
      .array(z.object({ idPollAnswer: idSchema, idPollQuestion: idSchema }).loose())
      .max(200),
  })
  .loose();

/** PUT posts/poll: one vote per user and question, for answers of that question, while the poll is open. */
export const pollRoutes: FastifyPluginAsync = async (app) => {
  app.put('/posts/poll', { schema: { body: voteBody } }, async (request) => {
    const body = request.body as z.infer<typeof voteBody>;
    const me = caller(request).user.id;
    const post = await livePostFor(app.db, body.idPost, me);
    if (!post) return refused(POST_MESSAGES.notFound);
    const answers = await app.db
      .selectFrom('poll_answers as a')
      .innerJoin('poll_questions as q', 'q.id', 'a.question_id')
      .select(['a.id as answer_id', 'q.id as question_id'])
      .where('q.post_id', '=', post.id)
      .execute();
    if (answers.length === 0) return refused(POLL_MESSAGES.noPoll);
    if (post.pollEnd !== null && post.pollEnd <= Date.now()) return refused(POLL_MESSAGES.ended);
    if (body.values.length === 0) return refused(POLL_MESSAGES.empty);
    const questionOf = new Map(answers.map((a) => [a.answer_id, a.question_id]));
    const chosen = new Map<number, number>();
    for (const v of body.values) {
      if (questionOf.get(v.idPollAnswer) !== v.idPollQuestion) return refused(POLL_MESSAGES.wrongAnswer);
      if (!chosen.has(v.idPollQuestion)) chosen.set(v.idPollQuestion, v.idPollAnswer);
    }
    const now = Date.now();
    const inserted = await app.db
      .insertInto('poll_votes')
      .values(
        [...chosen].map(([question_id, answer_id]) => ({
          post_id: post.id,
          question_id,
          answer_id,
          user_id: me,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return refused(POLL_MESSAGES.alreadyVoted);
    const [updated] = await loadPosts(app.database, [post.id], me, (p) => absoluteUrl(request, p));
    return ok(updated ?? null, POLL_MESSAGES.recorded);
  });
};
