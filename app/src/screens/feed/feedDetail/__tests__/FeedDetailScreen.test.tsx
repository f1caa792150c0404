/*
 * Tests the whole detail screen through what a user sees and what leaves the app, with the
 * platform services and the network replaced by fakes. A test sets the fake server's answers and
 * the stored user, renders through the harness, flushes promises and then presses or types. Timers
 * are fake, so delays are checked by advancing to one millisecond before the limit and then over
 * it. Results are read from the screen, the recorded requests and the calls made to navigation and
 * the feed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeDownload } from '@/platform/download/fake';
import { fakeKeyboard } from '@/platform/keyboard/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { flushPromises, installFakeFetch, type FakeAnswer, type FakeFetch } from '@/services/testing/fakeFetch';

import { attachment, comment as commentRecord, person } from '../../postCard/__tests__/postFixture';
import { readPost } from '@/state/cache';

import { lastOptions, makePost, renderDetail, type DetailTestParams } from './detailHarness';

/** What the fake server answers to each request of the detail; the usage log stores every record. */
const server: { mentions: FakeAnswer[]; comment: FakeAnswer; remove: FakeAnswer } = {
  mentions: [],
  comment: { body: { success: true, data: null, message: '' } },
  remove: { body: { success: true, data: null, message: '' } },
};
/**
 * Replaced before each test, so the recorded requests belong to the running test alone.
 */
let http: FakeFetch;

// Only `server.mentions` is emptied here; `comment` and `remove` keep the last value assigned, so
// a test that depends on one of them assigns it itself.
beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeFetch();
  // Stands for a signed-in user. No `user_name` is seeded here; the tests that need the author's
  // menu add one before rendering.
  fakeStorage.seed({ userToken: 'tok', auth_cookie: 'sid=1' });
  server.mentions = [];
  // The answer is looked up when a request arrives, so a test may change `server` after the screen
  // is open, as long as it does so before the action that sends the request.
  http.respond((request) => {
    // Each search takes one answer from the front of the queue; once the queue is empty, a search
    // finds nobody.
    if (request.url.endsWith('ed/usersearch')) return server.mentions.shift() ?? found([]);
    if (request.url.endsWith('posts/comment')) return server.comment;
    if (request.method === 'DELETE') return server.remove;
    // Answers all other requests, such as the usage log, with success so that they don't disturb a
    // test.
    return { body: { success: true, data: { idlog: 1 }, message: 'Saved' } };
  });
});
// Real timers come back so that the fake clock does not leak into other tests.
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Runs inside an async `act`, so state updates caused by settled promises are rendered before the
 * next line. It does not advance the fake clock.
 */
const flush = () => act(async () => flushPromises());
/** The success envelope of an answer's `data`. */
const found = (data: unknown): FakeAnswer => ({ body: { success: true, data, message: '' } });
/**
 * Every candidate has the same `iduser`, so tests tell them apart by name or e-mail.
 */
const candidate = (displayname: string, email: string) => ({ iduser: 5, displayname, fullname: displayname, email });
/** The bodies sent to a path so far (once the services' awaits have run). */
async function sent(path: string): Promise<unknown[]> {
  // Flushes first because a request leaves only after the services' awaits; read at once, the list
  // could still be empty and a "nothing sent" check would pass for the wrong reason.
  await flush();
  // Matches on part of the address and parses string bodies from JSON, so tests compare objects
  // and do not depend on the order of keys.
  return http.requests
    .filter((r) => r.url.includes(path))
    .map((r) => (typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : r.body));
}
/** The usage events recorded at the analytics service: name and parameters. */
async function events(): Promise<[string, unknown][]> {
  // Events are recorded after awaits as well, so they need the same flush as the requests.
  await flush();
  return fakeAnalytics.events.map((e) => [e.name, e.params]);
}
/**
 * A function and not a stored element: each call finds the field again, so its props are those of
 * the latest render.
 */
const input = () => screen.getByPlaceholderText('Add your comment');

/**
 * Opens the input as a user does, through the "Comment" button; the field does not exist before
 * that press in a normal opening.
 */
async function openWithInput(params: DetailTestParams = {}) {
  const rendered = renderDetail(params);
  await flush();
  fireEvent.press(screen.getByLabelText('Comment'));
  return rendered;
}

/**
 * Takes the whole text of the field after the change, not the characters added, as `onChangeText`
 * reports it.
 */
function typeText(text: string) {
  fireEvent.changeText(input(), text);
}

describe('showing the post', () => {
  it('records the detail view with the post fields', async () => {
    renderDetail();
    await flush();
    const recorded = await events();
    expect(recorded[0]?.[0]).toBe('Feed_Details_Viewed');
    expect(recorded[0]?.[1]).toMatchObject({
      messageId: 7,
      messageTitle: 'Team update',
      creator: 'Jane Doe',
      summary: '<p>Hello team</p>',
    });
  });

  it.each([
    ['jane.doe@corvida.example', true],
    ['someone@corvida.example', false],
    [null, false],
  ])('stored e-mail %s offers the author menu: %s', async (email, offered) => {
    // Stored before rendering so that the screen finds it when it opens. The null row stores
    // nothing and stands for a user without a known e-mail.
    if (email) fakeStorage.seed({ user_name: email });
    const { navigation } = renderDetail();
    await flush();
    // Looks at the options passed to the navigator, since the header is not part of the rendered
    // screen.
    expect(typeof lastOptions(navigation).headerRight === 'function').toBe(offered);
  });

  it('opened for commenting shows the input and focuses it 800 ms later', async () => {
    renderDetail({ commentClick: true });
    await flush();
    const focus = screen.UNSAFE_getByType(TextInput).instance.focus as jest.Mock;
    // Forgets focus calls made while opening, so the checks below count only the delayed one.
    focus.mockClear();
    // At 799 ms nothing may have happened; one more millisecond reaches 800. The pair fixes the
    // delay from both sides.
    act(() => jest.advanceTimersByTime(799));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalled();
  });

  it('opened from a notification it scrolls to the comments, and a new notification closes the zoom viewer', async () => {
    const media = [
      { mediatype: 'IMAGE', fileurl: 'https://files.example/a.png', url: 'https://files.example/a.png', idupload: 1 },
    ];
    const { rerender } = renderDetail({ feedData: makePost({ media }), scrollToEnd: true });
    await flush();
    const scrollView = screen.UNSAFE_getByType(ScrollView).instance as { scrollToEnd: jest.Mock };
    // The test renderer does no layout, so the size change that triggers the scroll is fired by
    // hand.
    fireEvent(screen.getByTestId('feedDetailScroll'), 'contentSizeChange', 390, 1200);
    expect(scrollView.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    fireEvent.press(screen.getByLabelText('Open picture'));
    expect(screen.getByTestId('zoomViewer')).toBeTruthy();
    // The values are equal but the objects are new, which is what a second notification for the
    // same post looks like to the screen.
    rerender({ feedData: makePost({ media }), scrollToEnd: true });
    expect(screen.queryByTestId('zoomViewer')).toBeNull();
  });

  it('a hashtag goes back to the feed and searches it', async () => {
    const { navigation, feedRequests } = renderDetail({ feedData: makePost({ title: 'Get a #FluShot' }) });
    await flush();
    fireEvent.press(screen.getByText('#FluShot'));
    expect(navigation.goBack).toHaveBeenCalled();
    // The tag keeps its "#" when it is handed to the feed.
    expect(feedRequests).toEqual([{ kind: 'searchByTag', tag: '#FluShot' }]);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['shows it', { body: { success: true, data: makePost({ title: 'From the server' }), message: '' } }, null],
    [
      'says a deleted post has been deleted',
      { body: { success: true, data: makePost({ deleted: true }), message: 'This post has been deleted.' } },
      'This post has been deleted.',
    ],
    [
      "says a post the reader may not see (another audience, not yet published) is not available, in the server's words",
      { status: 404, body: { success: false, data: null, message: 'This post is no longer available.' } },
      'This post is no longer available.',
    ],
    [
      'says the same when a 404 carries no message',
      { status: 404, body: 'Not Found' },
      'This post is no longer available.',
    ],
    ['shows nothing in particular when the server fails', { status: 503, body: 'Busy' }, 'empty'],
  ])('opened at the id of a post the cache lacks, it fetches the post once and %s', async (_name, answer, outcome) => {
    // Takes over from the answers set up before each test: the post request gets the answer of the
    // row, everything else succeeds.
    http.respond((request) =>
      request.url.includes('posts?postid=7') ? answer : { body: { success: true, data: { idlog: 1 }, message: '' } },
    );
    renderDetail({ cached: false, fromFeed: false });
    // Checked before the flush, while the request is still open; afterwards the loader has given
    // way to the outcome.
    expect(screen.getByTestId('feedDetailLoading')).toBeTruthy();
    await flush();
    // Exactly one request, so neither a failure nor a "not found" leads to a silent second try.
    expect(http.requests.filter((r) => r.url.includes('posts?postid=7'))).toHaveLength(1);
    // The outcome column has three meanings: null expects the post, "empty" the blank screen, and
    // any other string is the message to be shown.
    if (outcome === null) expect(screen.getByText('From the server')).toBeTruthy();
    else if (outcome === 'empty') {
      expect(screen.getByTestId('feedDetailEmpty')).toBeTruthy();
      expect(screen.queryByTestId('feedDetailUnavailable')).toBeNull();
    } else {
      // Searches inside the notice only, so the title and message must both be part of it.
      const notice = within(screen.getByTestId('feedDetailUnavailable'));
      expect(notice.getByText('Sorry')).toBeTruthy();
      expect(notice.getByText(outcome)).toBeTruthy();
      // Nothing of the post is drawn, and it is not kept as a post to show.
      expect(screen.queryByTestId('feedDetailScroll')).toBeNull();
    }
  });

  it('offers "Copy link" where the post has a web address, and copies the address of its detail', async () => {
    renderDetail({ feedData: makePost() });
    await flush();
    expect(screen.queryByLabelText('Copy link')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries could look at the
    // wrong one.
    screen.unmount();

    // Set before rendering, because the screen asks whether links can be copied while it draws.
    fakeClipboard.linksAvailable = true;
    renderDetail({ feedData: makePost() });
    await flush();
    fireEvent.press(screen.getByLabelText('Copy link'));
    await flush();
    expect(fakeClipboard.copied).toEqual(['https://corvida.test/posts/7']);
    expect(fakeAlert.shown.at(-1)).toMatchObject({ title: 'Link copied', message: 'https://corvida.test/posts/7' });

    // Makes the next copy fail. The address must then still appear in the alert's message, under
    // the title "Copy link" instead of "Link copied".
    fakeClipboard.failNext(new Error('denied'), 'copyText');
    fireEvent.press(screen.getByLabelText('Copy link'));
    await flush();
    expect(fakeAlert.shown.at(-1)?.message).toContain('https://corvida.test/posts/7');
    expect(fakeAlert.shown.at(-1)?.title).toBe('Copy link');
  });

  it('opened from a notification (not from the feed) it asks nothing of the feed list', async () => {
    const { navigation, feedRequests } = renderDetail({ feedData: makePost({ title: '#FluShot' }), fromFeed: false });
    await flush();
    fireEvent.press(screen.getByText('#FluShot'));
    expect(navigation.goBack).toHaveBeenCalled();
    // The hashtag still closes the screen, but with `fromFeed` false no search is requested.
    expect(feedRequests).toEqual([]);
  });
});

describe('mentions', () => {
  it('two letters after "@" search nothing; three search 500 ms after the last keystroke', async () => {
    await openWithInput();
    server.mentions = [found([candidate('Ann Lee (HR)', 'ann@corvida.example')])];
    typeText('Thanks @An');
    // Twice the search delay passes, so the silence comes from the fragment being too short and
    // not from the timer still running.
    act(() => jest.advanceTimersByTime(1000));
    expect(await sent('ed/usersearch')).toEqual([]);
    typeText('Thanks @Ann');
    act(() => jest.advanceTimersByTime(300));
    typeText('Thanks @Anne');
    act(() => jest.advanceTimersByTime(499));
    expect(await sent('ed/usersearch')).toEqual([]);
    // The async `act` also lets the request and its answer settle, so the suggestions are on
    // screen afterwards.
    await act(async () => jest.advanceTimersByTime(1));
    // One request with the last fragment; the "@" is left out and "Ann" was never searched.
    expect(await sent('ed/usersearch')).toEqual([{ channels: [1], groups: [4], searchSting: 'Anne' }]);
    expect(screen.getByText('ann@corvida.example')).toBeTruthy();
  });

  it('a fragment longer than the 200 characters the API searches sends its first 200', async () => {
    await openWithInput();
    // 3 + 247 = 250 characters, 50 over the limit, so the request must carry the first 200.
    const fragment = `Ann${'e'.repeat(247)}`;
    typeText(`Thanks @${fragment}`);
    await act(async () => jest.advanceTimersByTime(500));
    expect(await sent('ed/usersearch')).toEqual([{ channels: [1], groups: [4], searchSting: fragment.slice(0, 200) }]);
  });

  it('choosing a suggestion replaces the fragment, keeps the "@" and shows the name bold', async () => {
    await openWithInput();
    server.mentions = [found([candidate('Ann Lee (HR)', 'ann@corvida.example')])];
    typeText('Thanks @Ann');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByLabelText('Ann Lee (HR)'));
    expect(screen.queryByTestId('mentionSuggestions')).toBeNull();
    // The brackets in the name belong to the mention too: the bold part runs to the end of the
    // chosen name.
    const bold = screen.getByText('@Ann Lee (HR)');
    expect(bold.props.style).toMatchObject({ fontWeight: 'bold' });
  });

  it('typing on after a chosen mention goes after it, also once the delayed updates have run', async () => {
    server.comment = found(makePost({ comments: [] }));
    await openWithInput();
    server.mentions = [found([candidate('Ann Lee (HR)', 'ann@corvida.example')])];
    typeText('Thanks @Ann');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByLabelText('Ann Lee (HR)'));
    const shown = 'Thanks @Ann Lee (HR)';
    // The text is 20 characters long, so the caret is expected at 20, right behind the closing
    // bracket.
    const afterMention = { start: shown.length, end: shown.length };
    expect(input().props.selection).toEqual(afterMention);
    // The field reports the caret it was given; the focus, search and Backspace timers then run out.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: afterMention } });
    // Long enough to pass the delays tested in this file, the longest being 800 ms; none of them
    // may move the caret.
    act(() => jest.advanceTimersByTime(5000));
    expect(input().props.selection).toEqual(afterMention);
    // The field types where its caret is.
    const { start, end } = input().props.selection as typeof afterMention;
    // Inserts at the caret the field reports instead of simply appending, so a wrong selection
    // would put the words in the wrong place and show up in the sent comment.
    typeText(`${shown.slice(0, start)} for covering Sunday${shown.slice(end)}`);
    // Once the user types, the screen stops dictating the selection and the field moves its own
    // caret.
    expect(input().props.selection).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(await sent('posts/comment')).toEqual([{ idpost: 7, comment: 'Thanks @Ann Lee (HR) for covering Sunday' }]);
  });

  it('a caret the user moves after choosing a mention is left where the user put it', async () => {
    await openWithInput();
    server.mentions = [found([candidate('Ann Lee (HR)', 'ann@corvida.example')])];
    typeText('Thanks @Ann');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByLabelText('Ann Lee (HR)'));
    // Position 6 is the end of "Thanks", not the 20 set after the choice, so the screen must let
    // go of the selection instead of forcing the caret back.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    expect(input().props.selection).toBeUndefined();
  });

  it('an empty answer shows "No Results"; a failed search shows the empty box', async () => {
    await openWithInput();
    typeText('hi @Zed');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('No Results')).toBeTruthy();
    // The first search found nobody because the queue was empty; this one fails at the network,
    // and the box must stay up all the same.
    server.mentions = [{ networkError: 'offline' }];
    typeText('hi @Zedd');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('No Results')).toBeTruthy();
  });

  it('a word without "@" hides the box', async () => {
    await openWithInput();
    typeText('hi @Zed');
    await act(async () => jest.advanceTimersByTime(500));
    // The last word is now "there", which has no "@", so the earlier mention no longer counts as
    // being typed.
    typeText('hi @Zed there');
    expect(screen.queryByTestId('mentionSuggestions')).toBeNull();
  });

  it('Backspace inside an unfinished mention removes it whole 100 ms later', async () => {
    await openWithInput();
    typeText('Hello @Ann');
    // The key press is fired before the text change, the order in which the field reports them.
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    typeText('Hello @An');
    act(() => jest.advanceTimersByTime(99));
    // At 99 ms the field still shows the text with one letter removed; the whole fragment goes at
    // 100 ms.
    expect(screen.getByText('Hello @An')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Hello @An')).toBeNull();
    // The space before the "@" stays, so the user can go on typing.
    expect(screen.getByText('Hello ')).toBeTruthy();
    // Runs past the 500 ms search delay as well, to show that no later timer brings the fragment
    // back.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Hello ')).toBeTruthy();
  });
});

describe('submitting a comment', () => {
  // The limits apply to the trimmed text: three spaces count as empty, 1001 letters are one too
  // many, and 1000 letters between two spaces make 1002 characters but still pass.
  it.each([
    ['   ', 0],
    ['a'.repeat(1001), 0],
    [` ${'a'.repeat(1000)} `, 1],
  ])('text of length %#: %i requests', async (text, requests) => {
    server.comment = found(makePost({ comments: [] }));
    await openWithInput();
    typeText(text);
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(await sent('posts/comment')).toHaveLength(requests);
    // Only the row with 1001 letters expects the alert; the blank comment is dropped without this
    // check.
    if (text.trim().length > 1000) expect(fakeAlert.last()?.message).toBe('Comment cannot exceed 1000 characters');
    // The comment is sent as typed, with its outer spaces: trimming is used for the check, not for
    // the request.
    if (requests) expect(await sent('posts/comment')).toEqual([{ idpost: 7, comment: text }]);
  });

  it('a successful comment shows the new post, clears the text, caches it and reloads the feed', async () => {
    const answer = makePost({
      comments: [
        commentRecord({
          text: 'Thanks @Ann Lee (HR)',
          addedOn: '2024-05-15T10:00:00.000Z',
          user: person({ fullname: 'Bob Roe' }),
        }),
      ],
    });
    // The server answers with the whole post including the new comment, and the screen shows that
    // post.
    server.comment = found(answer);
    const { feedRequests } = await openWithInput();
    typeText('Thanks @Ann Lee (HR)');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.getByText('Bob Roe')).toBeTruthy();
    // The comment count in the action row, which is drawn with a space after the number.
    expect(screen.getByText('1 ')).toBeTruthy();
    expect(readPost(7)?.comments).toEqual(answer.comments);
    expect(feedRequests).toEqual([{ kind: 'refresh' }]);
    expect((await events()).find(([name]) => name === 'Comments_Posted')?.[1]).toMatchObject({
      id: 7,
      value: 'Thanks @Ann Lee (HR)',
    });
    // One match means the comment row alone has the text; if the input had not been cleared, it
    // would be a second match.
    expect(screen.getAllByText('Thanks @Ann Lee (HR)')).toHaveLength(1);
    expect(screen.getByTestId('commentRow')).toHaveTextContent(/Thanks @Ann Lee \(HR\)$/);
  });

  it.each<[string, FakeAnswer]>([
    ['a server failure', { status: 500, body: { success: false, data: null, message: 'Down' } }],
    ['an ended session', { status: 401, body: { success: false, data: null, message: 'Signed out' } }],
    ['a refusal', { body: { success: false, data: null, message: 'no' } }],
    ['no answer from the network', { networkError: 'Network request failed' }],
  ])('a failed request (%s) keeps the typed text to send again', async (_, failure) => {
    // Covers an error status, an ended session, a refusal inside a successful response and no
    // response at all; all four must leave the text in place.
    server.comment = failure;
    await openWithInput();
    typeText('Keep me');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.getByText('Keep me')).toBeTruthy();
    // The sending state has to end after a failure, or the user could not send the kept text
    // again.
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });

  it('works without feed callbacks (opened from a notification)', async () => {
    server.comment = found(
      makePost({
        comments: [
          commentRecord({ text: 'hi', addedOn: '2024-05-15T10:00:00.000Z', user: person({ fullname: 'Bob Roe' }) }),
        ],
      }),
    );
    await openWithInput({ scrollToEnd: true });
    typeText('hi');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.getByText('Bob Roe')).toBeTruthy();
  });
});

describe('attachments', () => {
  // One file for each way of opening: online viewer, PDF viewer and download. The first address
  // contains "&" and "#" on purpose, and the last has its ending in capitals.
  const withFiles = makePost({
    attachments: [
      attachment({ url: 'https://files.example/a&b#c/plan.docx', fileName: 'plan.docx', idupload: 1 }),
      attachment({ url: 'https://files.example/guide.pdf', fileName: 'guide.pdf', idupload: 2 }),
      attachment({ url: 'https://files.example/sheet.XLSX', fileName: 'sheet.XLSX', idupload: 3 }),
    ],
  });

  it('a Word file opens in the online viewer with its address encoded', async () => {
    const { navigation } = renderDetail({ feedData: withFiles });
    await flush();
    // Inside the viewer's address "&" must become %26 and "#" %23; unencoded they would end the
    // `url` parameter early and cut off the file's path.
    fireEvent.press(screen.getByLabelText('plan.docx'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', {
      url: expect.stringMatching(/embedded=true&url=https%3A%2F%2Ffiles\.example%2Fa%26b%23c%2Fplan\.docx$/),
      tileheader: '',
    });
  });

  it('a PDF opens in the PDF viewer', async () => {
    const { navigation } = renderDetail({ feedData: withFiles });
    await flush();
    fireEvent.press(screen.getByLabelText('guide.pdf'));
    expect(navigation.navigate).toHaveBeenCalledWith('PDFScreen', {
      url: 'https://files.example/guide.pdf',
      tileheader: '',
    });
  });

  it('any other file is downloaded without credentials and opened 300 ms later', async () => {
    renderDetail({ feedData: withFiles });
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('sheet.XLSX')));
    // The saved name starts with digits and an underscore before the original file name.
    expect(fakeDownload.downloads[0]).toMatchObject({
      url: 'https://files.example/sheet.XLSX',
      fileName: expect.stringMatching(/^\d+_sheet\.XLSX$/),
    });
    expect(fakeDownload.downloads[0]?.headers).toBeUndefined();
    // The download has finished but the file is not opened yet; that happens only when the clock
    // reaches 300 ms.
    expect(fakeDownload.opened).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(300));
    expect(fakeDownload.opened).toHaveLength(1);
  });
});

/** The header's edit icon, as the stack draws it from the screen's options. */
function pressAuthorIcon(navigation: { setOptions: jest.Mock }) {
  // Calls `headerRight` itself, because the fake navigation draws no header; the result is an
  // element whose props can be read directly.
  const icon = (lastOptions(navigation).headerRight as () => React.JSX.Element)();
  expect(icon.props.accessibilityLabel).toBe('Post options');
  // Pressing changes the screen's state, so the call needs `act` for the menu to be rendered.
  act(() => {
    icon.props.onPress();
  });
}

describe('author menu', () => {
  async function openMenu(params = {}) {
    // Must be the e-mail of the post's author and must be stored before rendering; otherwise there
    // is no icon to press.
    fakeStorage.seed({ user_name: 'jane.doe@corvida.example' });
    const rendered = renderDetail(params);
    await flush();
    pressAuthorIcon(rendered.navigation);
    await flush();
    return rendered;
  }

  it('"Delete" deletes at once; on success the screen closes and the feed reloads', async () => {
    server.remove = found(null);
    const { navigation, feedRequests } = await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    // Comparing the full list also proves that one press sends exactly one DELETE.
    expect(http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
      expect.stringMatching(/posts\?postid=7$/),
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(feedRequests).toEqual([{ kind: 'refresh' }]);
  });

  it('a failed delete leaves the screen open', async () => {
    // The request itself succeeds; `success: false` in the body is what makes the delete fail.
    server.remove = { body: { success: false, data: null, message: 'Not yours' } };
    const { navigation, feedRequests } = await openMenu();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(feedRequests).toEqual([]);
  });

  it('"Edit" closes the menu and opens the composer in edit mode at the post\'s id', async () => {
    fakeStorage.seed({ user_name: 'jane.doe@corvida.example' });
    const rendered = renderDetail();
    await flush();
    pressAuthorIcon(rendered.navigation);
    fireEvent.press(screen.getByText('Edit'));
    // The menu's own entry is the only "Edit" text, so its absence shows that the menu has closed.
    expect(screen.queryByText('Edit')).toBeNull();
    expect(rendered.navigation.navigate).toHaveBeenCalledWith('feedPost', { edit: true, id: 7, fromFeed: true });
    // Opening the composer changes nothing yet, so the feed is not asked to reload.
    expect(rendered.feedRequests).toEqual([]);
  });
});

it('the keyboard hiding with an empty comment hides the suggestions', async () => {
  await openWithInput();
  typeText('@Zed');
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByText('No Results')).toBeTruthy();
  // The order matters: the comment has to be empty by the time the keyboard hides.
  typeText('');
  act(() => fakeKeyboard.hide());
  expect(screen.queryByText('No Results')).toBeNull();
});

describe('the keyboard showing scrolls the page to keep the last comments above it', () => {
  const comment = commentRecord({
    text: 'Hi',
    addedOn: '2024-05-15T10:00:00.000Z',
    user: person({ fullname: 'Bo Park' }),
  });
  const picture = {
    mediatype: 'IMAGE',
    fileurl: 'https://files.example/a.png',
    url: 'https://files.example/a.png',
    idupload: 1,
  };
  // The expected offsets add up: 100 as the base, 250 more with media and 230 more with three
  // comments, so both together give 100 + 250 + 230 = 580.
  it.each([
    ['no comments, no media', 0, false, 100],
    ['no comments, media', 0, true, 350],
    ['three comments, no media', 3, false, 330],
    ['three comments, media', 3, true, 580],
  ])('%s: y %i', async (_, count, withMedia, y) => {
    const feedData = makePost({
      comments: Array.from({ length: count }, () => comment),
      media: withMedia ? [picture] : [],
    });
    renderDetail({ feedData });
    await flush();
    const scrollView = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    // Drops scrolls made while opening, so the check sees only the one caused by the keyboard.
    scrollView.scrollTo.mockClear();
    act(() => fakeKeyboard.show());
    expect(scrollView.scrollTo).toHaveBeenCalledWith({ y, animated: true });
  });
});
