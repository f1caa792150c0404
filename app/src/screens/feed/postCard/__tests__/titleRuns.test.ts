/*
 * Pins down how a title is cut into hashtag and surrounding runs, and how each run is cut again
 * into highlighted and link pieces. Most cases also guard that no character is lost: joining the
 * texts gives back the title exactly as typed.
 */
import { buildTitleRuns, highlightPieces } from '../titleRuns';

/**
 * Drops the pieces, so the table below compares only the kind and text of each run.
 */
const shape = (title: string, search = '') => buildTitleRuns(title, search).map((run) => [run.kind, run.text]);

describe('buildTitleRuns', () => {
  // In "#a#b" the second "#" ends the first tag, and the empty text between them yields no plain
  // run. In "&#38;" the "#" follows "&", so no tag is found and the title stays one "text" run.
  it.each<[string, string[][]]>([
    ['Plain title', [['text', 'Plain title']]],
    [
      '#start here',
      [
        ['tag', '#start'],
        ['plain', ' here'],
      ],
    ],
    [
      'Join #Team_A and #team.b today',
      [
        ['plain', 'Join '],
        ['tag', '#Team_A'],
        ['plain', ' and '],
        ['tag', '#team.b'],
        ['plain', ' today'],
      ],
    ],
    [
      '#a#b',
      [
        ['tag', '#a'],
        ['tag', '#b'],
      ],
    ],
    ['# alone', [['text', '# alone']]],
    ['Fish &#38; chips', [['text', 'Fish &#38; chips']]],
  ])('%p is cut into runs', (title, runs) => {
    expect(shape(title)).toEqual(runs);
  });

  it('keeps all of a title with the same hashtag twice, both as tag runs', () => {
    const runs = buildTitleRuns('#news first, then #news again');
    expect(runs.map((r) => r.text).join('')).toBe('#news first, then #news again');
    expect(runs.filter((r) => r.kind === 'tag').map((r) => r.text)).toEqual(['#news', '#news']);
  });

  it.each(['Ward 3 <Night> rota', 'a&nbsp;b&nbsp;c', 'Use <b>bold</b> &amp; more', 'dose <5mg or >2mg'])(
    'keeps the plain title %p as typed',
    (title) => {
      expect(shape(title)).toEqual([['text', title]]);
      // The pieces are joined as well, since the run's own text could be right while its pieces
      // lose characters.
      expect(
        buildTitleRuns(title)[0]!
          .pieces.map((p) => p.text)
          .join(''),
      ).toBe(title);
    },
  );

  it('highlights every occurrence of the search text regardless of case, tags included', () => {
    const runs = buildTitleRuns('Nurse day: #nurses and nurse teams', 'NURSE');
    const highlighted = runs.flatMap((r) => r.pieces.filter((p) => p.highlighted).map((p) => p.text));
    // Pieces keep the title's case, not that of "NURSE"; the tag "#nurses" is cut into "#",
    // "nurse" and "s".
    expect(highlighted).toEqual(['Nurse', 'nurse', 'nurse']);
    expect(runs.map((r) => r.pieces.map((p) => p.text).join('')).join('')).toBe('Nurse day: #nurses and nurse teams');
  });

  it('finds web addresses as links, without trailing punctuation', () => {
    const runs = buildTitleRuns('See https://corvida.example/page. or www.example.org');
    const links = runs.flatMap((r) => r.pieces.filter((p) => p.url));
    expect(links).toEqual([
      { text: 'https://corvida.example/page', highlighted: false, url: 'https://corvida.example/page' },
      { text: 'www.example.org', highlighted: false, url: 'https://www.example.org' },
    ]);
  });

  it('shows what looks like a character reference as typed', () => {
    const runs = buildTitleRuns('Tom &amp; Jerry #fun');
    expect(runs.flatMap((r) => r.pieces.map((p) => p.text))).toEqual(['Tom &amp; Jerry ', '#fun']);
  });

  it('gives no runs for an empty or missing title', () => {
    expect(buildTitleRuns('')).toEqual([]);
    expect(buildTitleRuns(undefined)).toEqual([]);
  });
});

describe('highlightPieces', () => {
  // "." and "(x)" must be escaped before they become a pattern: a bare "." would highlight all
  // three characters of "a.b".
  it.each([
    ['abc', '', [['abc', false]]],
    [
      'aXa',
      'x',
      [
        ['a', false],
        ['X', true],
        ['a', false],
      ],
    ],
    [
      'a.b',
      '.',
      [
        ['a', false],
        ['.', true],
        ['b', false],
      ],
    ],
    ['(x)', '(x)', [['(x)', true]]],
  ])('%p with %p', (text, search, pieces) => {
    expect(highlightPieces(text, search).map((p) => [p.text, p.highlighted])).toEqual(pieces);
  });
});
