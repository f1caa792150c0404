import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { IdParams, listAnswer, listQuery } from './common.ts';

const Count = z.number().int().min(0);

/** One published post and how far it reached: its audience as fixed at publishing, who opened it, who acknowledged. */
export const AdminReachRow = z.object({
  id: z.number().int(),
  title: z.string(),
  author: z.string(),
  /** Milliseconds since 1970. */
  publishedAt: z.number().int(),
  /** The writer asks readers to confirm that they have read and understood it. */
  askAcknowledgement: z.boolean(),
  audience: Count,
  seen: Count,
  /** In the current round of asking; 0 for a post that does not ask. */
  acknowledged: Count,
});
export type AdminReachRow = z.output<typeof AdminReachRow>;

const GroupCounts = z.object({ name: z.string(), audience: Count, seen: Count, acknowledged: Count });

export const AdminReachDetail = AdminReachRow.extend({
  departments: z.array(GroupCounts),
  locations: z.array(GroupCounts),
});
export type AdminReachDetail = z.output<typeof AdminReachDetail>;

export const adminReachEndpoint = endpoint({
  method: 'GET',
  path: '/admin/reach',
  auth: true,
  summary: 'Recent published posts with their audience, seen and acknowledged counts, newest first',
  query: listQuery(['publishedAt', 'title', 'audience']).extend({
    /** Only posts that ask readers to acknowledge. */
    acknowledgement: z.enum(['asked']).optional(),
  }),
  answer: listAnswer(AdminReachRow),
  errors: [403],
});

export const adminReachOneEndpoint = endpoint({
  method: 'GET',
  path: '/admin/reach/:id',
  auth: true,
  summary: "One published post's reach, overall and per department and location",
  params: IdParams,
  answer: AdminReachDetail,
  errors: [403, 404],
});
