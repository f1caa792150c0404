/*
 * Mounts single post cards over a faked fetch and a fixed clock, then checks what a reader sees
 * and can press: header, title, summary, badges and the pausing of videos. The hooks install the
 * fakes before each test, and renderCard relies on them because it drains the fake timers before a
 * test queries the screen. Most tests read the rendered tree; the video test reads the shared fake
 * media player, which records whether the latest video is held paused.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fakeMediaPlayer } from '@/platform/mediaPlayer/fake';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { feedColors } from '../feedColors';
import { PostCard, type PostCardProps } from '../PostCard';
import { attachment, comment, makeFeedPost, makePost, offContract, person, pollQuestion } from './postFixture';

/**
 * Relative times in the header are counted from this moment, so 11:55 reads as "5 minutes ago" and
 * 10:00 as "2 hours ago". Moving it changes those expected texts.
 */
const NOW = new Date('2024-05-15T12:00:00.000Z');

/**
 * The given props are spread after the default post, so a test that passes a post replaces the
 * whole fixture, not single fields of it. The view is returned for tests that rerender the same
 * card.
 */
async function renderCard(props: Partial<PostCardProps> = {}) {
  const view = render(<PostCard post={makePost()} {...props} />);
  // The async act applies state updates that arrive after the first render, for example when a
  // lazily loaded part resolves. Without it, queries could run against a half-filled card.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return view;
}

/**
 * Merges nested style arrays into one object. The empty fallback lets a test ask for a property of
 * an unstyled node and get undefined.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('header', () => {
  it('shows the name without markup, the first channel cut to 25 characters and the relative time', async () => {
    await renderCard({
      post: makePost({
        publisher: person({ fullname: 'Jane<br/>Doe <i>RN</i>', email: 'j@x.example' }),
        channels: [
          { idchannel: 1, title: 'C'.repeat(30) },
          { idchannel: 2, title: 'Other' },
        ],
        publishDate: '2024-05-15T11:55:00.000Z',
        addedOn: '2024-05-01T00:00:00.000Z',
      }),
    });
    // The line break element turns into a newline, while the italic tags vanish and their text
    // stays.
    expect(screen.getByText('Jane\nDoe RN')).toBeTruthy();
    // Thirty letters are cut to 25 and three dots follow, so the text shown is 28 characters long.
    expect(screen.getByText(`${'C'.repeat(25)}...`)).toBeTruthy();
    // The publish date wins over the creation date: 11:55 is five minutes before the fixed clock,
    // while the creation date lies two weeks back.
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });

  it('falls back to the creation time and an empty channel', async () => {
    await renderCard({
      post: makePost({ channels: [], ...offContract({ publishDate: null }), addedOn: '2024-05-15T10:00:00.000Z' }),
    });
    expect(screen.getByText('2 hours ago')).toBeTruthy();
  });
});

describe('title and summary', () => {
  it('makes each hashtag of the title tappable, also when it appears twice', async () => {
    const onHashtagPress = jest.fn();
    await renderCard({ post: makePost({ title: 'Go #team and <b>#team</b>!' }), onHashtagPress });
    const title = screen.getByTestId('postTitle');
    const tags = within(title).getAllByRole('link');
    expect(tags).toHaveLength(2);
    // Pressing the second link shows that a repeated tag gets a handler of its own. The callback
    // receives the tag with its "#" but without the markup characters that follow it in the title.
    fireEvent.press(tags[1]!);
    expect(onHashtagPress).toHaveBeenCalledWith('#team');
  });

  it('shows the title as typed, text that looks like markup included', async () => {
    for (const title of ['Ward 3 <Night> rota', 'Lunch <b>today</b> &amp; tomorrow', 'Line one<br>line two']) {
      await renderCard({ post: makePost({ title }) });
      // The match covers the full title, so an entity must stay undecoded and a typed break
      // element must not split the line.
      expect(within(screen.getByTestId('postTitle')).getByText(title)).toBeTruthy();
      screen.unmount();
    }
  });

  it('limits the title and the summary to two lines', async () => {
    await renderCard();
    expect(screen.getByTestId('postTitle').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('postSummary').props.numberOfLines).toBe(2);
  });

  it('highlights the search text in the title', async () => {
    await renderCard({ post: makePost({ title: 'Nurses week' }), searchText: 'nurse' });
    // The search ignores case and splits the word: "nurse" marks "Nurse" as a run of its own and
    // leaves the final "s" outside it.
    expect(flat(screen.getByText('Nurse')).backgroundColor).toBe(feedColors.highlight);
    // The background belongs to the matching run only; the surrounding title must not carry it.
    expect(flat(screen.getByTestId('postTitle')).backgroundColor).toBeUndefined();
  });

  // A given summary wins over the body. With null, the body's text is used: tags are dropped and
  // the non-breaking space leaves no gap, hence "Bodybold". When both are empty the summary node
  // is still there, with an empty string as its child.
  it.each([
    [{ summary: 'Short summary', text: '<p>Body</p>' }, 'Short summary'],
    [offContract({ summary: null, text: '<p>Body&nbsp;<b>bold</b></p>' }), 'Bodybold'],
    [{ summary: '', text: '' }, ''],
  ])('shows %p as the summary %p', async (fields, summary) => {
    await renderCard({ post: makePost(fields) });
    expect(screen.getByTestId('postSummary').props.children).toBe(summary);
  });
});

describe('navigation and badges', () => {
  // These lengths sit on both sides of the limit: the card compares with "greater than 200", so
  // 200 characters show no link and 201 do.
  it.each([
    [200, false],
    [201, true],
  ])('a body of %p characters shows "Read More": %p', async (length, shown) => {
    const onOpenDetail = jest.fn();
    const post = makePost({ text: 'x'.repeat(length) });
    await renderCard({ post, onOpenDetail });
    if (!shown) {
      expect(screen.queryByText('Read More')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Read More'));
    // The false flag asks for the detail without opening it for commenting.
    expect(onOpenDetail).toHaveBeenCalledWith(post, false);
  });

  it('opens the detail from the header, the attachment badge, the poll icon and the comment badge', async () => {
    const onOpenDetail = jest.fn();
    const post = makePost({
      attachments: [attachment({ url: 'https://x.example/a.pdf', fileName: 'a.pdf', idupload: 1 })],
      pollQuestions: [pollQuestion({ idPollQuestion: 1, question: 'Q', answers: [] })],
      comments: [
        comment({ text: 'one', addedOn: '2024-05-15T11:00:00.000Z', user: person({ fullname: 'A' }) }),
        comment({ text: 'two', addedOn: '2024-05-15T11:00:00.000Z', user: person({ fullname: 'B' }) }),
      ],
    });
    await renderCard({ post, onOpenDetail });

    // Badge counts are exposed as text in the accessibility value, so the expected values are
    // strings, not numbers.
    expect(screen.getByRole('button', { name: 'Attachments' }).props.accessibilityValue).toEqual({ text: '1' });
    expect(screen.getByRole('button', { name: 'Comments' }).props.accessibilityValue).toEqual({ text: '2' });

    fireEvent.press(screen.getByTestId('feedHeader'));
    fireEvent.press(screen.getByRole('button', { name: 'Attachments' }));
    fireEvent.press(screen.getByRole('button', { name: 'Poll' }));
    fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
    // The second argument says whether to open for commenting. In the order of the presses, header
    // and attachments give false, poll and comments give true.
    expect(onOpenDetail.mock.calls.map((call) => call[1])).toEqual([false, false, true, true]);
  });

  // A large count is given in full, not shortened. The comment badge also stays at zero, unlike
  // the attachment badge, which disappears.
  it.each([
    ['a feed record, by its count', makeFeedPost({ commentCount: 5000 }), '5000'],
    ['a feed record without comments', makeFeedPost(), '0'],
  ])('counts the comments of %s', async (_, post, count) => {
    await renderCard({ post });
    expect(screen.getByRole('button', { name: 'Comments' }).props.accessibilityValue).toEqual({ text: count });
  });

  it('leaves out the attachment badge and poll icon when there are none', async () => {
    await renderCard();
    expect(screen.queryByRole('button', { name: 'Attachments' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Poll' })).toBeNull();
    // Finding the like button proves that the card was drawn, so the two missing badges are not
    // just the result of an empty screen.
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
  });

  it('puts the carousel above the title when the post has media', async () => {
    await renderCard({
      post: makePost({
        media: [{ mediatype: 'IMAGE', fileurl: 'https://x.example/i.jpg', url: 'https://x.example/i.jpg' }],
      }),
    });
    expect(screen.getByTestId('mediaCarousel')).toBeTruthy();
  });
});

describe('visible rows', () => {
  const video = { mediatype: 'VIDEO', fileurl: 'https://x.example/v.mp4', url: 'https://x.example/v.mp4', idupload: 5 };

  it('holds the video paused once its row leaves the visible rows', async () => {
    // The index is the card's row in the list. A video plays here only while the list has focus
    // and row 2 is among the visible rows.
    const post = makePost({ index: 2, media: [video] });
    const view = await renderCard({ post, visibleRows: [1, 2], screenFocused: true });
    expect(fakeMediaPlayer.videos.latest().paused).toBe(false);

    // The list of rows is new but still holds row 2, so sameCardProps treats the props as equal
    // and the video keeps playing.
    view.rerender(<PostCard post={post} visibleRows={[2, 3]} screenFocused />);
    expect(fakeMediaPlayer.videos.latest().paused).toBe(false);

    // Row 2 has left the list, which changes the card's visibility, so it renders again and holds
    // the video.
    view.rerender(<PostCard post={post} visibleRows={[3, 4]} screenFocused />);
    expect(fakeMediaPlayer.videos.latest().paused).toBe(true);

    // Focus goes first, then row 2 comes back into view. Visibility alone must not restart the
    // video while the list is unfocused.
    view.rerender(<PostCard post={post} visibleRows={[3, 4]} screenFocused={false} />);
    view.rerender(<PostCard post={post} visibleRows={[2]} screenFocused={false} />);
    expect(fakeMediaPlayer.videos.latest().paused).toBe(true);
  });
});
