/**
 * The prefixes of the cache's keys, one per kind of server record. Whatever keeps or clears part of the cache
 * (a sign-out, a copy kept on the device) names its entries by these prefixes; each key starts with one.
 */
export const cacheKeys = {
  /** One post: ['post', idpost]. */
  post: ['post'],
  /** The channel list of the channels screen, with the user's subscriptions. */
  channels: ['channels'],
  /** The signed-in user's record (users/info). */
  user: ['user'],
  /** A person's directory record: ['people', accountName]. */
  people: ['people'],
  /** A person's organization chart: ['chart', accountName]. */
  chart: ['chart'],
  /** A page of a people search: ['peopleSearch', text, page]. */
  peopleSearch: ['peopleSearch'],
} as const;

export type CachePrefix = keyof typeof cacheKeys;
