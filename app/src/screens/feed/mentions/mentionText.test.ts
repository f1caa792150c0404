import { mentionNames } from '@/screens/feed/postCard';

import {
  findMentionFragment,
  insertMention,
  insertMentionAt,
  removeUnfinishedMention,
  splitMentionRuns,
} from './mentionText';
import { debounce } from './debounce';

describe('findMentionFragment', () => {
  it.each([
    ['a new word with two letters starts nothing', 'hello', 'hello @An', null],
    ['a new word with three letters gives them', 'hello', 'hello @Ann', 'Ann'],
    ['a grown word with three letters gives them', 'hello @An', 'hello @Ann', 'Ann'],
    ['a last word without "@" gives nothing', 'hi @Ann', 'hi @Ann there', null],
    ['the part after the last "@" of the word counts', 'x', 'x a@b@Bob', 'Bob'],
    ['a changed word in the middle gives its fragment', 'hi @Ann there', 'hi @Anna there', 'Anna'],
    ['an unchanged mention in the middle gives nothing', 'hi @Anna there', 'hi @Anna there!', null],
    ['blanks around the new text are trimmed', 'hi', '  hi @Bob  ', 'Bob'],
    ['no "@" at all gives nothing', 'hello', 'hello world', null],
    ['search goes last to first when the count changed', 'a', 'a @Ann @b', 'Ann'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(findMentionFragment(oldText, newText)).toBe(expected);
  });
});

describe('insertMention', () => {
  it('replaces the fragment by the display name and keeps the "@"', () => {
    expect(insertMention('Thanks @Ann', 'Ann', 'Ann Lee (HR)')).toBe('Thanks @Ann Lee (HR)');
  });

  it('leaves an earlier word with the same letters alone', () => {
    // A plain search for "Ann" would hit "Annie" at index 0; the one to replace is the one after
    // the "@".
    expect(insertMention('Annie and @Ann', 'Ann', 'Ann Lee (HR)')).toBe('Annie and @Ann Lee (HR)');
  });

  it('leaves an earlier finished mention with the same start alone', () => {
    const names = ['Ann Lee (HR)'];
    expect(insertMention('@Ann Lee (HR) and @Ann', 'Ann', 'Ann Ray (IT)', names)).toBe(
      '@Ann Lee (HR) and @Ann Ray (IT)',
    );
  });
});

describe('insertMentionAt', () => {
  it.each([
    ['at the end', 'Thanks @Ann', 'Thanks @Ann Lee (HR)', 20],
    ['in the middle of the text', 'Ask @Ann today', 'Ask @Ann Lee (HR) today', 17],
    ['after an earlier mention of the same start', '@Ann Lee (HR) and @Ann', '@Ann Lee (HR) and @Ann Ray (IT)', 31],
  ])('puts the caret just after the inserted name, %s', (_case, text, inserted, caret) => {
    expect(
      insertMentionAt(text, 'Ann', text.startsWith('@Ann Lee') ? 'Ann Ray (IT)' : 'Ann Lee (HR)', ['Ann Lee (HR)']),
    ).toEqual({
      text: inserted,
      caret,
    });
    expect(inserted.slice(0, caret).endsWith(')')).toBe(true);
  });

  // A null caret means that nothing was inserted, here once for an empty fragment and once for one
  // the text does not contain.
  it('leaves the caret alone when there is nothing to replace', () => {
    expect(insertMentionAt('Thanks', '', 'Ann Lee (HR)')).toEqual({ text: 'Thanks', caret: null });
    expect(insertMentionAt('Thanks', 'Bob', 'Bob Roe (IT)')).toEqual({ text: 'Thanks', caret: null });
  });
});

describe('removeUnfinishedMention', () => {
  it.each([
    ['removes an unfinished mention at the end', 'Hi @Ann', 'Hi '],
    ['removes a finished mention whose ")" was just deleted', 'Hi @Ann Lee (HR', 'Hi '],
    ['keeps text after a finished mention', 'Hi @Ann Lee (HR) there', 'Hi @Ann Lee (HR) there'],
    ['keeps an earlier finished mention that starts the same', '@Ann Lee (HR) @Ann', '@Ann Lee (HR) '],
    ['keeps text without "@"', 'plain words', 'plain words'],
    ['removes a lone "@" at the end only', '@Ann Lee (HR) and @', '@Ann Lee (HR) and '],
  ])('%s', (_name, text, expected) => {
    expect(removeUnfinishedMention(text)).toBe(expected);
  });
});

describe('bold runs of the comment field', () => {
  it('makes "@" with the name and unit bold and the rest plain', () => {
    const text = 'Hi @Ann Lee (HR) thanks';
    // The runs joined in order give the text back; the spaces beside the mention belong to the
    // plain runs.
    expect(splitMentionRuns(text, mentionNames(text))).toEqual([
      { text: 'Hi ', bold: false },
      { text: '@Ann Lee (HR)', bold: true },
      { text: ' thanks', bold: false },
    ]);
  });

  it('leaves a text without mentions as one plain run', () => {
    expect(splitMentionRuns('a (b) c', [])).toEqual([{ text: 'a (b) c', bold: false }]);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last call of a burst, 500 ms after it', () => {
    const fn = jest.fn();
    const search = debounce(fn, 500);
    search('Ann');
    jest.advanceTimersByTime(400);
    search('Anna');
    // The second call at 400 ms starts the wait anew, so at 899 ms nothing has run although the
    // first call's 500 ms are over. One more millisecond completes the second wait.
    jest.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith('Anna');
  });

  it('runs nothing after cancel', () => {
    const fn = jest.fn();
    const search = debounce(fn, 500);
    search('Ann');
    search.cancel();
    // Twice the wait, so a timer that survived the cancel would have fired by now.
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
