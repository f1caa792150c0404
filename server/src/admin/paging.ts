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
