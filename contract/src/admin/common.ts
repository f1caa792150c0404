import { z } from 'zod';
import { filledText, MAX_ID, text, wholeNumber } from '../fields.ts';

/** The paging, sorting and search of every administration list (what a list page asks for). */
export function listQuery<const S extends readonly [string, ...string[]]>(sortable: S) {
  return z.object({
    q: text(200).optional(),
    sort: z.enum(sortable).optional(),
    order: z.enum(['asc', 'desc']).optional(),
    page: wholeNumber(1, 100_000).optional(),
    perPage: wholeNumber(1, 200).optional(),
  });
}

/** One page of a list and the number of rows of the whole list. */
export function listAnswer<T extends z.ZodType>(item: T) {
  return z.object({ items: z.array(item), total: z.number().int() });
}

/** The `:id` of an address. */
export const IdParams = z.object({ id: wholeNumber(1, MAX_ID) });

/** Ids of people (writers of a channel, members of a group). */
export const PersonIds = z.array(wholeNumber(1, MAX_ID)).max(5000);

/** A person as the console lists them beside a channel or group. */
export const AdminPersonRef = z.object({ id: z.number().int(), fullName: z.string(), email: z.string() });
export type AdminPersonRef = z.output<typeof AdminPersonRef>;

/** The reason an administrator gives for hiding or deleting something. */
export const Reason = z.object({ reason: filledText(500, 'A reason is needed') });
