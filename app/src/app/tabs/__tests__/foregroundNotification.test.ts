/*
 * Checks how a push message received in the foreground becomes the local notification to display.
 * The builder takes the message and a numeric id and returns either the full notification or null,
 * so the tests compare plain values without a device or a rendered screen.
 */
import { NOTIFICATION_CHANNEL } from '@/state/push';

import { buildForegroundNotification } from '../foregroundNotification';

describe('buildForegroundNotification', () => {
  // Tags are removed but entities are not decoded: `<p>Read &amp; like</p>` becomes `Read &amp;
  // like`. The one picture fills both icon fields, and the message data is handed on whole as
  // `userInfo`.
  it('shows the tag-free title and body on the "corvida" channel with the message data', () => {
    const data = { deeplink: 'corvida://post/comment', postId: 12, image: 'https://cdn.example.com/p.png' };
    expect(
      buildForegroundNotification(
        { messageId: 'm-1', notification: { title: 'A <b>new</b> post', body: '<p>Read &amp; like</p>' }, data },
        4,
      ),
    ).toEqual({
      channelId: 'corvida',
      id: 4,
      title: 'A new post',
      message: 'Read &amp; like',
      userInfo: data,
      playSound: true,
      soundName: 'default',
      vibration: 200,
      visibility: 'public',
      showInForeground: true,
      messageId: 'm-1',
      largeIconUrl: 'https://cdn.example.com/p.png',
      bigLargeIconUrl: 'https://cdn.example.com/p.png',
    });
  });

  it('posts to the channel that the push set-up creates (a notification on a channel never made is not shown)', () => {
    const shown = buildForegroundNotification({ notification: { title: 'News' } }, 1);
    expect(shown?.channelId).toBe(NOTIFICATION_CHANNEL.id);
  });

  it.each([
    ['no notification part', { data: { postId: 3 } }],
    ['a title and body that are not text', { notification: { title: 5, body: { html: 'x' } } }],
  ])('shows nothing for a message with %s', (_label, message) => {
    // Null tells the caller there is nothing to display; data alone, or a title that is a number,
    // does not produce an empty notification.
    expect(buildForegroundNotification(message, 0)).toBeNull();
  });

  it('leaves out a missing body and a picture that is not a text', () => {
    const shown = buildForegroundNotification({ notification: { title: 'Hello' }, data: { image: 42 } }, 1);
    expect(shown).toMatchObject({ title: 'Hello', userInfo: { image: 42 } });
    // `toMatchObject` ignores extra keys, so absence is checked by itself: the key must be
    // missing, not merely undefined. The unusable picture, 42, still travels in `userInfo`.
    expect(shown).not.toHaveProperty('message');
    expect(shown).not.toHaveProperty('largeIconUrl');
    expect(shown).not.toHaveProperty('messageId');
  });
});
