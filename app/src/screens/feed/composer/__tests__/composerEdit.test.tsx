/*
 * Checks that an edit appears in the post cache while its request is still under way, and that the
 * cache is settled by the answer. sendEdit opens post 42, changes it and sends it against an
 * answer that waits for release(), so a test can look at readPost(42) before and after. A success
 * leaves the server's post in the cache, and a failure restores the earlier one. After release(),
 * pass() must be awaited before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeRichEditor } from '@/platform/richEditor/fake';
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';
import { readPost } from '@/state/cache';

import { pass, postToEdit, renderComposer } from './composerHarness';

let fetcher: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
});
afterEach(() => {
  fetcher.uninstall();
  jest.useRealTimers();
});

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

/** An answer held back until `release` is called: the edit is in flight meanwhile. */
function held(answer: FakeAnswer): { answer: FakeAnswer; release: () => void } {
  // A placeholder until the promise is made. The promise runs its function at once, so release is
  // already the real resolver when it is returned below.
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: { ...answer, until }, release };
}

/** Opens the edit of post 42, changes its headline and text, and sends it with `answer` held back. */
async function sendEdit(answer: FakeAnswer) {
  // The summary is given here so that the failure tests can check that it comes back.
  const { navigation } = renderComposer({ edit: true, feedData: postToEdit({ summary: 'Old text' }), id: 42 });
  fireEvent.changeText(screen.getByLabelText('Headline'), 'Rota changes (updated)');
  act(() => fakeRichEditor.type('<p>New text</p>'));
  const pending = held(answer);
  // The held answer is queued before the send, so the request takes it and stays open when pass()
  // returns.
  fetcher.answer(pending.answer);
  send();
  await pass();
  return { navigation, release: pending.release };
}

it("shows the edit in the cached post before the server answers, then keeps the server's post", async () => {
  const stored = postToEdit({ title: 'Rota changes (updated)', text: '<p>New text</p>', summary: 'New text' });
  const { navigation, release } = await sendEdit({ body: { success: true, data: stored, message: 'Post updated' } });
  // "New text" as a summary exists just in the server's post, so finding it after release() proves
  // that the server's version replaced the local one.
  expect(readPost(42)).toMatchObject({ title: 'Rota changes (updated)', text: '<p>New text</p>', summary: '' });
  // The cached channels keep their titles, although the request carries bare ids.
  expect(readPost(42)?.channels).toEqual([{ idchannel: 1, title: 'News' }]);
  // The screen is left after the answer, not when the cache is changed.
  expect(navigation.popTo).not.toHaveBeenCalled();
  release();
  await pass();
  expect(readPost(42)).toMatchObject({ title: 'Rota changes (updated)', summary: 'New text' });
  expect(navigation.popTo).toHaveBeenLastCalledWith('newfeedList');
});

// Three ways to fail: success: false without an error status, a 500, and no answer at all. All
// must end in the same restored post.
it.each<[string, FakeAnswer]>([
  [
    'refused',
    { body: { success: false, data: null, message: 'Only the author or the last editor can change this post.' } },
  ],
  ['answered with a server error', { status: 500, body: { success: false, message: 'Internal error' } }],
  ['not answered', { networkError: 'Network request failed' }],
])('an edit that is %s puts the cached post back as it was', async (_label, answer) => {
  const { release } = await sendEdit(answer);
  // Confirms that the edit had reached the cache; otherwise the last check would pass without
  // anything being restored.
  expect(readPost(42)?.title).toBe('Rota changes (updated)');
  release();
  await pass();
  expect(readPost(42)).toMatchObject({ title: 'Rota changes', text: '<p>Old text</p>', summary: 'Old text' });
});

it('a refused edit keeps the composer open with the server message', async () => {
  const { navigation, release } = await sendEdit({
    body: { success: false, data: null, message: 'Only the author or the last editor can change this post.' },
  });
  release();
  await pass();
  expect(fakeAlert.last()).toMatchObject({ title: 'Message' });
  expect(navigation.popTo).not.toHaveBeenCalled();
  // Just the cache goes back to the old title; the form keeps what was typed, so the writer can
  // try again.
  expect(screen.getByLabelText('Headline').props.value).toBe('Rota changes (updated)');
});
