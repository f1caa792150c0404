import type { Post } from '../types';

/** A small post; fields override the defaults. */
export function makePost(fields: Partial<Post> = {}): Post {
  return {
    idpost: 7,
    title: 'Team update',
    text: '<p>Hello team</p>',
    addedOn: '2024-05-15T10:00:00.000Z',
    publisher: { fullname: 'Jane Doe', email: 'jane.doe@corvida.example' },
    channels: [{ idchannel: 1, title: 'News' }],
    groups: [],
    media: [],
    attachments: [],
    likedByMe: false,
    likeCount: 4,
    comments: [],
    ...fields,
  };
}
