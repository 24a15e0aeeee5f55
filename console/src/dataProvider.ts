import type { DataProvider, GetListParams, RaRecord } from 'ra-core';
import { call, json } from './api';
import { bodyOf, isSubmission } from './kinds';

type Row = Record<string, unknown>;

/** The admin API keys records by "_id"; react-admin by "id". */
export function withId(row: Row): RaRecord {
  return { ...row, id: String(row._id ?? row.id) } as RaRecord;
}

/** Query text from react-admin's filter: search "q", date range "from"/"to", page size and cursor. */
function query(filter: Record<string, unknown>, limit: number, cursor?: string): string {
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(filter)) {
    if (value !== undefined && value !== null && String(value).trim() !== '')
      q.set(key, String(value).trim());
  }
  q.set('limit', String(limit));
  if (cursor) q.set('cursor', cursor);
  return q.toString();
}

/**
 * The lists page with opaque cursors: page n of a list (same filter and page size) is asked for
 * with the cursor that page n-1 ended on. The cursors seen are kept per list, and a page whose
 * cursor is not known yet (a reload on page 3) is reached by walking from the first page.
 */
const cursors = new Map<string, (string | null)[]>();

async function pageOf(resource: string, params: GetListParams) {
  const perPage = params.pagination?.perPage ?? 25;
  const page = params.pagination?.page ?? 1;
  const filter = params.filter ?? {};
  const key = `${resource}|${perPage}|${JSON.stringify(filter)}`;
  // Page 1 starts the list afresh, so a list that changed is read anew.
  const known = page === 1 ? [null] : (cursors.get(key) ?? [null]);
  cursors.set(key, known);
  let answer = null;
  for (let at = 1; at <= page; at++) {
    const cursor = known[at - 1];
    if (at > 1 && !cursor)
      return { data: [], pageInfo: { hasNextPage: false, hasPreviousPage: page > 1 } };
    if (at < page && known[at]) continue;
    answer = await call<Row[]>(`/${resource}?${query(filter, perPage, cursor ?? undefined)}`, {
      signal: params.signal,
    });
    known[at] = answer.nextCursor ?? null;
  }
  return {
    data: (answer?.result ?? []).map(withId),
    pageInfo: { hasNextPage: Boolean(known[page]), hasPreviousPage: page > 1 },
  };
}

/** react-admin's data provider over the admin API (records in envelopes, lists in cursor pages). */
export const dataProvider: DataProvider = {
  getList: (resource, params) => pageOf(resource, params) as never,
  async getOne(resource, { id, signal }) {
    const answer = await call<Row>(`/${resource}/${encodeURIComponent(String(id))}`, { signal });
    return { data: withId(answer.result) } as never;
  },
  async getMany(resource, { ids, signal }) {
    const data = await Promise.all(
      ids.map((id) => call<Row>(`/${resource}/${encodeURIComponent(String(id))}`, { signal })),
    );
    return { data: data.map((a) => withId(a.result)) } as never;
  },
  async getManyReference() {
    return { data: [], total: 0 };
  },
  async create(resource, { data }) {
    const answer = await call<Row>(`/${resource}`, json('POST', bodyOf(resource, data as Row)));
    return { data: withId(answer.result) } as never;
  },
  async update(resource, { id, data }) {
    const path = `/${resource}/${encodeURIComponent(String(id))}`;
    // What members sent is changed only in its state (new, read, handled).
    const answer = isSubmission(resource)
      ? await call<Row>(path, json('PATCH', { state: (data as Row).state }))
      : await call<Row>(path, json('PUT', bodyOf(resource, data as Row)));
    return { data: withId(answer.result) } as never;
  },
  async updateMany(resource, { ids, data }) {
    for (const id of ids)
      await dataProvider.update(resource, { id, data, previousData: { id } as RaRecord });
    return { data: ids };
  },
  async delete(resource, { id, previousData }) {
    await call(`/${resource}/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
    return { data: (previousData ?? { id }) as never };
  },
  async deleteMany(resource, { ids }) {
    for (const id of ids)
      await call(`/${resource}/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
    return { data: ids };
  },
};
