/*
 * Serves the operator's and the staff's side of publishing: mosques, imports, content, uploads,
 * staff, and members' submissions with their CSV exports. A request first passes the session hook;
 * per-mosque routes then pass checkMasjid in a nested Fastify scope, and only after both can a
 * handler use callerOf and requestMasjid. Lists go through cursors.page under a name made of
 * mosque, kind and filter. Plain changes run inside store.write, while imports, gallery items and
 * new owners go to helpers that are given the data or store. Along the way an onRoute hook records
 * the registered routes and their access in an array owned by the caller.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../core/answers';
import { importContent, splitItem } from '../import/importer';
import type { ImportTarget } from '../import/importer';
import type { ContentFile } from '../import/importer';
import { fail, ok } from '../core/envelope';
import { AdminLists, csvExport, filterKey, listFilter } from '../forms/lists';
import type { SubmissionState } from '../forms/lists';
import { checkMasjid, requestMasjid } from '../core/masjids';
import { pageQuery } from '../core/paging';
import type { Cursors } from '../core/paging';
import { contentSchemas, masjidSchema, staffSchemas } from '../core/schemas';
import { callerOf } from '../staff/sessions';
import type { Access, ConsoleSessions } from '../staff/sessions';
import type { Settings } from '../settings';
import { addStaff } from '../staff/staff';
import { staffRoutes } from '../staff/routes';
import { CONTENT_KINDS, SUBMISSION_KINDS } from '../core/kinds';
import { recordJson } from '../core/records';
import {
  importProblem,
  prayerItemProblem,
  prayerSettingsSchema,
  timetableAdminRoutes,
} from '../timetable/timetable';
import type { Timetables } from '../timetable/timetable';
import type { ContentKind } from '../core/kinds';
import type { Json, StoredRecord } from '../core/records';
import type { Store } from '../core/store';
import { Freshness } from '../core/freshness';
import type { Items } from '../feeds/items';
import {
  claimImportedUploads,
  foreignPictureMessage,
  removeGalleryItem,
  sweepUploads,
  uploadRoutes,
  writeGalleryItem,
} from '../gallery/uploads';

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
      properties: Object.fromEntries(
        CONTENT_KINDS.map((k) => [
          k,
          { type: 'array', items: contentSchemas[k], maxItems: 100_000 },
        ]),
      ),
    },
  },
};

/** An admin route as registered, with who may use it; the tests walk this list. */
export type AdminRoute = { method: string; url: string; access: Access };

type Options = {
  store: Store;
  /** Where the imports write; also the mosques and items the routes read and change. */
  data: ImportTarget;
  settings: Settings;
  /**
   * When this is falsy, the operator routes are not registered.
   */
  adminToken: string;
  /**
   * Only handed on to importContent.
   */
  importPauseMs: number;
  cursors: Cursors;
  sessions: ConsoleSessions;
  mediaDir: string;
  /**
   * An output: adminRoutes appends to this array while it registers routes, so it is complete only
   * once registration has finished.
   */
  routeList: AdminRoute[];
  timetables: Timetables;
};

/**
 * Spread into a route's options to mark it as the operator's. Fastify carries config along with
 * the route, where the onRoute hook below reads it; the cast keeps the value an Access instead of
 * a plain string.
 */
const OPERATOR = { config: { access: 'operator' as Access } };

/**
 * The publishing API under /admin/api: the operator's token (its own routes only when a token is
 * set) or a staff member's console session, each route within its access.
 */
export async function adminRoutes(
  app: FastifyInstance,
  {
    store,
    data,
    settings,
    adminToken,
    importPauseMs,
    cursors,
    sessions,
    mediaDir,
    routeList,
    timetables,
  }: Options,
): Promise<void> {
  const { masjids, items } = data;
  // onRoute fires only for routes added after it, nested scopes included, so this hook must stay
  // ahead of the first route or the list would miss some.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // A route without a config is listed as staff, so an operator route has to spread OPERATOR.
    const access = route.config?.access ?? 'staff';
    // Fastify can add a HEAD route beside a GET one; skipping it leaves one entry. A route with
    // the methods GET and HEAD is thus listed once, as GET.
    for (const method of methods)
      if (method !== 'HEAD') routeList.push({ method, url: route.url, access });
  });
  // Set on the outer instance, so the nested scope inherits it and it runs before that scope's
  // checkMasjid.
  app.addHook('onRequest', sessions.authenticate(adminToken));

  // Without a token these routes do not exist at all and do not appear in routeList either.
  if (adminToken) {
    app.get('/masjids', OPERATOR, async () => ok('Masjids', await masjids.masjids()));
    app.post<{ Body: { id: string; name: string } }>(
      '/masjids',
      { ...OPERATOR, schema: { body: masjidSchema } },
      async (request, reply) => {
        await store.write(() => masjids.putMasjid(request.body.id, request.body.name));
        return reply.code(201).send(ok('Masjid saved', request.body));
      },
    );
    app.post<{ Body: ContentFile }>(
      '/import',
      { ...OPERATOR, bodyLimit: IMPORT_LIMIT, schema: { body: importSchema } },
      async (request, reply) => {
        // Comes before the uploads are claimed, so a file refused here touches neither pictures
        // nor content.
        const problem = importProblem(request.body);
        if (problem) return fail(reply, 400, problem);
        const gallery = request.body.content.gallery;
        // Without a gallery in the file, foreign is undefined and no picture work is done. An
        // empty array is truthy, so a file with "gallery": [] still goes through both the claim
        // and the sweep.
        const foreign =
          gallery && (await claimImportedUploads(store, mediaDir, request.body.masjid.id, gallery));
        if (foreign) return fail(reply, 400, foreignPictureMessage(foreign));
        // Runs after the claim, so a file naming a foreign picture imports nothing, and before the
        // sweep, because the old gallery still names its pictures until it has been replaced.
        const imported = await importContent(data, request.body, 'admin', importPauseMs);
        // The pictures of the gallery it replaced.
        if (gallery) await sweepUploads(store, mediaDir);
        return ok('Content imported', imported);
      },
    );
    app.post<{ Params: { id: string }; Body: { name: string; email: string; password: string } }>(
      '/masjids/:id/owner',
      { ...OPERATOR, schema: { body: staffSchemas.owner } },
      async (request, reply) => {
        // The mosque comes from the path here. This route is outside the nested scope, so
        // checkMasjid has not run and the mosque's existence is checked by hand.
        if (!(await masjids.hasMasjid(request.params.id, Freshness.of(request))))
          return fail(reply, 404, `Unknown Masjid-id "${request.params.id.slice(0, 40)}"`);
        // role follows the spread, so it wins: a body holding another role would still create an
        // owner.
        return addStaff(store, sessions.staff, reply, request.params.id, {
          ...request.body,
          role: 'owner',
        });
      },
    );
  }

  // Content and submissions are per mosque: the Masjid-id header (a staff member's own mosque).
  await app.register(async (scoped) => {
    scoped.addHook('onRequest', checkMasjid(masjids));
    // One instance serves the content lists here and the submission and member lists in
    // submissionRoutes.
    const lists = new AdminLists(store.sql, settings.timeZone);
    for (const kind of CONTENT_KINDS) {
      // Always in pages (hidden items included): a first page without a cursor, the next one with "nextCursor".
      scoped.get(`/${kind}`, async (request) => {
        const masjid = requestMasjid(request);
        const filter = listFilter(request.query, false);
        // The filter is part of the list's name, so the same kind under another search counts as a
        // different list. Only a search text in q sends the read to AdminLists; otherwise the
        // items are paged directly.
        const { records, nextCursor } = await cursors.page(
          `${masjid}\nadmin\n${kind}\n${filterKey(filter)}`,
          pageQuery(request.query, true)!,
          async (after, limit) =>
            filter.q
              ? lists.contentPage(masjid, kind, filter, after, limit)
              : items.pageItems(masjid, kind, after, limit, false),
        );
        return Object.assign(ok(kind, records.map(adminJson)), { nextCursor });
      });
      contentRoutes(scoped, store, items, kind, mediaDir);
    }
    timetableAdminRoutes(scoped, { timetables, answers: new AnswerCache(8 * 1024 * 1024) });
    // Called once, outside the loop over content kinds, as it loops over the submission kinds
    // itself.
    submissionRoutes(scoped, store, lists, cursors);
    staffRoutes(scoped, store, sessions);
    // Registered inside this scope, so the upload routes inherit both the session and the mosque
    // hook.
    await scoped.register(uploadRoutes, { store, items, settings, mediaDir });
  });
}

/** An item as the admin API answers it: a dated prayer record names its day, so that writing it back keeps it. */
function adminJson(record: StoredRecord): Json {
  // With a day, the date and then the header are written into record.content itself: content { a:
  // 1 } with header { b: 2 } becomes { a: 1, date: day, b: 2 }. A header key wins over an equal
  // one in the content. As the record is altered, it must not be used as stored data afterwards.
  return record.day === null
    ? recordJson(record)
    : Object.assign(record.content, { date: record.day }, record.header);
}

/**
 * Adds read, create, change and remove for one kind. adminRoutes calls it once per content kind,
 * inside the scope with the checkMasjid hook that requestMasjid depends on.
 */
function contentRoutes(
  app: FastifyInstance,
  store: Store,
  items: Items,
  kind: ContentKind,
  mediaDir: string,
): void {
  const schema = { body: contentSchemas[kind] };
  type ById = { Params: { id: string }; Body: Json };
  // At most 40 characters of the id are repeated, so a very long path does not come back whole in
  // the message.
  const missing = (reply: FastifyReply, id: string) =>
    fail(reply, 404, `No ${kind} item "${id.slice(0, 40)}"`);
  // What the schema cannot tell: a prayer record's day is checked as a published month's days are.
  const problemOf = kind === 'prayer' ? prayerItemProblem : () => undefined;
  app.get<ById>(`/${kind}/:id`, async (request, reply) => {
    const record = await items.getItem(requestMasjid(request), kind, request.params.id);
    return record ? ok(kind, adminJson(record)) : missing(reply, request.params.id);
  });
  // A gallery item names only its own mosque's uploads, and an upload's files go with the last item naming it.
  const write = async (
    request: FastifyRequest<{ Body: Json }>,
    id?: string,
  ): Promise<{ record?: StoredRecord; refused?: string }> => {
    // Without an id this creates an item, with one it changes that item. The mosque and the author
    // come from the request's checks and not from the body. The result carries refused for a
    // picture that may not be used; a change with neither refused nor record means there was no
    // such item.
    const target = {
      masjidId: requestMasjid(request),
      item: splitItem(kind, request.body),
      by: callerOf(request).by,
    };
    // Not wrapped in store.write here: the helper receives the store and mediaDir, as a gallery
    // change can concern files as well as rows.
    if (kind === 'gallery') return writeGalleryItem(store, items, mediaDir, { ...target, id });
    const { masjidId, item, by } = target;
    // refused is left unset, so for kinds other than gallery the second 400 below cannot occur.
    return {
      record: await store.write(() =>
        id === undefined
          ? items.addItem(masjidId, kind, item, by)
          : items.changeItem(masjidId, kind, id, item, by),
      ),
    };
  };
  app.post<{ Body: Json }>(`/${kind}`, { schema }, async (request, reply) => {
    // Checked before write, so a refused body changes nothing.
    const problem = problemOf(request.body);
    if (problem) return fail(reply, 400, problem);
    const { record, refused } = await write(request);
    if (refused) return fail(reply, 400, foreignPictureMessage(refused));
    // The "!" holds only because refused was handled above: a create that was not refused has a
    // record. PUT cannot assume this, as its id may match nothing.
    return reply.code(201).send(ok('Created', adminJson(record!)));
  });
  app.put<ById>(`/${kind}/:id`, { schema }, async (request, reply) => {
    const problem = problemOf(request.body);
    if (problem) return fail(reply, 400, problem);
    const { record, refused } = await write(request, request.params.id);
    if (refused) return fail(reply, 400, foreignPictureMessage(refused));
    return record ? ok('Changed', adminJson(record)) : missing(reply, request.params.id);
  });
  app.delete<ById>(`/${kind}/:id`, async (request, reply) => {
    const masjid = requestMasjid(request);
    // A gallery item goes through its own helper because its uploaded files may have to go with
    // it; other kinds are only a row to remove.
    const removed =
      kind === 'gallery'
        ? await removeGalleryItem(store, items, mediaDir, masjid, request.params.id)
        : await store.write(() => items.removeItem(masjid, kind, request.params.id));
    return removed ? ok('Removed', null) : missing(reply, request.params.id);
  });
}

/** Members' submissions (newest first, by day, with their state; CSV) and the member accounts. */
function submissionRoutes(
  app: FastifyInstance,
  store: Store,
  lists: AdminLists,
  cursors: Cursors,
): void {
  type ById = { Params: { id: string } };
  // The first ten characters of the ISO string are the UTC day. It is used only in the download's
  // file name, not for filtering.
  const today = () => new Date().toISOString().slice(0, 10);
  // The name joins list, mosque and day, as in feedback-m1-<day>.csv. no-store keeps members' data
  // out of browser and proxy caches.
  const csv = (reply: FastifyReply, name: string, masjid: string, text: string) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}-${masjid}-${today()}.csv"`)
      .header('cache-control', 'no-store')
      .send(text);
  for (const kind of SUBMISSION_KINDS) {
    const missing = (reply: FastifyReply, id: string) =>
      fail(reply, 404, `No ${kind} item "${id.slice(0, 40)}"`);
    app.get(`/${kind}`, async (request) => {
      const masjid = requestMasjid(request);
      // Submissions pass true where the content and member lists pass false.
      const filter = listFilter(request.query, true);
      // The callback's position is called before, as the list runs from newest to oldest and the
      // next page holds what precedes the last record shown.
      const { records, nextCursor } = await cursors.page(
        `${masjid}\nadmin\n${kind}\n${filterKey(filter)}`,
        pageQuery(request.query, true)!,
        async (before, limit) => lists.submissionPage(masjid, kind, filter, before, limit),
      );
      return Object.assign(ok(kind, records), { nextCursor });
    });
    // Not paged: the submissions matching the filter are turned into one string, held in memory
    // until it is sent.
    app.get(`/${kind}.csv`, async (request, reply) => {
      const masjid = requestMasjid(request);
      return csv(
        reply,
        kind,
        masjid,
        await csvExport(kind, lists.eachSubmission(masjid, kind, listFilter(request.query, true))),
      );
    });
    app.get<ById>(`/${kind}/:id`, async (request, reply) => {
      const record = await lists.submission(requestMasjid(request), kind, request.params.id);
      return record ? ok(kind, record) : missing(reply, request.params.id);
    });
    app.patch<ById & { Body: { state: SubmissionState } }>(
      `/${kind}/:id`,
      { schema: { body: staffSchemas.state } },
      async (request, reply) => {
        const masjid = requestMasjid(request);
        const caller = callerOf(request);
        // The caller's id and name are passed along with the new state, so the mark can be tied to
        // a person.
        const marked = await store.write(() =>
          lists.setState(masjid, kind, request.params.id, request.body.state, {
            id: caller.by,
            name: caller.name,
          }),
        );
        // The submission is read again after the write, so the answer shows the saved state.
        // Nothing marked means no such submission in this mosque, hence the 404.
        return marked
          ? ok('State saved', await lists.submission(masjid, kind, request.params.id))
          : missing(reply, request.params.id);
      },
    );
  }
  app.get('/members', async (request) => {
    const masjid = requestMasjid(request);
    const filter = listFilter(request.query, false);
    // The word members stands where the other lists have their kind, which keeps this list's name
    // apart from theirs.
    const { records, nextCursor } = await cursors.page(
      `${masjid}\nadmin\nmembers\n${filterKey(filter)}`,
      pageQuery(request.query, true)!,
      async (before, limit) => lists.memberPage(masjid, filter, before, limit),
    );
    return Object.assign(ok('Members', records), { nextCursor });
  });
  // Unlike the list above, the export takes no filter from the query: it covers the mosque's
  // members whatever search is sent.
  app.get('/members.csv', async (request, reply) => {
    const masjid = requestMasjid(request);
    return csv(reply, 'members', masjid, await csvExport('members', lists.eachMember(masjid)));
  });
}
