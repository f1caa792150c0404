import { comment, makeFeedPost, makePost } from '@/services/testing/postFixture';

import { clearServerCache, putPost, readPost } from '../index';

/*
 * A feed page's record carries the comment count, not the comments: storing it over a post whose comments the
 * detail loaded keeps them while they are as many as the count says, and drops them when the count moved on.
 */
const two = [comment({ text: 'one' }), comment({ idcomment: 2, text: 'two' })];

afterEach(() => clearServerCache());

it.each([
  ['a feed record with the same count keeps the loaded comments', makeFeedPost({ commentCount: 2 }), ['one', 'two']],
  [
    'a feed record with another count drops them (the detail loads them again)',
    makeFeedPost({ commentCount: 3 }),
    undefined,
  ],
  ['a full post replaces them', makePost({ comments: [comment({ text: 'three' })] }), ['three']],
])('%s', (_, incoming, texts) => {
  putPost(makePost({ comments: two }));
  putPost(incoming);
  expect(readPost(7)?.comments?.map((c) => c.text)).toEqual(texts);
  expect(readPost(7)?.commentCount).toBe(incoming.commentCount);
});

it('stores a feed record of a post not cached before as it is', () => {
  putPost(makeFeedPost({ commentCount: 5 }));
  expect(readPost(7)?.comments).toBeUndefined();
  expect(readPost(7)?.commentCount).toBe(5);
});
