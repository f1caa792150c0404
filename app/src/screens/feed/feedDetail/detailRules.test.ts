/*
 * Pins the pure rules behind the detail screen with tables of inputs and expected results: comment
 * length, recognising a post answer, keyboard scrolling, authorship and attachment addresses.
 * Nothing is rendered or requested; each rule is called directly. The rows sit on the edges where
 * a rule changes its answer, so a shifted limit or comparison fails a named row.
 */
import { documentViewerUrl, downloadFileName, isPdfDocument, isWordDocument } from './attachmentRules';
import { checkComment, COMMENT_TOO_LONG, isAuthor, isPostAnswer, keyboardScrollOffset } from './commentRules';

// Blanks at the ends are dropped before counting, so 1000 letters padded with four spaces pass. A
// byte-order mark counts as a character: with 999 letters it makes 1000, with 1000 letters 1001,
// and alone it is not empty.
describe('comment length check', () => {
  it.each([
    ['', 'empty'],
    ['   \n ', 'empty'],
    ['a'.repeat(1000), 'ok'],
    [`  ${'a'.repeat(1000)}  `, 'ok'],
    ['a'.repeat(1001), 'tooLong'],
    [`\ufeff${'a'.repeat(999)}`, 'ok'],
    [`\ufeff${'a'.repeat(1000)}`, 'tooLong'],
    ['\ufeff', 'ok'],
  ])('%j -> %s', (text, expected) => {
    expect(checkComment(text)).toBe(expected);
  });

  it('words the alert as the system does', () => {
    expect(COMMENT_TOO_LONG).toBe('Comment cannot exceed 1000 characters');
  });
});

// A numeric `idpost` is what marks a post; the failure envelopes carry none.
it.each([
  [{ idpost: 3, comments: [] }, true],
  [{ success: false, message: 'x', data: null }, false],
  [{ status: 'Failure', code: '0' }, false],
  [null, false],
  [undefined, false],
])('comment answer %j is a post: %s', (answer, expected) => {
  expect(isPostAnswer(answer)).toBe(expected);
});

// Three comments give 110 * 3 = 330, and media adds 250 for 580. Without comments the offset is a
// fixed 350 or 100.
it.each([
  [0, true, 350],
  [0, false, 100],
  [3, true, 580],
  [3, false, 330],
])('keyboard scroll with %i comments, media %s -> %i', (n, media, expected) => {
  expect(keyboardScrollOffset(n, media)).toBe(expected);
});

// Either address is enough: the publisher still counts as author after someone else has edited the
// post.
describe('isAuthor', () => {
  const post = { publisher: { fullname: 'Ann', email: 'Ann.Lee@Corvida.org' }, editor: null };
  it.each([
    ['ann.lee@corvida.org', post, true],
    ['bob@corvida.org', post, false],
    [null, post, false],
    ['ed@corvida.org', { ...post, editor: { email: 'ED@corvida.org' } }, true],
    ['ann.lee@corvida.org', { ...post, editor: { email: 'ed@corvida.org' } }, true],
    ['bob@corvida.org', { ...post, editor: { email: 'ed@corvida.org' } }, false],
  ])('%s', (email, p, expected) => {
    expect(isAuthor(p, email)).toBe(expected);
  });
});

describe('attachments', () => {
  it.each([
    ['https://f.org/a.docx', true, false],
    ['https://f.org/a.DOCX', false, false],
    ['https://f.org/a.doc', false, false],
    ['https://f.org/a.pdf', false, true],
    ['https://f.org/a.PDF', false, false],
  ])('%s word %s pdf %s', (url, word, pdf) => {
    expect(isWordDocument(url)).toBe(word);
    expect(isPdfDocument(url)).toBe(pdf);
  });

  it('hands the file address to the viewer as one encoded value', () => {
    const url = documentViewerUrl('https://f.org/a b.docx?sig=1&x=2#p', 'https://docs.example/view?');
    expect(url).toBe(
      'https://docs.example/view?embedded=true&url=https%3A%2F%2Ff.org%2Fa%20b.docx%3Fsig%3D1%26x%3D2%23p',
    );
    // Reading the parameter back shows that the file's own `&` and `#` did not split the viewer's
    // query.
    expect(new URL(url).searchParams.get('url')).toBe('https://f.org/a b.docx?sig=1&x=2#p');
  });

  it.each([
    ['https://docs.example/view', 'https://docs.example/view?embedded=true&url=u'],
    ['https://docs.example/view?hl=en', 'https://docs.example/view?hl=en&embedded=true&url=u'],
  ])('joins the query to %s', (viewer, expected) => {
    expect(documentViewerUrl('u', viewer)).toBe(expected);
  });

  it('names a download by time and the last path part', () => {
    expect(downloadFileName('https://f.org/files/report.xlsx', 1700000000000)).toBe('1700000000000_report.xlsx');
  });
});
