/*
 * Checks the acknowledgement switch and the question asked when an already acknowledged post is
 * edited, by reading the JSON body the composer sends. The fake fetch and fake alert record what
 * leaves the screen, under a fake clock. A test queues the answer, triggers the send, awaits
 * pass() and then reads sentBody(). The main distinction is whether the body has askAgain, which
 * depends on the text, the number of acknowledgements and the writer's choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeRichEditor } from '@/platform/richEditor/fake';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { handBack, lastNavigation, pass, postToEdit, renderComposer } from './composerHarness';
import { makePost } from '../../postCard/__tests__/postFixture';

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
const toggle = () => screen.getByLabelText('Ask readers to acknowledge');
/** The switch's state (the host switch names it `value` on iOS, `on` on Android). */
const isOn = () => {
  const props = toggle().props as { value?: boolean; on?: boolean };
  // With ?? a value of false is returned as it is; || would move on to the other property and give
  // undefined for a switch that is off on iOS.
  return props.value ?? props.on;
};
/**
 * Reads the latest request, so it has to come after the pass() that lets the send go out.
 */
const sentBody = () => JSON.parse(String(fetcher.last().body)) as Record<string, unknown>;
/**
 * Queues a successful answer for the next request; it sends nothing itself.
 */
const saved = () => fetcher.answer({ body: { success: true, data: postToEdit(), message: 'Post updated' } });

async function choose(navigation: { navigate: jest.Mock }, caption: RegExp, ids: number[]) {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  // The picker opens 300 ms after the tap, so its navigation can be read only after this wait.
  await pass(300);
  const { name } = lastNavigation<{ name: 'idchannel' | 'idgroup' }>(navigation, 'feedCategory');
  handBack({ picked: { name, ids } });
}

describe('the switch "Ask readers to acknowledge"', () => {
  it('is off for a new post, and on sends the post asking for acknowledgement', async () => {
    const { navigation } = renderComposer({ onRefresh: jest.fn() });
    expect(isOn()).toBe(false);
    await choose(navigation, /^Channels/, [1]);
    await choose(navigation, /^Groups/, [10]);
    fireEvent.changeText(screen.getByLabelText('Headline'), 'Hand hygiene');
    act(() => fakeRichEditor.type('<p>Wash for 20 seconds</p>'));
    fireEvent(toggle(), 'valueChange', true);
    fetcher.answer({ body: { success: true, data: makePost({ idpost: 99 }), message: 'Post created' } });
    send();
    await pass();
    expect(sentBody()).toMatchObject({ title: 'Hand hygiene', askAcknowledgement: true });
    // A new post has no earlier acknowledgements to ask for again, so the key must be absent, not
    // false.
    expect(sentBody()).not.toHaveProperty('askAgain');
  });

  it('an edit can turn it on later', async () => {
    renderComposer({ edit: true, feedData: postToEdit(), id: 42 });
    expect(isOn()).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    saved();
    send();
    await pass();
    expect(sentBody()).toMatchObject({ askAcknowledgement: true });
    // Turning the switch on for the first time brings up no question.
    expect(fakeAlert.shown).toHaveLength(0);
  });
});

describe('an edit of a post that readers have acknowledged', () => {
  const asking = () => postToEdit({ askAcknowledgement: true });

  it.each([
    ['Ask again', true],
    ['Keep acknowledgements', false],
  ])('asks whether to ask everyone again when the text changed; "%s"', async (choice, again) => {
    renderComposer({ edit: true, feedData: asking(), id: 42, acknowledged: 3 });
    expect(isOn()).toBe(true);
    act(() => fakeRichEditor.type('<p>New rule</p>'));
    send();
    expect(fakeAlert.current).toMatchObject({ title: 'Ask everyone to acknowledge again?' });
    // The send is held back until the writer has chosen.
    expect(fetcher.requests).toHaveLength(0);
    // The answer is queued before the choice, because pressing it is what sends the edit.
    saved();
    act(() => fakeAlert.press(choice));
    await pass();
    expect(sentBody()).toMatchObject({ text: '<p>New rule</p>', askAcknowledgement: true });
    // "Keep acknowledgements" leaves the key out of the body instead of sending it as false.
    if (again) expect(sentBody()).toMatchObject({ askAgain: true });
    else expect(sentBody()).not.toHaveProperty('askAgain');
  });

  // The two rows each take away one condition for the question. In the first, a non-breaking space
  // counts as an ordinary one, so the text still reads "Old text" and is unchanged despite 3
  // acknowledgements; in the second the text is new but the count is 0.
  it.each([
    ['the text is unchanged but for markup', { acknowledged: 3 }, '<p>Old&nbsp;text</p>'],
    ['nobody has acknowledged yet', { acknowledged: 0 }, '<p>New rule</p>'],
  ])('saves without asking when %s', async (_what, extra, html) => {
    renderComposer({ edit: true, feedData: asking(), id: 42, ...extra });
    act(() => fakeRichEditor.type(html));
    saved();
    send();
    await pass();
    expect(fakeAlert.shown).toHaveLength(0);
    expect(sentBody()).not.toHaveProperty('askAgain');
  });
});
