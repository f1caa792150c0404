import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { containsPattern } from '../db/contains-pattern.ts';

/** The paging of an administration list as asked for, with its defaults. */
export interface ListParams<S extends string> {
  q?: string | undefined;
  sort?: S | undefined;
  order?: 'asc' | 'desc' | undefined;
  page?: number | undefined;
  perPage?: number | undefined;
}

export function paging(params: ListParams<string>): { limit: number; offset: number } {
  const perPage = params.perPage ?? 25;
  return { limit: perPage, offset: ((params.page ?? 1) - 1) * perPage };
}

/** A list's search: one of the columns (trusted names, never input) holds the words, whatever their case. */
export function anyContains(columns: readonly string[], q: string): RawBuilder<boolean> {
  const pattern = containsPattern(q);
  const tests = columns.map((column) => sql`lower(${sql.ref(column)}) like ${pattern} escape '!'`);
  return sql<boolean>`(${sql.join(tests, sql` or `)})`;
}

/**
 * The page asked for of a list, in the order asked for (`sortColumn`, a trusted name, then `idColumn`, so that
 * equal values keep one order from page to page).
 */
export function onePage<DB, TB extends keyof DB, O>(
  rows: SelectQueryBuilder<DB, TB, O>,
  params: ListParams<string>,
  sortColumn: string,
  idColumn: string,
  defaultOrder: 'asc' | 'desc',
): SelectQueryBuilder<DB, TB, O> {
  const { limit, offset } = paging(params);
  const order = params.order ?? defaultOrder;
  return rows.orderBy(sql.ref(sortColumn), order).orderBy(sql.ref(idColumn), order).limit(limit).offset(offset);
}
