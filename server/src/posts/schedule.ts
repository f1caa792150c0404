/*
 * Scheduled posts: a writer may give a post a publish time ahead of now. Until that time the post stays out of
 * every feed and count (they read posts published up to the request's time), only its author and last editor may
 * open it, nobody can like, comment on or vote in it, and the records its owners get carry `scheduled: true`.
 */

export const SCHEDULE_MESSAGES = {
  tooFar: 'A post can be scheduled at most 365 days ahead.',
  alreadyPublished: 'This post is already published; it cannot be scheduled again.',
  scheduled: 'Post scheduled',
} as const;

export const MAX_SCHEDULE_AHEAD_MS = 365 * 24 * 60 * 60 * 1000;

export type PublishTime = { ok: true; at: number } | { ok: false; message: string };

/** When a post asked to be published at `requested` (ms, absent for now) goes out: a time past is now. */
export function publishTime(requested: number | null | undefined, now: number): PublishTime {
  if (requested == null || requested <= now) return { ok: true, at: now };
  if (requested - now > MAX_SCHEDULE_AHEAD_MS) return { ok: false, message: SCHEDULE_MESSAGES.tooFar };
  return { ok: true, at: requested };
}

/**
 * The publish time an edit leaves: a scheduled post may move (or go out now); a published post keeps its time, and
 * asking to schedule it again is refused.
 */
export function editedPublishTime(current: number, requested: number | null | undefined, now: number): PublishTime {
  if (requested === undefined) return { ok: true, at: current };
  if (!isScheduled(current, now)) {
    return requested !== null && requested > now
      ? { ok: false, message: SCHEDULE_MESSAGES.alreadyPublished }
      : { ok: true, at: current };
  }
  return publishTime(requested, now);
}

export function isScheduled(publishedAt: number, now = Date.now()): boolean {
  return publishedAt > now;
}

/** The record as its owner gets it: marked while it waits for its publish time. */
export function markScheduled<T extends { publishDate: string }>(post: T, now = Date.now()): T & { scheduled?: true } {
  return isScheduled(Date.parse(post.publishDate), now) ? { ...post, scheduled: true } : post;
}
