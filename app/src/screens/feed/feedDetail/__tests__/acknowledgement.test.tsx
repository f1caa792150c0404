/*
 * Checks how opening a post records the read, and how the answer to that request decides between a
 * confirm button, a confirmation time and reach figures. The fake server hands out two replaceable
 * answers, one for the read and one for the acknowledgement. A test swaps an answer before the
 * request that uses it goes out, flushes, and then looks at the screen, alerts, request log, cache
 * or navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { readPost } from '@/state/cache';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { lastOptions, makePost, renderDetail } from './detailHarness';

/**
 * Made from local parts, so the expected text "12 March at 14:32" holds in whatever time zone the
 * tests run.
 */
const CONFIRMED_AT = new Date(2027, 2, 12, 14, 32).toISOString();
const ok = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });

let http: FakeFetch;
let server: { seen: FakeAnswer; acknowledge: FakeAnswer };

beforeEach(() => {
  // Freezes the clock at 1 June 2027 (month index 5), later than the read and confirmation times
  // used below, so the result does not depend on the day of the run.
  jest.useFakeTimers({ now: new Date(2027, 5, 1) });
  http = installFakeFetch();
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  server = {
    seen: ok({ askAcknowledgement: true, seenOn: '2027-03-12T13:00:00.000Z', acknowledgedOn: null, reach: null }),
    acknowledge: ok({ acknowledgedOn: CONFIRMED_AT }),
  };
  // Reads server when a request arrives, not when the handler is installed, which is why a test
  // can replace an answer after this setup. Requests with other endings get a plain success.
  http.respond((request) => {
    if (request.url.endsWith('posts/seen')) return server.seen;
    if (request.url.endsWith('posts/acknowledge')) return server.acknowledge;
    return ok({ idlog: 1 });
  });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const flush = () => act(async () => flushPromises());
const sentTo = (path: string) => http.requests.filter((r) => r.url.endsWith(path));
/**
 * Queries afresh on each call, so the same helper serves before and after a state change; it gives
 * null when there is no button.
 */
const button = () => screen.queryByRole('button', { name: 'I have read and understood' });

describe('a post that asks its readers to acknowledge it', () => {
  it('records the read on opening; the button asks once more, then shows when she confirmed', async () => {
    renderDetail({ feedData: makePost({ askAcknowledgement: true, awaitingAcknowledgement: true }) });
    await flush();
    // The test passes no id, so 7 is the fixture's own; the full-list comparison also proves the
    // read was sent once.
    expect(sentTo('posts/seen').map((r) => JSON.parse(String(r.body)))).toEqual([{ idpost: 7 }]);

    fireEvent.press(button()!);
    expect(fakeAlert.current).toMatchObject({ title: 'Confirm that you have read and understood this post?' });
    // Declining must leave no trace: no request goes out and the button stays for a second try.
    act(() => fakeAlert.press('No'));
    await flush();
    expect(sentTo('posts/acknowledge')).toHaveLength(0);
    expect(button()).toBeTruthy();

    fireEvent.press(button()!);
    act(() => fakeAlert.press('Yes'));
    await flush();
    expect(sentTo('posts/acknowledge').map((r) => JSON.parse(String(r.body)))).toEqual([{ idpost: 7 }]);
    expect(screen.getByText('You confirmed on 12 March at 14:32')).toBeTruthy();
    expect(button()).toBeNull();
    // The server's answer holds only acknowledgedOn, so the cached flag, true at the start, has to
    // be cleared by the app itself.
    expect(readPost(7)?.awaitingAcknowledgement).toBe(false);
    expect(fakeAnalytics.events.map((e) => e.name)).toContain('Post_Acknowledged');
  });

  it('shows the time of an earlier acknowledgement at once, without a button', async () => {
    // Has to be set before rendering, because the read is sent on opening and its answer carries
    // the earlier confirmation.
    server.seen = ok({ askAcknowledgement: true, seenOn: CONFIRMED_AT, acknowledgedOn: CONFIRMED_AT, reach: null });
    renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    expect(screen.getByText('You confirmed on 12 March at 14:32')).toBeTruthy();
    expect(button()).toBeNull();
  });

  it('tells her why the server refused, and keeps the button', async () => {
    server.acknowledge = {
      body: { success: false, data: null, message: 'Please open the post before acknowledging it.' },
    };
    renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    fireEvent.press(button()!);
    act(() => fakeAlert.press('Yes'));
    await flush();
    // The confirmation question was itself an alert, so the refusal is looked for in the last one.
    expect(fakeAlert.last()).toMatchObject({
      title: 'Message',
      message: 'Please open the post before acknowledging it.',
    });
    expect(button()).toBeTruthy();
  });

  // The post itself asks for acknowledgement in all three cases, so the button depends on a usable
  // answer from the server: one says no, one fails with 404, one succeeds but lacks the expected
  // fields.
  it.each([
    [
      'the server does not ask for it',
      ok({ askAcknowledgement: false, seenOn: CONFIRMED_AT, acknowledgedOn: null, reach: null }),
    ],
    ['the read could not be recorded', { status: 404, body: { success: false, data: null, message: 'Gone' } }],
    ['an answer of another shape', ok({ idlog: 1 })],
  ])('shows no button when %s', async (_what, answer) => {
    server.seen = answer;
    renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    expect(button()).toBeNull();
    // A failed read stays silent, unlike a refused acknowledgement, which does raise an alert.
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('records nothing for a post that waits for its publish time', async () => {
    renderDetail({ feedData: makePost({ askAcknowledgement: true, scheduled: true }) });
    await flush();
    expect(sentTo('posts/seen')).toHaveLength(0);
  });
});

describe('the writers of a post', () => {
  it('see who it reached, and a tap opens the reach screen', async () => {
    server.seen = ok({
      askAcknowledgement: true,
      seenOn: CONFIRMED_AT,
      acknowledgedOn: null,
      reach: { audience: 1240, seen: 812, acknowledged: 530 },
    });
    const { navigation } = renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    // Percentages are shares of the audience, rounded to whole numbers: 812 / 1240 is 65.48, shown
    // as 65, and 530 / 1240 is 42.74, shown as 43.
    fireEvent.press(screen.getByText('Seen by 812 of 1,240 (65 %) · Acknowledged by 530 (43 %)'));
    expect(navigation.navigate).toHaveBeenCalledWith('postReach', { postId: 7 });
  });

  // With askAcknowledgement false the acknowledged part is dropped although reach still carries a
  // number for it; 1 of 4 gives 25 %.
  it('see the seen figures only for a post without the switch', async () => {
    server.seen = ok({
      askAcknowledgement: false,
      seenOn: CONFIRMED_AT,
      acknowledgedOn: null,
      reach: { audience: 4, seen: 1, acknowledged: 0 },
    });
    renderDetail();
    await flush();
    expect(screen.getByText('Seen by 1 of 4 (25 %)')).toBeTruthy();
    expect(button()).toBeNull();
  });

  it('editing hands the composer how many acknowledged, so it can ask whether to ask them again', async () => {
    fakeStorage.seed({ user_name: 'jane.doe@corvida.example' });
    server.seen = ok({
      askAcknowledgement: true,
      seenOn: CONFIRMED_AT,
      acknowledgedOn: null,
      reach: { audience: 10, seen: 6, acknowledged: 4 },
    });
    const { navigation } = renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    const icon = (lastOptions(navigation).headerRight as () => React.JSX.Element)();
    act(() => {
      icon.props.onPress();
    });
    fireEvent.press(screen.getByText('Edit'));
    // The 4 comes from reach.acknowledged in the read's answer, so the flush must precede the tap
    // on Edit.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'feedPost',
      expect.objectContaining({ edit: true, acknowledged: 4 }),
    );
  });

  it('a reader sees no figures', async () => {
    // Uses the default read answer, whose reach is null; that null is what hides the summary.
    renderDetail({ feedData: makePost({ askAcknowledgement: true }) });
    await flush();
    expect(screen.queryByTestId('reachSummary')).toBeNull();
  });
});
