/*
 * Feeds `readPreLoginNotice` complete, partial and misshapen data and compares the whole notice,
 * so a missing part has to come back as null.
 */
import { readPreLoginNotice } from './preLoginNotice';

describe('readPreLoginNotice', () => {
  // The second upload is there to show that the first one is taken.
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

  // Bad shapes must give an empty notice, not an exception.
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
