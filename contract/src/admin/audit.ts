/*
 * Defines how the audit log is read: the shape of one entry and two GET endpoints over the same
 * entries. One answers a sorted page as JSON, the other a CSV text. Both share one set of filters,
 * so a search on the console can be exported with the same conditions.
 */
import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { text, wholeNumber } from '../fields.ts';
import { listAnswer, listQuery } from './common.ts';

export const AuditEntry = z.object({
  id: z.number().int(),
  /** Milliseconds since 1970. */
  at: z.number().int(),
  actorId: z.number().int().nullable(),
  actorEmail: z.string(),
  action: z.string(),
  targetType: z.string(),
  targetId: z.string(),
  summary: z.string(),
  /** JSON of the thing before and after the change; null where there was none (a creation, a removal). */
  before: z.string().nullable(),
  after: z.string().nullable(),
});
export type AuditEntry = z.output<typeof AuditEntry>;

/**
 * A plain object of fields rather than a schema, so that it can extend the list query and also be
 * spread into the CSV query.
 */
const AuditFilters = {
  action: text(100).optional(),
  targetType: text(100).optional(),
  /** Times in milliseconds since 1970: from (inclusive) and to (exclusive). */
  from: wholeNumber(0, 8_640_000_000_000).optional(),
  to: wholeNumber(0, 8_640_000_000_000).optional(),
};

export const adminAuditEndpoint = endpoint({
  method: 'GET',
  path: '/admin/audit',
  auth: true,
  summary: 'The audit log, newest first by default; q searches the summary, the actor and the target',
  query: listQuery(['at', 'id', 'action', 'actorEmail']).extend(AuditFilters),
  answer: listAnswer(AuditEntry),
  errors: [403],
});

/**
 * Takes no sort, page or perPage, unlike the list.
 */
export const adminAuditCsvEndpoint = endpoint({
  method: 'GET',
  path: '/admin/audit.csv',
  auth: true,
  summary: 'The audit log (with the same search and filters) as CSV, oldest first',
  query: z.object({ q: text(200).optional(), ...AuditFilters }),
  answer: z.string(),
  file: true,
  produces: ['text/csv'],
  errors: [403],
});
