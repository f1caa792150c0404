import type { PollAnswerRecord, PollQuestionRecord, Post } from '../postCard/types';

import type { CallResult } from '@/services/api';
import type { PollSelection } from '@/services/requests';

export { buildVoteRequest, type PollSelection, type VoteRequest, type VoteValue } from '@/services/requests';

type PollFields = Pick<Post, 'pollQuestions' | 'pollResults' | 'answeredByMe' | 'pollEnd' | 'scheduled'>;

export function hasPoll(post: PollFields): boolean {
  return Array.isArray(post.pollQuestions) && post.pollQuestions.length > 0;
}

/** The poll has ended when its closing time lies strictly before now; a poll without one never ends. */
export function pollEnded(post: PollFields, now: Date = new Date()): boolean {
  if (!post.pollEnd) return false;
  const end = new Date(post.pollEnd).getTime();
  return !Number.isNaN(end) && end < now.getTime();
}

export function showsResults(post: PollFields, now: Date = new Date()): boolean {
  return post.answeredByMe === true || pollEnded(post, now);
}

/** The "Vote" button: a poll not yet answered nor ended, of a post already published (the server takes no vote before). */
export function showsVoteButton(post: PollFields, now: Date = new Date()): boolean {
  return hasPoll(post) && post.scheduled !== true && post.answeredByMe !== true && !pollEnded(post, now);
}

/**
 * Whether the vote request's result is a vote the server took: not nothing (a 401, or an error status after its
 * alert), not a refusal (an envelope with `success` false, whose `data` is null) and not a request that failed.
 */
export function voteTaken(result: CallResult<unknown>): boolean {
  return result.kind === 'answer' && result.data !== null && result.data !== undefined;
}

/** Copies `pollResults.values` into the answers (the last record for an answer wins); returns a new post. */
export function copyPollResults<T extends PollFields>(post: T): T {
  if (!hasPoll(post)) return post;
  const values = post.pollResults?.values;
  if (!Array.isArray(values)) return post;
  const totals = new Map<number, number>();
  for (const value of values) {
    if (value && typeof value.idPollAnswer === 'number') totals.set(value.idPollAnswer, value.resultTotal);
  }
  const questions = (post.pollQuestions ?? []).map((question) => ({
    ...question,
    answers: (question.answers ?? []).map((answer) =>
      totals.has(answer.idPollAnswer) ? { ...answer, resultTotal: totals.get(answer.idPollAnswer) as number } : answer,
    ),
  }));
  return { ...post, pollQuestions: questions };
}

export function questionTotal(question: PollQuestionRecord): number {
  return (question.answers ?? []).reduce((sum, answer) => sum + (Number(answer.resultTotal) || 0), 0);
}

/**
 * The result bar's width in percent of the question's width: votes divided by the number of answers of the
 * question, times 100, capped at 100; 10 for an answer without votes. Not rounded.
 */
export function barWidthPercent(resultTotal: number, answerCount: number): number {
  if (!resultTotal) return 10;
  if (answerCount <= 0) return 100;
  return Math.min(100, (resultTotal / answerCount) * 100);
}

export function totalLabel(total: number): string {
  return `Total ${total} responses`;
}

/** Chooses an answer for a question, replacing any earlier choice for it. */
export function selectAnswer(
  selection: PollSelection,
  question: PollQuestionRecord,
  answer: PollAnswerRecord,
): PollSelection {
  return { ...selection, [question.idPollQuestion]: answer.idPollAnswer };
}

export function isSelected(selection: PollSelection, answer: PollAnswerRecord): boolean {
  return Object.values(selection).includes(answer.idPollAnswer);
}
