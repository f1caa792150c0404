import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { LikePost } from '@/services/post';

import { makePost } from '../../postCard/__tests__/postFixture';
import type { Post } from '../../postCard/types';
import { CardLikeBadge, DetailLikeControl } from '../LikeControls';

jest.mock('@/services/post', () => ({ LikePost: jest.fn() }));

const likePost = LikePost as jest.Mock;
const READER = 'jane.doe@corvida.example';

beforeEach(() => {
  likePost.mockReset();
  fakeStorage.seed({ user_name: READER });
});

/** The parameters of the usage event `name` as the analytics service received it: the post and the reader. */
async function usageEvent(name: string) {
  await waitFor(() => expect(fakeAnalytics.names()).toContain(name));
  return fakeAnalytics.events.find((e) => e.name === name)?.params;
}

const likeEvent = (id: number) => ({ url: '', id, value: '', email: READER, timestamp: expect.any(String) });

/** The feed list's copy of the post, updated through `updateFeedLike` as the list does. */
function FeedListStandIn({ initial, onLikeChange }: { initial: Post; onLikeChange?: jest.Mock }) {
  const [post, setPost] = useState(initial);
  return (
    <CardLikeBadge
      post={post}
      onLikeChange={(idpost, likedByMe, likeCount) => {
        onLikeChange?.(idpost, likedByMe, likeCount);
        setPost((p) => (p.idpost === idpost ? { ...p, likedByMe, likeCount } : p));
      }}
    />
  );
}

function DetailStandIn({ initial, updateFeedLike, onShowLikes }: { initial: Post; updateFeedLike?: jest.Mock; onShowLikes?: jest.Mock }) {
  const [post, setPost] = useState(initial);
  return <DetailLikeControl post={post} onPostChange={setPost} updateFeedLike={updateFeedLike} onShowLikes={onShowLikes} />;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('like from a feed card', () => {
  it('counts on the device: 4 likes become 5 whatever the server answers', async () => {
    likePost.mockResolvedValue({ success: true, count: 40 });
    const onLikeChange = jest.fn();
    render(<FeedListStandIn initial={makePost({ idpost: 7, likeCount: 4, likedByMe: false })} onLikeChange={onLikeChange} />);

    await tap('Like');

    expect(likePost).toHaveBeenCalledWith({ idpost: 7, dolike: true });
    expect(onLikeChange).toHaveBeenCalledWith(7, true, 5);
    // The button is named by what a tap does now: the liked post offers "Unlike", and "Like" is gone.
    const badge = screen.getByRole('button', { name: 'Unlike' });
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(badge.props.accessibilityValue).toEqual({ text: '5' });
    expect(await usageEvent('Likes_Posts')).toEqual(likeEvent(7));
  });

  it('unlikes a liked post and records the dislike', async () => {
    likePost.mockResolvedValue({ success: true, count: 0 });
    const onLikeChange = jest.fn();
    render(<FeedListStandIn initial={makePost({ idpost: 3, likeCount: 2, likedByMe: true })} onLikeChange={onLikeChange} />);

    await tap('Unlike');

    expect(likePost).toHaveBeenCalledWith({ idpost: 3, dolike: false });
    expect(onLikeChange).toHaveBeenCalledWith(3, false, 1);
    expect(await usageEvent('DisLikes_Posts')).toEqual(likeEvent(3));
  });

  it.each([
    ['an envelope without success', { success: false, message: 'No' }],
    ['no answer', undefined],
    ['null after an error alert', null],
    ['a failure record', { status: 'Failure', code: '0' }],
  ])('changes nothing and records nothing for %s', async (_, answer) => {
    likePost.mockResolvedValue(answer);
    const onLikeChange = jest.fn();
    render(<FeedListStandIn initial={makePost({ likeCount: 4 })} onLikeChange={onLikeChange} />);

    await tap('Like');

    expect(onLikeChange).not.toHaveBeenCalled();
    // Everything the tap started has finished: the like event would have been recorded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fakeAnalytics.events).toEqual([]);
    expect(screen.getByRole('button', { name: 'Like' }).props.accessibilityValue).toEqual({ text: '4' });
  });

  it('sends one request for taps made while one is running', async () => {
    let answer: (value: unknown) => void = () => undefined;
    likePost.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<FeedListStandIn initial={makePost({ likeCount: 4 })} />);

    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await act(async () => answer({ success: true }));

    expect(likePost).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Unlike' }).props.accessibilityValue).toEqual({ text: '5' });
  });
});

describe('like from the detail', () => {
  it("takes the server's count and tells the feed list", async () => {
    likePost.mockResolvedValue({ success: true, count: 12 });
    const updateFeedLike = jest.fn();
    render(<DetailStandIn initial={makePost({ idpost: 9, likeCount: 4 })} updateFeedLike={updateFeedLike} />);

    await tap('Like');

    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Like' })).toBeNull();
    expect(updateFeedLike).toHaveBeenCalledWith(9, true, 12);
    expect(await usageEvent('Likes_Posts')).toEqual(likeEvent(9));
  });

  it('works without a feed list (opened from a notification)', async () => {
    likePost.mockResolvedValue({ success: true, count: 0 });
    render(<DetailStandIn initial={makePost({ likedByMe: true, likeCount: 1 })} />);

    await tap('Unlike');

    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('changes nothing on a failed request but still records the tap', async () => {
    likePost.mockResolvedValue(null);
    const updateFeedLike = jest.fn();
    render(<DetailStandIn initial={makePost({ idpost: 5, likedByMe: true, likeCount: 3 })} updateFeedLike={updateFeedLike} />);

    await tap('Unlike');

    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(updateFeedLike).not.toHaveBeenCalled();
    expect(await usageEvent('DisLikes_Posts')).toEqual(likeEvent(5));
  });

  it('opens the who-liked list from the count, not from the heart', async () => {
    likePost.mockResolvedValue({ success: true, count: 5 });
    const onShowLikes = jest.fn();
    render(<DetailStandIn initial={makePost({ idpost: 11, likeCount: 4 })} onShowLikes={onShowLikes} />);

    fireEvent.press(screen.getByRole('button', { name: '4 likes, show who liked the post' }));
    expect(onShowLikes).toHaveBeenCalledWith(11);
    expect(likePost).not.toHaveBeenCalled();

    await tap('Like');
    expect(onShowLikes).toHaveBeenCalledTimes(1);
  });
});
