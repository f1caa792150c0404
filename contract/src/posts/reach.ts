import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { routes } from '../routes.ts';
import { Id, text, wholeNumber } from '../fields.ts';
import { PostIdQuery } from './read.ts';

/*
 * Reach of a post: a reader's own read and acknowledgement ("I have read and understood"), and, for the post's
 * author, its last editor and the writers of its channels, who it reached: its audience as fixed at publishing,
 * who opened it, who acknowledged it, and who has not.
 */

const Count = z.number().int().min(0).max(2147483647);

/** How many of the audience a post reached: all of it, those who opened the detail, those who acknowledged. */
export const ReachCounts = z.object({ audience: Count, seen: Count, acknowledged: Count });
export type ReachCounts = z.output<typeof ReachCounts>;

export const SeenRequest = z.object({ idpost: Id });
export type SeenRequest = z.input<typeof SeenRequest>;

export const SeenAnswer = z.object({
  /** The writer asks readers to confirm that they have read and understood the post. */
  askAcknowledgement: z.boolean(),
  /** ISO 8601: when the caller first opened the post. */
  seenOn: z.string(),
  /** ISO 8601: when the caller acknowledged the post (this round of asking); null when they have not. */
  acknowledgedOn: z.string().nullable(),
  /** Only for those who may see the post's reach: its overall counts; null for everyone else. */
  reach: ReachCounts.nullable(),
});
export type SeenAnswer = z.output<typeof SeenAnswer>;

/** POST posts/seen: the caller opened the post's detail (kept the first time); their own acknowledgement state. */
export const seenEndpoint = endpoint({
  ...routes.seen,
  auth: true,
  summary: 'Record that the caller opened a post',
  body: SeenRequest,
  answer: SeenAnswer,
  errors: [404],
});

export const AcknowledgeRequest = z.object({ idpost: Id });
export type AcknowledgeRequest = z.input<typeof AcknowledgeRequest>;

export const AcknowledgeAnswer = z.object({
  /** ISO 8601: when the caller acknowledged the post; the first time is kept. */
  acknowledgedOn: z.string(),
});
export type AcknowledgeAnswer = z.output<typeof AcknowledgeAnswer>;

/**
 * POST posts/acknowledge: the caller has read and understood the post. Refused when the post does not ask for it
 * or the caller has not opened it.
 */
export const acknowledgeEndpoint = endpoint({
  ...routes.acknowledge,
  auth: true,
  summary: 'Acknowledge a post ("I have read and understood")',
  body: AcknowledgeRequest,
  answer: AcknowledgeAnswer,
  refusal: z.null(),
  errors: [404],
});

export const MyAcknowledgementsRequest = z.object({ idposts: z.array(Id).max(100) });
export type MyAcknowledgementsRequest = z.input<typeof MyAcknowledgementsRequest>;

export const MyAcknowledgementsAnswer = z.object({
  /** Of the posts asked about, those the caller acknowledged (this round of asking). */
  acknowledgements: z.array(z.object({ idpost: z.number().int(), acknowledgedOn: z.string() })),
});
export type MyAcknowledgementsAnswer = z.output<typeof MyAcknowledgementsAnswer>;

/** POST posts/acknowledgements: which of these posts the caller has acknowledged (the feed's marks). */
export const myAcknowledgementsEndpoint = endpoint({
  ...routes.myAcknowledgements,
  auth: true,
  summary: "The caller's own acknowledgements of some posts",
  body: MyAcknowledgementsRequest,
  answer: MyAcknowledgementsAnswer,
});

export const ReachGroupCounts = ReachCounts.extend({ name: z.string() });
export type ReachGroupCounts = z.output<typeof ReachGroupCounts>;

export const ReachAnswer = z.object({
  askAcknowledgement: z.boolean(),
  /** False while a scheduled post waits for its publish time: it has no audience yet. */
  published: z.boolean(),
  total: ReachCounts,
  /** Per department and per location, as the directory gave them at publishing; by name. */
  departments: z.array(ReachGroupCounts),
  locations: z.array(ReachGroupCounts),
  /** ISO 8601: the last reminder; null when none went out. */
  remindedOn: z.string().nullable(),
  /** ISO 8601: the earliest time of the next reminder (one a day); null when one may go out now. */
  nextReminderOn: z.string().nullable(),
});
export type ReachAnswer = z.output<typeof ReachAnswer>;

/** GET posts/reach?postid=: the post's reach, for its author, last editor and the writers of its channels. */
export const reachEndpoint = endpoint({
  ...routes.reach,
  auth: true,
  summary: 'Who a post reached, overall and per department and location',
  query: PostIdQuery,
  answer: ReachAnswer,
  errors: [403, 404],
});

export const REACH_SEARCH_MAX = 100;
export const REACH_PAGE_SIZE = 50;

export const PendingQuery = z.object({
  postid: Id,
  /** Part of a name, an e-mail address, a department or a location. */
  search: text(REACH_SEARCH_MAX).default(''),
  pageNumber: wholeNumber(1, 100_000).default(1),
});
export type PendingQuery = z.input<typeof PendingQuery>;

export const PendingPerson = z.object({
  iduser: z.number().int(),
  fullname: z.string(),
  email: z.string(),
  department: z.string(),
  location: z.string(),
  /** ISO 8601: when they opened the post; null when they have not. */
  seenOn: z.string().nullable(),
});
export type PendingPerson = z.output<typeof PendingPerson>;

export const PendingAnswer = z.object({
  /** 50 a page, by name. */
  people: z.array(PendingPerson),
  /** Everyone who matches the search. */
  total: Count,
  totalPages: Count,
});
export type PendingAnswer = z.output<typeof PendingAnswer>;

/**
 * GET posts/reach/pending?postid=: the audience who have not acknowledged the post (for a post that does not ask
 * for acknowledgement: who have not opened it), searchable, 50 a page.
 */
export const pendingEndpoint = endpoint({
  ...routes.reachPending,
  auth: true,
  summary: 'Who has not acknowledged a post',
  query: PendingQuery,
  answer: PendingAnswer,
  errors: [403, 404],
});

export const PendingCsvQuery = PendingQuery.omit({ pageNumber: true });
export type PendingCsvQuery = z.input<typeof PendingCsvQuery>;

/** GET posts/reach/pending.csv?postid=: the same people, all of them, as CSV (UTF-8, comma-separated). */
export const pendingCsvEndpoint = endpoint({
  ...routes.reachPendingCsv,
  auth: true,
  summary: 'Who has not acknowledged a post, as CSV',
  query: PendingCsvQuery,
  file: true,
  produces: ['text/csv'],
  answer: z.string(),
  errors: [403, 404],
});

export const RemindRequest = z.object({ idpost: Id });
export type RemindRequest = z.input<typeof RemindRequest>;

export const RemindAnswer = z.object({
  /** ISO 8601: when the reminder went out. */
  remindedOn: z.string(),
  /** How many had not acknowledged then: each of them is sent a notification. */
  recipients: Count,
});
export type RemindAnswer = z.output<typeof RemindAnswer>;

/**
 * POST posts/reach/remind: a push notification to everyone of the audience who has not acknowledged the post, at
 * most once a day per post. Refused within a day of the last one, for a post that does not ask for
 * acknowledgement, and when nobody is left.
 */
export const remindEndpoint = endpoint({
  ...routes.remind,
  auth: true,
  summary: 'Remind those who have not acknowledged a post',
  body: RemindRequest,
  answer: RemindAnswer,
  refusal: z.null(),
  errors: [403, 404],
});
