/*
 * Renders post bodies through FeedBody in its detail form and comments through CommentSection,
 * with fetch, HTML view and linking replaced by fakes. The body tests inspect the markup and
 * element renderers handed to the fake HTML view, or press links and read which addresses the fake
 * linking recorded. The comment tests check which of two paths a text takes: plain text shown as
 * it stands, or HTML. A test renders, waits for settle and only then queries; settle needs the
 * fake timers that the hook before each test installs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeHtmlView } from '@/platform/htmlView/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { installFakeFetch, type FakeFetch } from '@/services/testing/fakeFetch';

import { CommentSection } from '../CommentSection';
import { FeedBody } from '../FeedBody';
import { feedColors } from '../feedColors';
import type { CommentRecord } from '../types';
import { makePost } from './postFixture';

/**
 * Runs pending timers, and the promise work between them, inside act, so that lazily loaded parts
 * have appeared and their state updates are applied before a test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

let http: FakeFetch;
beforeEach(() => {
  http = installFakeFetch();
  // The fixed noon is what makes a comment added at 11:30 read "30 minutes ago".
  jest.useFakeTimers({ now: new Date('2024-05-15T12:00:00.000Z') });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('post body in the detail form', () => {
  const frame = '<iframe src="https://player.example/e/1"></iframe>';

  // The default mock is created anew on each call, so presses are not counted across tests. It is
  // returned for callers that pass none of their own.
  async function renderDetail(text: string, searchText = '', onHashtagPress = jest.fn()) {
    render(
      <FeedBody
        post={makePost({ text, title: 'Title' })}
        form="detail"
        searchText={searchText}
        onHashtagPress={onHashtagPress}
      />,
    );
    await settle();
    return onHashtagPress;
  }

  it('renders the transformed markup as HTML, without a line limit on the title', async () => {
    await renderDetail('<p>Care <mark>matters</mark> for #team</p>', 'Care');
    const { html } = fakeHtmlView.registry.latest();
    // The search hit and the existing mark element both become h6, the element PostHtmlView styles
    // as a highlight. The hashtag becomes a link whose target is the tag itself. One of the two
    // spaces before that link comes from the text, the other from the transformation, and the
    // exact comparison pins both.
    expect(html).toBe('<p><h6>Care</h6> <h6>matters</h6> for  <a href="#team">#team</a></p>');
    // Only the list form applies a line limit, so the detail form passes undefined, not a larger
    // number.
    expect(screen.getByTestId('postTitle').props.numberOfLines).toBeUndefined();
    expect(screen.queryByTestId('postSummary')).toBeNull();
  });

  it('shows the title as plain text, as typed', async () => {
    render(<FeedBody post={makePost({ text: '<p>x</p>', title: 'Ward 3 <Night> rota & more' })} form="detail" />);
    await settle();
    expect(within(screen.getByTestId('postTitle')).getByText('Ward 3 <Night> rota & more')).toBeTruthy();
  });

  it('hands a tapped hashtag link to the callback and opens addresses with the system', async () => {
    // The second address carries a "#top" fragment, which must not make it count as a hashtag.
    const onHashtagPress = await renderDetail('<p>#team and <a href="https://corvida.example/x#top">site</a></p>');
    const body = screen.getByTestId('postHtml');
    fireEvent.press(within(body).getByText('#team'));
    fireEvent.press(within(body).getByText('site'));
    expect(onHashtagPress).toHaveBeenCalledWith('#team');
    // A count of one shows that pressing the site link did not reach the hashtag callback as well.
    expect(onHashtagPress).toHaveBeenCalledTimes(1);
    expect(fakeLinking.opened).toEqual(['https://corvida.example/x#top']);
  });

  it('never opens script or file addresses from post content', async () => {
    await renderDetail('<a href="javascript:alert(1)">a</a><a href="file:///etc/hosts">b</a>');
    // Both links are still drawn and can be pressed; the refusal shows only in the list of opened
    // addresses, which stays empty.
    fireEvent.press(screen.getByText('a'));
    fireEvent.press(screen.getByText('b'));
    expect(fakeLinking.opened).toEqual([]);
  });

  it('draws no frame in the body and draws pictures with their size', async () => {
    await renderDetail(`<p>Watch</p>${frame}<img src="https://cdn.example/p.png" style="width: 50%; height: 120px">`);
    const { renderers } = fakeHtmlView.registry.latest();
    // The renderers are called directly with a hand-made element, so the test checks their return
    // value without mounting it.
    expect(
      renderers?.iframe?.({ tagName: 'iframe', attributes: { src: 'https://player.example/e/1' } }, null),
    ).toBeNull();
    const picture = renderers?.img?.(
      { tagName: 'img', attributes: { src: 'https://cdn.example/p.png', style: 'width: 50%; height: 120px' } },
      null,
    );
    // The picture's style is an array in which later entries win: the 50% from the attributes
    // replaces the default width of 100%, and the given height of 120 keeps the default height
    // from being added.
    const style = StyleSheet.flatten((picture as { props: { style: never } }).props.style);
    expect(style).toMatchObject({ width: '50%', height: 120 });
  });

  it.each(['javascript:alert(1)', 'file:///x.png', ''])('draws no picture from the source %p', async (src) => {
    await renderDetail('<p>x</p>');
    const { renderers } = fakeHtmlView.registry.latest();
    // The renderer returns null before it creates an image when the source is not accepted as a
    // picture.
    expect(renderers?.img?.({ tagName: 'img', attributes: { src } }, null)).toBeNull();
  });
});

describe('comment row', () => {
  // The extra fields are spread last and not merged deeply, so a test that gives a user replaces
  // the whole user, name included.
  const comment = (text: string, fields: Partial<CommentRecord> = {}): CommentRecord => ({
    text,
    addedOn: '2024-05-15T11:30:00.000Z',
    user: { fullname: 'Sam Carter' },
    ...fields,
  });

  it('shows the commenter, the time and the text with the mention bold', async () => {
    render(<CommentSection comment={comment('Thanks @Jane Doe (ICU) for covering')} />);
    await settle();
    expect(screen.getByText('Sam Carter')).toBeTruthy();
    expect(screen.getByText('30 minutes ago')).toBeTruthy();
    const mention = screen.getByText('@Jane Doe (ICU)');
    expect(StyleSheet.flatten(mention.props.style)).toMatchObject({ fontWeight: '700', color: feedColors.mention });
    // The text splits into three children: plain text, the mention and plain text. The spaces stay
    // with the plain parts, and the mention includes the bracketed "(ICU)".
    expect(screen.getByTestId('commentText').props.children).toEqual(['Thanks ', expect.anything(), ' for covering']);
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });

  it("shows the commenter's picture when there is one", async () => {
    render(
      <CommentSection
        comment={comment('Hi', { user: { fullname: 'A', upload: { fileurl: 'https://cdn.example/a.jpg' } } })}
      />,
    );
    await settle();
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'https://cdn.example/a.jpg' });
  });

  // These texts hold characters that also occur in HTML, such as comparison signs, an unfinished
  // tag, an opening tag without its closing one and an entity, yet each must take the plain text
  // path.
  it.each([
    'dose <5mg or >2mg',
    'fish & chips <b',
    'a<b and c>d & e',
    '\ufeffleading mark',
    'x <script>alert(1)',
    'fish &amp; chips ',
  ])('shows the text comment %p as it stands, not as HTML', async (text) => {
    render(<CommentSection comment={comment(text)} />);
    await settle();
    // The single child must equal the input exactly, so trimming the trailing space, dropping the
    // leading mark or decoding the entity would fail here.
    expect(screen.getByTestId('commentText').props.children).toEqual([text]);
    expect(screen.queryByTestId('commentHtml')).toBeNull();
  });

  it('renders a comment holding an element as HTML with normal white space', async () => {
    render(<CommentSection comment={comment('<p>Well <b>done</b></p>')} />);
    await settle();
    expect(screen.getByTestId('commentHtml')).toBeTruthy();
    // Complete elements switch the comment to the HTML path. Only the markup and the white space
    // setting are compared; other props of the view may differ.
    expect(fakeHtmlView.registry.latest()).toMatchObject({ html: '<p>Well <b>done</b></p>', whiteSpace: 'normal' });
    expect(screen.queryByTestId('commentText')).toBeNull();
  });
});
