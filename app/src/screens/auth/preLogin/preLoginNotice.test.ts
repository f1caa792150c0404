import { readPreLoginNotice, removeTags } from './preLoginNotice';

describe('removeTags', () => {
  it.each([
    ['<b>Flu</b> shots<br/>this week', 'Flu shotsthis week'],
    ['a < b and c', 'a < b and c'],
    ['keep <> and &amp; as written', 'keep <> and &amp; as written'],
    ['<p\nclass="x">multi-line</p>', 'multi-line'],
    ['<<b>nested', 'nested'],
    ['trailing <', 'trailing <'],
  ])('%p reads %p', (html, text) => {
    expect(removeTags(html)).toBe(text);
  });
});

describe('readPreLoginNotice', () => {
  const post = {
    title: 'Welcome',
    text: '<b>Hello</b> team',
    uploads: [{ fileurl: 'https://cdn.test/a.jpg' }, { fileurl: 'x' }],
  };

  it('takes the first post with its first picture', () => {
    expect(readPreLoginNotice({ posts: [post, { title: 'Other' }] })).toEqual({
      title: 'Welcome',
      text: 'Hello team',
      pictureUrl: 'https://cdn.test/a.jpg',
    });
  });

  it.each([
    ['no data', undefined],
    ['no posts', {}],
    ['an empty list', { posts: [] }],
    ['a post that is not a record', { posts: ['x'] }],
  ])('%s shows nothing', (_name, data) => {
    expect(readPreLoginNotice(data)).toEqual({ title: null, text: null, pictureUrl: null });
  });

  it('a post without uploads or text shows only its title', () => {
    expect(readPreLoginNotice({ posts: [{ title: 'Only', uploads: [] }] })).toEqual({
      title: 'Only',
      text: null,
      pictureUrl: null,
    });
  });
});
