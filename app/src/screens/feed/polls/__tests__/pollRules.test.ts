/*
 * Pins down the poll rules as plain function calls, with no rendering and no network. Posts,
 * questions and answers come from the shared fixtures, and each time-dependent call gets the same
 * fixed moment. The cases follow a poll from its display state and bar widths, through copied
 * totals and the choice of answers, to the request that is built and the verdict on its result.
 */
import type { CallResult, FailureKind } from '@/services/api';
import type { PollQuestionRecord } from '@corvida/contract';

import { makePost, pollAnswer, pollQuestion } from '../../postCard/__tests__/postFixture';
import {
  barWidthPercent,
  buildVoteRequest,
  copyPollResults,
  isSelected,
  pollEnded,
  questionTotal,
  selectAnswer,
  showsResults,
  showsVoteButton,
  voteTaken,
} from '../pollRules';

/**
 * Passed in place of the rules' default `new Date()`, so the outcome does not depend on the day
 * the tests run. The closing times in the poll state table are set around this instant.
 */
const NOW = new Date('2024-05-15T12:00:00.000Z');

/**
 * Totals are matched to answer ids by position, and an answer without one gets 0: `question(1,
 * [11, 12])` has two answers with no votes.
 */
const question = (id: number, answerIds: number[], totals: number[] = []): PollQuestionRecord =>
  pollQuestion({
    idPollQuestion: id,
    question: `Question ${id}`,
    answers: answerIds.map((a, i) =>
      pollAnswer({ idPollAnswer: a, pollAnwer: `Answer ${a}`, resultTotal: totals[i] ?? 0 }),
    ),
  });

describe('barWidthPercent', () => {
  // The divisor is the number of answers, not of votes: 2 votes among 4 answers give 50. 5 among 4
  // would be 125 and is capped at 100, while no votes give the fixed width 10, not 0.
  it.each([
    [1, 3, 100 / 3],
    [0, 3, 10],
    [2, 4, 50],
    [5, 4, 100],
    [4, 4, 100],
    [1, 1, 100],
  ])('%p votes among %p answers give %p %%', (votes, answers, width) => {
    expect(barWidthPercent(votes, answers)).toBeCloseTo(width, 10);
  });

  it('does not round', () => {
    // Exact equality needs the same order of operations as the rule, dividing first; `100 / 3` can
    // differ in the last binary digit, which is why the table above compares with `toBeCloseTo`.
    expect(barWidthPercent(1, 3)).toBe((1 / 3) * 100);
  });
});

describe('poll state', () => {
  // One millisecond before the fixed time counts as ended, but a closing time equal to it is still
  // open, because the comparison is strict. The third row shows that having answered is enough to
  // show results while the poll is open.
  it.each([
    [{ pollEnd: '2024-05-15T11:59:59.999Z', answeredByMe: false }, true, true, false],
    [{ pollEnd: '2024-05-15T12:00:00.000Z', answeredByMe: false }, false, false, true],
    [{ pollEnd: '2024-06-01T00:00:00.000Z', answeredByMe: true }, false, true, false],
    [{ pollEnd: null, answeredByMe: false }, false, false, true],
    [{ pollEnd: undefined, answeredByMe: false }, false, false, true],
  ])('%p: ended %p, results %p, vote button %p', (fields, ended, results, voteButton) => {
    const post = makePost({ ...fields, pollQuestions: [question(1, [11, 12])] });
    expect(pollEnded(post, NOW)).toBe(ended);
    expect(showsResults(post, NOW)).toBe(results);
    expect(showsVoteButton(post, NOW)).toBe(voteButton);
  });

  it('offers no vote button on a post still waiting for its publish time', () => {
    const post = makePost({ pollQuestions: [question(1, [11, 12])], scheduled: true });
    expect(showsVoteButton(post, NOW)).toBe(false);
    // Only `scheduled: true` holds the button back; a post without the flag counts as published.
    expect(showsVoteButton({ ...post, scheduled: undefined }, NOW)).toBe(true);
  });

  it('offers no vote button without poll questions', () => {
    expect(showsVoteButton(makePost({ pollQuestions: [] }), NOW)).toBe(false);
    expect(showsVoteButton(makePost(), NOW)).toBe(false);
  });
});

describe('copyPollResults', () => {
  // Answer 11 has two records, so 2 is overwritten by 5. Answer 12 takes its recorded 0, which a
  // truthiness check would lose, and answer 13 has no record and keeps 9.
  it('sets each answer total from the results, the last record winning', () => {
    const post = makePost({
      pollQuestions: [question(1, [11, 12, 13], [9, 9, 9])],
      pollResults: {
        values: [
          { idPollAnswer: 11, resultTotal: 2 },
          { idPollAnswer: 11, resultTotal: 5 },
          { idPollAnswer: 12, resultTotal: 0 },
        ],
      },
    });
    const copied = copyPollResults(post);
    expect(copied.pollQuestions?.[0]?.answers.map((a) => a.resultTotal)).toEqual([5, 0, 9]);
    // The post passed in must keep its old total: the results go into new question and answer
    // objects.
    expect(post.pollQuestions?.[0]?.answers[0]?.resultTotal).toBe(9);
  });

  // `toBe` compares identity, so the very same object has to come back, not an equal copy.
  it('leaves posts without questions or results alone', () => {
    const none = makePost();
    expect(copyPollResults(none)).toBe(none);
    const noResults = makePost({ pollQuestions: [question(1, [11])] });
    expect(copyPollResults(noResults)).toBe(noResults);
  });

  it('totals a question over its answers', () => {
    expect(questionTotal(question(1, [1, 2, 3], [1, 0, 0]))).toBe(1);
  });
});

describe('selection and vote request', () => {
  // The first question has the higher id, so choosing it first lets the ordering test tell id
  // order from the order of choosing.
  const q1 = question(5, [51, 52]);
  const q2 = question(2, [21, 22]);

  it('replaces an earlier choice for the same question', () => {
    let selection = selectAnswer({}, q1, q1.answers[0]!);
    selection = selectAnswer(selection, q1, q1.answers[1]!);
    // The selection maps question id to answer id, so the second choice overwrites key 5 and no
    // separate deselect step is needed.
    expect(selection).toEqual({ 5: 52 });
    expect(isSelected(selection, q1.answers[0]!)).toBe(false);
    expect(isSelected(selection, q1.answers[1]!)).toBe(true);
  });

  it('orders the values by ascending question id', () => {
    const selection = selectAnswer(selectAnswer({}, q1, q1.answers[0]!), q2, q2.answers[1]!);
    expect(buildVoteRequest(7, selection, NOW)).toEqual({
      answeredByMe: true,
      dateSubmitted: '2024-05-15T12:00:00.000Z',
      deviceId: '',
      idPost: 7,
      values: [
        { idPollAnswer: 22, idPollQuestion: 2, resultTotal: 0 },
        { idPollAnswer: 51, idPollQuestion: 5, resultTotal: 0 },
      ],
    });
  });

  it('leaves unanswered questions out', () => {
    const selection = selectAnswer({}, q2, q2.answers[0]!);
    expect(buildVoteRequest(7, selection, NOW).values).toEqual([
      { idPollAnswer: 21, idPollQuestion: 2, resultTotal: 0 },
    ]);
  });
});

describe('voteTaken', () => {
  const answer = (data: unknown): CallResult<unknown> => ({
    kind: 'answer',
    data,
    message: '',
    status: 200,
    headers: {},
  });
  const failure = (kind: FailureKind): CallResult<unknown> => ({ kind: 'failure', failure: kind, message: '' });
  // Being an answer is not enough: its data must also be present, so the null-data success counts
  // as no vote.
  it.each<[string, CallResult<unknown>, boolean]>([
    ['the post with the vote counted', answer(makePost({ idpost: 21 })), true],
    ['a success whose data is null', answer(null), false],
    ['a 401', failure('unauthorized'), false],
    ['an error status', failure('server'), false],
    ['a refusal', { kind: 'refusal', data: null, message: 'You have already voted.' }, false],
    ['a request that did not go out', failure('offline'), false],
  ])('%s', (_name, result, taken) => {
    expect(voteTaken(result)).toBe(taken);
  });
});
