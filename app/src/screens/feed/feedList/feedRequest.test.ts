/*
 * Checks the pure functions behind the feed list: building a request body, reading an answer,
 * merging pages and deciding whether to load another. They take plain values and keep no state, so
 * the cases are tables of input and expected output without rendering or mocks.
 */
import {
  applyFeedFilter,
  buildFeedRequest,
  highlightText,
  initialFeedFilter,
  mergeFeedPage,
  readFeedAnswer,
  shouldLoadNextPage,
} from './feedRequest';

describe('buildFeedRequest', () => {
  const filtered = applyFeedFilter(
    initialFeedFilter,
    [{ idgroup: 7, title: 'Nurses' }],
    [
      { idchannel: 1, title: 'News' },
      { idchannel: 3, title: 'HR' },
    ],
  );

  // The search is sent untrimmed and cut to 200 characters: '#' plus 260 letters becomes '#' plus
  // 199. Characters are counted as code points, so 199 emoji and 'n' make 200 and only 'x' is
  // dropped, although each emoji takes two string units. A filter applied with nothing chosen
  // sends empty arrays, unlike the initial filter, which sends neither key.
  it.each([
    [
      'first page, no search',
      initialFeedFilter,
      1,
      '',
      { entriesPerPage: 10, pageNumber: 1, searchBy: '', timestamp: 5 },
    ],
    [
      'a search as typed',
      initialFeedFilter,
      1,
      ' #Flu ',
      { entriesPerPage: 10, pageNumber: 1, searchBy: ' #Flu ', timestamp: 5 },
    ],
    [
      'a search of 200 characters',
      initialFeedFilter,
      1,
      'n'.repeat(200),
      { entriesPerPage: 10, pageNumber: 1, searchBy: 'n'.repeat(200), timestamp: 5 },
    ],
    [
      'a longer one, cut to 200',
      initialFeedFilter,
      1,
      `#${'n'.repeat(260)}`,
      { entriesPerPage: 10, pageNumber: 1, searchBy: `#${'n'.repeat(199)}`, timestamp: 5 },
    ],
    [
      'emoji count once, as the API counts them',
      initialFeedFilter,
      1,
      `${'😷'.repeat(199)}nx`,
      { entriesPerPage: 10, pageNumber: 1, searchBy: `${'😷'.repeat(199)}n`, timestamp: 5 },
    ],
    [
      'a later page of a filtered feed',
      filtered,
      3,
      '',
      { entriesPerPage: 10, groups: [7], channels: [1, 3], pageNumber: 3, searchBy: '', timestamp: 5 },
    ],
    [
      'a filter with nothing chosen',
      applyFeedFilter(initialFeedFilter, [], []),
      1,
      '',
      { entriesPerPage: 10, groups: [], channels: [], pageNumber: 1, searchBy: '', timestamp: 5 },
    ],
  ])('%s', (_name, filter, page, search, expected) => {
    expect(buildFeedRequest(filter, page, search, 5)).toEqual(expected);
  });

  it('a cleared filter sends entriesPerPage alone', () => {
    const body = buildFeedRequest(initialFeedFilter, 1, '', 5);
    // Compares the key names because `toEqual` ignores keys whose value is undefined.
    expect(Object.keys(body).sort()).toEqual(['entriesPerPage', 'pageNumber', 'searchBy', 'timestamp']);
  });
});

describe('readFeedAnswer', () => {
  // Failures become an empty page, while `posts: null` passes through as null, which the reducer
  // takes as keeping the current rows. A total sent as text stays text.
  it.each([
    ['no answer', undefined, { posts: [], totalPages: undefined }],
    ['null', null, { posts: [], totalPages: undefined }],
    ['a failure record', { status: 0, message: 'Network' }, { posts: [], totalPages: undefined }],
    ['posts null', { posts: null, totalPages: 2 }, { posts: null, totalPages: 2 }],
    ['a page', { posts: [{ idpost: 1 }], totalPages: '4' }, { posts: [{ idpost: 1 }], totalPages: '4' }],
  ])('%s', (_name, answer, expected) => {
    expect(readFeedAnswer(answer)).toEqual(expected);
  });
});

describe('mergeFeedPage', () => {
  it('page 1 replaces, later pages append', () => {
    // Page 1 discards what was there, which is how a refresh replaces the list.
    expect(mergeFeedPage([1, 2], [3], 1)).toEqual([3]);
    expect(mergeFeedPage([1, 2], [3], 2)).toEqual([1, 2, 3]);
  });
});

describe('shouldLoadNextPage', () => {
  // This state allows a load; nearly every case below changes just what should block it.
  const base = { postCount: 10, pageNumber: 1, totalPages: 3 as number | string | undefined, footerLoading: false };
  it.each([
    ['ten posts, more pages', base, true],
    ['fewer than ten posts', { ...base, postCount: 9 }, false],
    ['a page is loading', { ...base, footerLoading: true }, false],
    ['a refresh is under way', { ...base, refreshing: true }, false],
    ['the last page reached', { ...base, pageNumber: 3 }, false],
    ['the last page reached, total as text', { ...base, pageNumber: 3, totalPages: '3' }, false],
    ['beyond the total', { ...base, pageNumber: 4 }, false],
    ['no total sent', { ...base, pageNumber: 9, totalPages: undefined }, true],
  ])('%s', (_name, state, expected) => {
    // Without a total there is no last page to compare with, so even page 9 asks for more.
    expect(shouldLoadNextPage(state)).toBe(expected);
  });
});

it('the highlight text loses its first question mark only', () => {
  expect(highlightText('why? how?')).toBe('why how?');
});
