import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { Id } from '../fields.ts';
import { PostRecord } from './records.ts';
import { IDEMPOTENCY_ERRORS, IdempotencyHeaders } from '../idempotency.ts';

export const PollChoice = z.object({ idPollAnswer: Id, idPollQuestion: Id }).loose();

export const VoteRequest = z
  .object({
    idPost: Id,
    /** One answer per question; a second answer of a question is ignored. */
    values: z.array(PollChoice).max(200),
  })
  .loose();
export type VoteRequest = z.input<typeof VoteRequest>;

/** PUT posts/poll: one vote per user and question, while the poll is open; the answer is the post with it. */
export const voteEndpoint = endpoint({
  ...routes.vote,
  auth: true,
  summary: 'Vote in the poll of a post',
  body: VoteRequest,
  answer: PostRecord.nullable(),
  refusal: z.null(),
  headers: IdempotencyHeaders,
  errors: IDEMPOTENCY_ERRORS,
});
