/*
 * Checks that frames embedded in a post's body become TAVRO media records, placed after the media
 * the post already has. The tests also fix what must stay as it is: the input post, posts already
 * treated, and input that is no list.
 */
import { getIframeTags } from '../iframeTags';
import type { Post } from '../types';
import { makePost } from './postFixture';

const FRAME = '<iframe src="https://player.example/v/1"></iframe>';

describe('getIframeTags', () => {
  it('adds one TAVRO record per frame after the post media', () => {
    const image = {
      mediatype: 'IMAGE',
      fileurl: 'https://cdn.example/a.jpg',
      url: 'https://cdn.example/a.jpg',
      idupload: 3,
    };
    const post = makePost({ text: `<p>Watch</p>${FRAME}<p>and</p><iframe src="x"></iframe>`, media: [image] });
    const [result] = getIframeTags([post]);
    // Order matters: the post's own picture first, then the frames as they occur in the body, each
    // with its full markup in fileurl.
    expect(result?.media).toEqual([
      image,
      { mediatype: 'TAVRO', fileurl: FRAME },
      { mediatype: 'TAVRO', fileurl: '<iframe src="x"></iframe>' },
    ]);
    // The records go into a new media array; the post passed in still has its single picture.
    expect(post.media).toHaveLength(1);
  });

  it('takes a post that already has TAVRO media unchanged', () => {
    const post = makePost({ text: FRAME, media: [{ mediatype: 'TAVRO', fileurl: FRAME }] });
    // toBe asks for the very same object, so a post with TAVRO media is not even copied.
    expect(getIframeTags([post])[0]).toBe(post);
  });

  it('changes nothing when run a second time', () => {
    const posts = [makePost({ idpost: 1, text: FRAME }), makePost({ idpost: 2, text: '<p>none</p>' })];
    const once = getIframeTags(posts);
    // The first run leaves TAVRO records behind, which keep the second run from adding the same
    // frames again.
    expect(getIframeTags(once)).toEqual(once);
  });

  it('does not join frames across lines', () => {
    const post = makePost({ text: '<iframe src="a">\n</iframe>' });
    expect(getIframeTags([post])[0]?.media).toEqual([]);
  });

  it('treats a post without media as having none', () => {
    const post = { ...makePost({ text: FRAME }), media: undefined } as unknown as Post;
    expect(getIframeTags([post])[0]?.media).toEqual([{ mediatype: 'TAVRO', fileurl: FRAME }]);
  });

  it.each([[undefined], [null], ['posts'], [{}]])('gives an empty list for %p', (value) => {
    expect(getIframeTags(value as unknown as Post[])).toEqual([]);
  });
});
