/*
 * Translates react-admin's data calls into requests under /admin and the resource's name, and
 * reshapes rows on the way in and out. `withIds` prepares the server's answer for the forms, and
 * `body` does the reverse, cutting form data back to what is sent. The app versions are the
 * exception: a single record with no id in its path, which is given the id `current` here.
 * Failures are not caught, so an ApiFailure from `request` reaches react-admin unchanged.
 */
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';
import { request } from './api.ts';

/*
 * react-admin's data provider over /api/v1/admin: lists with q, sort, order, page and perPage (and filters by name),
 * one record by id, create (POST), update (PUT) and delete (DELETE, groups only), and the console's own actions
 * (archive, hide, show, end sessions, sign-in) as `act`.
 */

type Row = RaRecord & Record<string, unknown>;

/** What a form edits beside what the server answers: the ids of the people it lists. */
function withIds(resource: string, row: Row): Row {
  // Only these two have people lists to edit. A group with writers 4 and 7 and no rule gains
  // writerIds [4, 7] and ruleMode `members`; a list that is absent becomes [].
  if (resource !== 'channels' && resource !== 'groups') return row;
  const ids = (list: unknown) => (Array.isArray(list) ? list.map((p: { id: number }) => p.id) : []);
  return {
    ...row,
    writerIds: ids(row.writers),
    ...(resource === 'groups' ? { memberIds: ids(row.members), ruleMode: row.rule ? 'rule' : 'members' } : {}),
  };
}

/** What a channel or group form sends. */
function body(resource: string, data: Record<string, unknown>): Record<string, unknown> {
  if (resource === 'channels')
    return { title: data.title, description: data.description ?? '', writerIds: data.writerIds ?? [] };
  if (resource === 'groups') {
    // `ruleMode` exists for the form alone and is not sent. It decides which side counts: by rule,
    // memberIds goes out empty; otherwise rule goes out as null, even if the form still holds
    // values for it.
    const byRule = data.ruleMode === 'rule';
    const rule = (data.rule ?? {}) as Record<string, string[] | undefined>;
    return {
      title: data.title,
      description: data.description ?? '',
      writerIds: data.writerIds ?? [],
      rule: byRule
        ? {
            department: rule.department ?? [],
            location: rule.location ?? [],
            jobTitle: rule.jobTitle ?? [],
            directoryGroups: rule.directoryGroups ?? [],
          }
        : null,
      memberIds: byRule ? [] : (data.memberIds ?? []),
    };
  }
  if (resource === 'tiles') {
    // Both are taken out so that they are not sent; the `void` lines merely mark them as used. An
    // order typed as '3' is sent as 3, and a missing one as 0.
    const { id, groupTitle, ...rest } = data;
    void id;
    void groupTitle;
    return { ...rest, groupId: rest.groupId ?? null, order: Number(rest.order ?? 0) };
  }
  if (resource === 'tile-groups') return { title: data.title, seq: Number(data.seq ?? 0) };
  return data;
}

function listQuery(params: GetListParams): string {
  const query = new URLSearchParams();
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  query.set('page', String(page));
  query.set('perPage', String(perPage));
  // react-admin falls back to `id` when a list names no sort, so that field is left out of the
  // query. Page 2 sorted by title ascending gives page=2&perPage=25&sort=title&order=asc.
  if (params.sort?.field && params.sort.field !== 'id') query.set('sort', params.sort.field);
  if (params.sort?.order) query.set('order', params.sort.order.toLowerCase());
  // Cleared filters are dropped, while false and 0 are still sent. Filters are set last, so one
  // named like a paging parameter would replace it.
  for (const [key, value] of Object.entries(params.filter ?? {}))
    if (value !== undefined && value !== null && value !== '') query.set(key, String(value));
  return query.toString();
}

export interface ConsoleDataProvider extends DataProvider {
  act: (resource: string, id: number, action: string, payload?: unknown) => Promise<{ data: Row }>;
}

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    const answer = await request<{ items: Row[]; total: number }>('GET', `/admin/${resource}?${listQuery(params)}`);
    return { data: answer.items.map((r) => withIds(resource, r)) as never, total: answer.total };
  },
  async getOne(resource, params) {
    if (resource === 'app-versions')
      return { data: { ...(await request<Row>('GET', '/admin/app-versions')), id: 'current' } as never };
    return { data: withIds(resource, await request<Row>('GET', `/admin/${resource}/${params.id}`)) as never };
  },
  async getMany(resource, params) {
    // One request per id, run in parallel; a single failure rejects the whole call.
    const rows = await Promise.all(params.ids.map((id) => request<Row>('GET', `/admin/${resource}/${id}`)));
    return { data: rows as never };
  },
  async getManyReference() {
    return { data: [], total: 0 };
  },
  async create(resource, params) {
    const row = await request<Row>(
      'POST',
      `/admin/${resource}`,
      body(resource, params.data as Record<string, unknown>),
    );
    return { data: withIds(resource, row) as never };
  },
  async update(resource, params) {
    if (resource === 'app-versions') {
      // Picked field by field, so that extras on the record, such as `pinned`, are not sent. An
      // unset toggle goes out as false.
      const { androidappversion, iosappversion, requiredupgrade, androidurl, iosurl } = params.data as Row;
      const row = await request<Row>('PUT', '/admin/app-versions', {
        androidappversion,
        iosappversion,
        requiredupgrade: requiredupgrade === true,
        androidurl,
        iosurl,
      });
      return { data: { ...row, id: 'current' } as never };
    }
    const row = await request<Row>(
      'PUT',
      `/admin/${resource}/${params.id}`,
      body(resource, params.data as Record<string, unknown>),
    );
    return { data: withIds(resource, row) as never };
  },
  async updateMany() {
    throw new Error('Not available');
  },
  async delete(resource, params) {
    await request('DELETE', `/admin/${resource}/${params.id}`);
    return { data: params.previousData as never };
  },
  async deleteMany(resource, params) {
    // One at a time: a refusal stops the loop, with the earlier ids already deleted.
    for (const id of params.ids) await request('DELETE', `/admin/${resource}/${id}`);
    return { data: params.ids };
  },
  async act(resource, id, action, payload) {
    const row = await request<Row>('POST', `/admin/${resource}/${id}/${action}`, payload ?? {});
    return { data: withIds(resource, row) };
  },
};
