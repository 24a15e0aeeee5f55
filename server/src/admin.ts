/*
 * Lets the holder of the admin token manage mosques, import whole archives and edit content. A
 * token hook on the outer Fastify instance covers every route; the per-mosque routes sit in a
 * nested scope whose own hook then selects the mosque, which is why /masjids and /import need no
 * Masjid-id header. The single-item changes run inside store.write, while an import hands the
 * store itself to importContent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from './answers';
import { bearerToken, sameSecret } from './auth';
import { importContent, splitItem } from './content';
import type { ContentFile } from './content';
import { fail, ok } from './envelope';
import { checkMasjid, requestMasjid } from './masjid';
import { pageQuery } from './paging';
import type { Cursors } from './paging';
import { contentSchemas, masjidSchema } from './schemas';
import { CONTENT_KINDS, SUBMISSION_KINDS, recordJson } from './store';
import { importProblem, prayerSettingsSchema, timetableAdminRoutes } from './timetable';
import type { Timetables } from './timetable';
import type { ContentKind, Json, Store } from './store';

// Large enough for a mosque's whole archive (100,000 items of a kind).
const IMPORT_LIMIT = 64 * 1024 * 1024;

/** Schema of an import file: the mosque and, per kind, a list of admin bodies. */
export const importSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['masjid', 'content'],
  properties: {
    masjid: masjidSchema,
    prayerSettings: prayerSettingsSchema,
    content: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(CONTENT_KINDS.map((k) => [k, { type: 'array', items: contentSchemas[k], maxItems: 100_000 }])),
    },
  },
};

type Options = { store: Store; adminToken: string; importPauseMs: number; cursors: Cursors; timetables: Timetables };

/** The publishing API under /admin/api, behind the admin token; absent when no token is set. */
export async function adminRoutes(
  app: FastifyInstance,
  { store, adminToken, importPauseMs, cursors, timetables }: Options,
): Promise<void> {
  // onRequest runs before Fastify reads the body, so a request without the token is refused before
  // a large import is parsed. The nested scope below inherits this hook.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(bearerToken(request.headers.authorization), adminToken)) await fail(reply, 401, 'A valid admin token is required');
  });

  app.get('/masjids', async () => ok('Masjids', store.masjids()));
  app.post<{ Body: { id: string; name: string } }>('/masjids', { schema: { body: masjidSchema } }, async (request, reply) => {
    await store.write(() => store.putMasjid(request.body.id, request.body.name));
    return reply.code(201).send(ok('Masjid saved', request.body));
  });
  // bodyLimit raises the limit for this route alone, to 67,108,864 bytes; the other routes keep
  // the server's own limit.
  app.post<{ Body: ContentFile }>('/import', { bodyLimit: IMPORT_LIMIT, schema: { body: importSchema } }, async (request, reply) => {
    // Checked before importContent starts, so a file refused here has changed nothing.
    const problem = importProblem(request.body);
    if (problem) return fail(reply, 400, problem);
    return ok('Content imported', await importContent(store, request.body, 'admin', importPauseMs));
  });

  // Content and submissions are per mosque: these routes need the Masjid-id header.
  await app.register(async (scoped) => {
    // Runs after the inherited token hook and before the handlers, which need it for requestMasjid
    // to work.
    scoped.addHook('onRequest', checkMasjid(store));
    // Submission kinds get only this list; content kinds also get the write routes from
    // contentRoutes below.
    for (const kind of [...CONTENT_KINDS, ...SUBMISSION_KINDS]) {
      // Always in pages (hidden items included): a first page without a cursor, the next one with "nextCursor".
      scoped.get(`/${kind}`, async (request) => {
        const masjid = requestMasjid(request);
        // The first argument names the list, such as "m1\nadmin\ndua". The public feeds in api.ts
        // put "feed" in the middle, so the two never share a name. The "!" relies on pageQuery
        // giving a page whenever its second argument is true.
        const { records, nextCursor } = cursors.page(`${masjid}\nadmin\n${kind}`, pageQuery(request.query, true)!, (after, limit) =>
          store.pageItems(masjid, kind, after, limit, false),
        );
        // nextCursor is set on the envelope itself, beside the records and not among them.
        return Object.assign(ok(kind, records.map(recordJson)), { nextCursor });
      });
    }
    timetableAdminRoutes(scoped, { timetables, answers: new AnswerCache(8 * 1024 * 1024) });
    for (const kind of CONTENT_KINDS) contentRoutes(scoped, store, kind);
  });
}

/**
 * Adds create, change and remove for one kind. It must be called in the scope that has the
 * checkMasjid hook, since each handler takes its mosque from the request and not from the body.
 */
function contentRoutes(app: FastifyInstance, store: Store, kind: ContentKind): void {
  // Shared by POST and PUT, so a change is validated by the same rules as a new item.
  const schema = { body: contentSchemas[kind] };
  type ById = { Params: { id: string }; Body: Json };
  app.post<{ Body: Json }>(`/${kind}`, { schema }, async (request, reply) => {
    const record = await store.write(() => store.addItem(requestMasjid(request), kind, splitItem(kind, request.body), 'admin'));
    return reply.code(201).send(ok('Created', recordJson(record)));
  });
  app.put<ById>(`/${kind}/:id`, { schema }, async (request, reply) => {
    // The id is looked up together with the mosque and kind; when changeItem returns no record,
    // the answer is 404.
    const record = await store.write(() => store.changeItem(requestMasjid(request), kind, request.params.id, splitItem(kind, request.body), 'admin'));
    return record ? ok('Changed', recordJson(record)) : fail(reply, 404, `No ${kind} item "${request.params.id}"`);
  });
  app.delete<ById>(`/${kind}/:id`, async (request, reply) =>
    (await store.write(() => store.removeItem(requestMasjid(request), kind, request.params.id)))
      ? ok('Removed', null)
      : fail(reply, 404, `No ${kind} item "${request.params.id}"`),
  );
}
