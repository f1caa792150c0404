/*
 * Checks how comment text is read: whether it holds an HTML element, which names it mentions, and
 * how it is cut into bold and plain pieces.
 */
import { commentPieces, holdsHtmlElement, mentionNames } from '../commentText';

describe('holdsHtmlElement', () => {
  // An element needs a tag name starting with a letter and its closing tag on the same line, so
  // "<1>" and the paragraph with a line break do not count.
  it.each([
    ['<p>Hi</p>', true],
    ['Hi <b>there</b> all', true],
    ['<p>open\n</p>', false],
    ['a < b > c', false],
    ['@Jane Doe (ICU) thanks', false],
    ['<1>x</1>', false],
  ])('%p: %p', (text, expected) => {
    expect(holdsHtmlElement(text)).toBe(expected);
  });
});

describe('mentions', () => {
  it('finds the names after the last "@" of each piece', () => {
    // "mail@x" also counts as a mention and comes out as "x)", although the text has no bracket
    // there.
    expect(mentionNames('Hi @Jane Doe (ICU) and @Bob Roe (ER), see mail@x')).toEqual([
      'Jane Doe (ICU)',
      'Bob Roe (ER)',
      'x)',
    ]);
  });

  it('makes the "@", the name and the unit bold and nothing else', () => {
    expect(commentPieces('Thanks @Jane Doe (ICU) for the help')).toEqual([
      { text: 'Thanks ', mention: false },
      { text: '@Jane Doe (ICU)', mention: true },
      { text: ' for the help', mention: false },
    ]);
  });

  it('bolds every occurrence of a mentioned name', () => {
    const pieces = commentPieces('@Al (A) and again @Al (A)');
    expect(pieces.filter((p) => p.mention).map((p) => p.text)).toEqual(['@Al (A)', '@Al (A)']);
  });

  it('leaves a comment without mentions as one plain piece', () => {
    expect(commentPieces('Great news')).toEqual([{ text: 'Great news', mention: false }]);
  });
});
