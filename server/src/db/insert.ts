import type { Insertable, Kysely } from 'kysely';
import type { DB } from './schema.ts';

type TablesWithId = { [K in keyof DB]: DB[K] extends { id: unknown } ? K : never }[keyof DB];

/** Inserts one row and gives its new id (RETURNING works on both engines). */
export async function insertReturningId<T extends TablesWithId>(
  db: Kysely<DB>,
  table: T,
  values: Insertable<DB[T]>,
): Promise<number> {
  const row = (await (db as unknown as Kysely<Record<string, { id: number }>>)
    .insertInto(table as string)
    .values(values as never)
    .returning('id')
    .executeTakeFirstOrThrow()) as { id: number };
  return Number(row.id);
}
