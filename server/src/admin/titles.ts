import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Whether another channel or group (not `exceptId`) already has this title, compared without regard to case. */
export async function titleTaken(
  db: Kysely<DB> | Transaction<DB>,
  table: 'channels' | 'groups',
  title: string,
  exceptId: number | null,
): Promise<boolean> {
  let q = db
    .selectFrom(table)
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['title']), '=', title.toLowerCase()));
  if (exceptId !== null) q = q.where('id', '!=', exceptId);
  return (await q.executeTakeFirst()) !== undefined;
}
