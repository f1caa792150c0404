/*
 * Runs `PollView` together with the real vote hook and poll rules, replacing only the network, the
 * alert, the storage and the clock. `DetailStandIn` plays the parent that owns the post, so a
 * reloaded post flows back into the view as it would on a screen. The tests press choices and the
 * vote button, then check the requests sent and what is drawn. Queued answers are used up in
 * request order, so they must be set before the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { BASE_URL } from '@/services/config';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { makePost, pollAnswer, pollQuestion } from '../../postCard/__tests__/postFixture';
import type { Post } from '../../postCard/types';
import { PollView } from '../PollView';

/**
 * The frozen clock decides whether a poll has ended and appears as `dateSubmitted` in the vote
 * body.
 */
const NOW = new Date('2024-05-15T12:00:00.000Z');

/**
 * An open, unanswered poll with two questions. Question 8 stands before question 3, so the order
 * on screen differs from the ascending order in the vote body. They have 2 and 3 answers, which
 * gives different bar widths for the same votes.
 */
const pollPost = (fields: Partial<Post> = {}) =>
  makePost({
    idpost: 21,
    pollQuestions: [
      pollQuestion({
        idPollQuestion: 8,
        question: 'Best shift?',
        answers: [
          pollAnswer({ idPollAnswer: 81, pollAnwer: 'Early', resultTotal: 0 }),
          pollAnswer({ idPollAnswer: 82, pollAnwer: 'Late', resultTotal: 0 }),
        ],
      }),
      pollQuestion({
        idPollQuestion: 3,
        question: 'Lunch?',
        answers: [
          pollAnswer({ idPollAnswer: 31, pollAnwer: 'Soup', resultTotal: 0 }),
          pollAnswer({ idPollAnswer: 32, pollAnwer: 'Salad', resultTotal: 0 }),
          pollAnswer({ idPollAnswer: 33, pollAnwer: 'Pizza', resultTotal: 0 }),
        ],
      }),
    ],
    pollResults: { values: [] },
    answeredByMe: false,
    pollEnd: null,
    ...fields,
  });

/**
 * Keeps the post in state, since `PollView` stores no post itself: without a parent passing the
 * reloaded one back, the results would not appear.
 */
function DetailStandIn({ initial, onRefresh }: { initial: Post; onRefresh?: () => void }) {
  const [post, setPost] = useState(initial);
  return <PollView post={post} onPostChange={setPost} onRefresh={onRefresh} />;
}

/**
 * Finds a choice by its answer text. Radios exist only while results are hidden, and `getByRole`
 * throws when there is no match.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

let http: FakeFetch;
/**
 * Reads `http` when called, so it sees the fake installed for the current test; method and path
 * are listed in sending order.
 */
const urls = () => http.requests.map((r) => `${r.method} ${r.url.replace(BASE_URL, '')}`);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
});

// Restores the real fetch and timers so that neither fake leaks into another test.
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('PollView', () => {
  it('asks for an answer before sending anything', async () => {
    render(<DetailStandIn initial={pollPost()} />);
    // The async `act` lets the promises started by the press settle before the checks run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vote' })));

    expect(fakeAlert.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Please select atleast one answer.']]);
    expect(http.requests).toHaveLength(0);
  });

  it('keeps one choice per question', () => {
    render(<DetailStandIn initial={pollPost()} />);
    fireEvent.press(radio('Early'));
    fireEvent.press(radio('Late'));
    fireEvent.press(radio('Soup'));

    expect(radio('Early').props.accessibilityState).toMatchObject({ checked: false });
    expect(radio('Late').props.accessibilityState).toMatchObject({ checked: true });
    expect(radio('Soup').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('votes, reloads the post, shows its results and reloads the feed list', async () => {
    // Only answers 82 and 31 have result records; the other three keep the total 0 from the
    // fixture.
    const voted = pollPost({
      answeredByMe: true,
      pollResults: {
        values: [
          { idPollAnswer: 82, resultTotal: 3 },
          { idPollAnswer: 31, resultTotal: 1 },
        ],
      },
    });
    // The first answer goes to the PUT with the vote, the second to the GET that reloads the post.
    http.answer(
      { body: { success: true, data: voted, message: 'Thank you for voting' } },
      { body: { success: true, data: voted, message: '' } },
    );
    const onRefresh = jest.fn();
    render(<DetailStandIn initial={pollPost()} onRefresh={onRefresh} />);

    fireEvent.press(radio('Soup'));
    fireEvent.press(radio('Late'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vote' })));

    expect(urls()).toEqual(['PUT posts/poll', 'GET posts?postid=21']);
    // The values come sorted by question id, 3 before 8, and each carries `resultTotal` 0 rather
    // than a count.
    expect(JSON.parse(String(http.requests[0]!.body))).toEqual({
      answeredByMe: true,
      dateSubmitted: '2024-05-15T12:00:00.000Z',
      deviceId: '',
      idPost: 21,
      values: [
        { idPollAnswer: 31, idPollQuestion: 3, resultTotal: 0 },
        { idPollAnswer: 82, idPollQuestion: 8, resultTotal: 0 },
      ],
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Vote' })).toBeNull();
    // Late has 3 votes and Early 0, so question 8 totals 3; question 3 totals 1 from Soup alone.
    expect(screen.getByText('Total 3 responses')).toBeTruthy();
    expect(screen.getByText('Total 1 responses')).toBeTruthy();
    // 3 votes over 2 answers would be 150%, which is capped at 100%.
    expect(screen.getByTestId('pollBar-82').props.style).toEqual(expect.arrayContaining([{ width: '100%' }]));
    // 1 vote over 3 answers, left unrounded.
    expect(screen.getByTestId('pollBar-31').props.style).toEqual(
      expect.arrayContaining([{ width: `${(1 / 3) * 100}%` }]),
    );
    // Salad has no votes and gets the fixed 10% bar.
    expect(screen.getByTestId('pollBar-32').props.style).toEqual(expect.arrayContaining([{ width: '10%' }]));
  });

  // Four ways a vote can fail, each of which `voteTaken` must turn down. Just one answer is queued
  // per case because no reload may follow.
  it.each<[string, FakeAnswer]>([
    ['an ended session (401)', { status: 401, body: { success: false, data: null, message: 'No' } }],
    [
      'a server failure (500, after the error alert)',
      { status: 500, body: { success: false, data: null, message: 'No' } },
    ],
    ['a refusal', { body: { success: false, data: null, message: 'You have already voted.' } }],
    ['a request that did not go out', { networkError: 'Network request failed' }],
  ])('does not reload after %s and keeps the selection', async (_, answer) => {
    http.answer(answer);
    render(<DetailStandIn initial={pollPost()} />);
    fireEvent.press(radio('Early'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vote' })));

    expect(urls()).toEqual(['PUT posts/poll']);
    expect(radio('Early').props.accessibilityState).toMatchObject({ checked: true });
  });

  // The vote itself succeeds here and only the GET fails. The post in the PUT's answer is not used
  // for the screen, so its `answeredByMe` has no effect and the button stays.
  it('leaves the old post on screen when the reload fails', async () => {
    http.answer(
      { body: { success: true, data: pollPost({ answeredByMe: true }), message: '' } },
      { status: 404, body: { success: false, data: null, message: 'Gone' } },
    );
    const onRefresh = jest.fn();
    render(<DetailStandIn initial={pollPost()} onRefresh={onRefresh} />);
    fireEvent.press(radio('Early'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vote' })));

    expect(screen.getByRole('button', { name: 'Vote' })).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The poll closed one hour before `NOW`. Both questions show a total of 0, hence two matches.
  it('shows results and no vote button once the poll has ended, though the user did not vote', () => {
    render(<DetailStandIn initial={pollPost({ pollEnd: '2024-05-15T11:00:00.000Z' })} />);
    expect(screen.queryByRole('button', { name: 'Vote' })).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getAllByText('Total 0 responses')).toHaveLength(2);
  });

  it('draws nothing for a post without a poll', () => {
    render(<DetailStandIn initial={makePost()} />);
    expect(screen.queryByTestId('pollView')).toBeNull();
  });
});
