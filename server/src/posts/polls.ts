/*
 * Records a reader's answers to a post's poll and hands back the post as that reader now sees it.
 * The checks and the insert share one transaction, which yields either the post's id or a refusal
 * text. Only an id leads on to loadPosts, which reads the post again after the commit.
 */
import type { PostRecord, VoteRequest } from '@corvida/contract';
import type { z } from 'zod';
import type { Claim } from '../db/claim.ts';
import type { Database } from '../db/engine.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import { livePostFor, POST_MESSAGES } from './access.ts';
import { loadPosts, type ToUrl } from './records.ts';

export const POLL_MESSAGES = {
  noPoll: 'This post has no poll.',
  ended: 'This poll has ended.',
  empty: 'Please select atleast one answer.',
  wrongAnswer: 'An answer does not belong to its question.',
  alreadyVoted: 'You have already voted.',
  recorded: 'Thank you for voting',
} as const;

type Refused = { refused: string };

/**
 * One vote per user and question, for answers of that question, while the poll is open, on a post the reader
 * can read; the checks and the write run in one transaction, which takes `claim` (a request's idempotency key)
 * first. Gives the post with the vote counted.
 */
export async function vote(
  database: Database,
  readerId: number,
  body: z.output<typeof VoteRequest>,
  toUrl: ToUrl,
  claim?: Claim,
): Promise<Outcome<PostRecord | null>> {
  // A refusal is returned, not thrown, so the transaction still commits, along with whatever
  // `claim` wrote in it.
  const result = await database.db.transaction().execute(async (trx): Promise<number | Refused> => {
    await claim?.(trx);
    const post = await livePostFor(trx, body.idPost, readerId);
    if (!post) return { refused: POST_MESSAGES.notFound };
    const answers = await trx
      .selectFrom('poll_answers as a')
      .innerJoin('poll_questions as q', 'q.id', 'a.question_id')
      .select(['a.id as answer_id', 'q.id as question_id'])
      .where('q.post_id', '=', post.id)
      .execute();
    if (answers.length === 0) return { refused: POLL_MESSAGES.noPoll };
    // A null end leaves the poll open; a poll ending exactly now is already closed.
    if (post.pollEnd !== null && post.pollEnd <= Date.now()) return { refused: POLL_MESSAGES.ended };
    if (body.values.length === 0) return { refused: POLL_MESSAGES.empty };
    // Holds this post's answers alone, so an answer of another post looks up as undefined and is
    // refused below.
    const questionOf = new Map(answers.map((a) => [a.answer_id, a.question_id]));
    const chosen = new Map<number, number>();
    for (const v of body.values) {
      if (questionOf.get(v.idPollAnswer) !== v.idPollQuestion) return { refused: POLL_MESSAGES.wrongAnswer };
      // The first answer to a question wins: pairs (question 1, answer 3), (1, 4), (2, 7) leave
      // 1→3 and 2→7.
      if (!chosen.has(v.idPollQuestion)) chosen.set(v.idPollQuestion, v.idPollAnswer);
    }
    const now = Date.now();
    const inserted = await trx
      .insertInto('poll_votes')
      .values(
        [...chosen].map(([question_id, answer_id]) => ({
          post_id: post.id,
          question_id,
          answer_id,
          user_id: readerId,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
      .executeTakeFirst();
    // Zero means every question had a vote already. If question 1 was voted on before and question
    // 2 was not, only 2 is inserted, 1 keeps its old answer and the call succeeds.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return { refused: POLL_MESSAGES.alreadyVoted };
    return post.id;
  });
  if (typeof result !== 'number') return refusal(result.refused);
  const [updated] = await loadPosts(database, [result], readerId, toUrl);
  return done(updated ?? null, POLL_MESSAGES.recorded);
}
