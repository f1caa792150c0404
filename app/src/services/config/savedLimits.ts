/**
 * What a device keeps of the server's answers for use without a network, and for how long. Everything saved
 * belongs to the signed-in person and is removed at logout; these bounds keep it from growing past a few
 * megabytes whatever is read.
 */
export interface SavedLimits {
  /** The first pages of the unfiltered feed, as last loaded. */
  feedPages: number;
  /** Posts opened in the detail within this many days are kept with their comments. */
  openedPostDays: number;
  /** At most this many opened posts (the most recently opened first). */
  openedPosts: number;
  /** At most this many people (profiles and their charts, the most recently opened first). */
  people: number;
  /** Every other saved entry (the channel list, the user record, ...): at most this many of each kind. */
  entriesPerKind: number;
  /** The whole saved text of one person, in bytes (UTF-16 code units of its JSON, a close upper bound). */
  bytes: number;
  /** A person's saved copy not written for this many days is removed when next read. */
  keepDays: number;
  /** Writes waiting for the network: more are refused with a message rather than queued. */
  queuedWrites: number;
}

export const DEFAULT_SAVED_LIMITS: SavedLimits = {
  feedPages: 3,
  openedPostDays: 7,
  openedPosts: 100,
  people: 50,
  entriesPerKind: 20,
  bytes: 4_000_000,
  keepDays: 30,
  queuedWrites: 200,
};

/**
 * The cache entries that are saved, by the first part of their key. Kinds not listed here are never written to
 * the device; a kind whose entries are many is bounded as its row says.
 */
export const SAVED_KINDS: Readonly<Record<string, 'feed' | 'post' | 'person' | 'other'>> = {
  feedPages: 'feed',
  post: 'post',
  people: 'person',
  chart: 'person',
  channels: 'other',
  user: 'other',
};
