import { CONTENT_KIND_NAMES, contentKinds } from '@noorvale/contract';
import type { ContentKindEntry } from '@noorvale/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  apiCacheHeaders,
  feedAnswer,
  feedAnswerInSteps,
  itemAnswer,
  sendCached,
  sendJson,
  settled,
  tooLargeAnswer,
} from '../core/answers';
import type { AnswerCache, CachedAnswer } from '../core/answers';
import { ok } from '../core/envelope';
import type { FastLane } from '../core/fastlane';
import type { Freshness } from '../core/freshness';
import type { ContentKind } from '../core/kinds';
import { requestMasjid } from '../core/masjids';
import { pageQuery } from '../core/paging';
import type { Cursors, PageQuery } from '../core/paging';
import { recordJson } from '../core/records';
import type { Json, StoredRecord } from '../core/records';
import type { Settings } from '../settings';
import type { Items } from './items';

const NO_COMPRESS = { compress: false } as const;
/** About the size of an item's record header in a feed's answer. */
const HEADER_BYTES = 220;
/** Feeds from about this size are read in steps rather than in one go. */
const BUILD_IN_STEPS_FROM = 256 * 1024;

type Options = {
  items: Items;
  freshness: Freshness;
  settings: Settings;
  publicBase: () => string;
  cursors: Cursors;
  /** The answers of the app's API, shared with the timetable's. */
  answers: AnswerCache;
  /** Sends the whole feeds' and single records' cached answers ahead of the framework. */
  lane?: FastLane;
};

/** The app's feeds and single records, under /api. */
export async function feedRoutes(
  app: FastifyInstance,
  { items, freshness, settings, publicBase, cursors, answers, lane }: Options,
): Promise<void> {
  const absolute = (json: Json): Json => {
    if (typeof json.imagePath === 'string' && json.imagePath.startsWith('/'))
      json.imagePath = publicBase() + json.imagePath;
    return json;
  };

  // Every answer below is serialized once per mosque and kept until the next write to its kind, and
  // compressed here (a cached answer once per encoding), so the framework's compression hook stays off these routes.
  // The cache key of each mosque's answer at an address, made once rather than for every request.
  const keyOf = (masjid: string, url: string): string => {
    let keys = answerKeys.get(url);
    if (!keys) answerKeys.set(url, (keys = new Map()));
    let key = keys.get(masjid);
    if (key === undefined) keys.set(masjid, (key = `${masjid}\n${url}`));
    return key;
  };
  const answerKeys = new Map<string, Map<string, string>>();
  /** The cached answer of a mosque at an address, as its route and the fast lane find it. */
  const cachedAt = (url: string, kind: ContentKind) => {
    const lookup = (masjid: string) =>
      answers.get(keyOf(masjid, url), freshness.feedVersion(masjid, kind));
    lane?.route(app.prefix + url, lookup);
    return lookup;
  };
  const single = (
    url: string,
    kind: ContentKind,
    read: (masjid: string) => Promise<StoredRecord | undefined>,
    found: string,
    missing: string,
  ) => {
    const cached = cachedAt(url, kind);
    app.get(url, NO_COMPRESS, (request, reply) => {
      const masjid = requestMasjid(request);
      const answer = cached(masjid);
      if (answer) return settled(sendCached(request, reply, answer));
      return answers
        .putBuilt(keyOf(masjid, url), freshness.feedVersion(masjid, kind), async () =>
          itemAnswer(await read(masjid), found, missing),
        )
        .then((built) => sendCached(request, reply, built));
    });
  };
  // A whole feed's size is known before it is read: one over the limit is refused without reading
  // it, and a large one is read in steps, so that the requests beside it keep moving.
  const wholeFeed = (
    masjid: string,
    kind: ContentKind,
    message: string,
    key: string,
    at: number,
  ): Promise<CachedAnswer> =>
    answers.putBuilt(key, at, async () => {
      const { items: count, bytes } = await items.feedSize(masjid, kind);
      if (bytes > settings.feedMaxBytes) return tooLargeAnswer(settings.feedMaxBytes);
      if (bytes + count * HEADER_BYTES < BUILD_IN_STEPS_FROM) {
        return feedAnswer(message, items.eachItem(masjid, kind), absolute, settings.feedMaxBytes);
      }
      return feedAnswerInSteps(
        message,
        items.walkItems(masjid, kind),
        absolute,
        settings.feedMaxBytes,
      );
    });

  const feed = (url: string, kind: ContentKind, message: string) => {
    const paged = async (
      request: FastifyRequest,
      reply: FastifyReply,
      masjid: string,
      page: NonNullable<PageQuery>,
    ) => {
      const { records, nextCursor } = await cursors.page(
        `${masjid}\nfeed\n${kind}`,
        page,
        (after, limit) => items.pageItems(masjid, kind, after, limit),
      );
      const answer = Object.assign(
        ok(
          message,
          records.map((r) => absolute(recordJson(r))),
        ),
        { nextCursor },
      );
      return sendJson(request, apiCacheHeaders(reply), Buffer.from(JSON.stringify(answer)));
    };
    const cached = cachedAt(url, kind);
    app.get(url, NO_COMPRESS, (request, reply) => {
      const masjid = requestMasjid(request);
      const page = pageQuery(request.query);
      if (page) return paged(request, reply, masjid, page);
      const answer = cached(masjid);
      if (answer) return settled(sendCached(request, reply, answer));
      const at = freshness.feedVersion(masjid, kind);
      return wholeFeed(masjid, kind, message, keyOf(masjid, url), at).then((built) =>
        sendCached(request, reply, built),
      );
    });
  };

  // Each kind is answered at the route the contract names, but those a feature of its own serves.
  for (const kind of CONTENT_KIND_NAMES) {
    const entry: ContentKindEntry = contentKinds[kind];
    if (entry.ownRoute) continue;
    if (entry.shows === 'newest') {
      single(entry.route, kind, (m) => items.latestItem(m, kind), entry.message, entry.missing);
    } else {
      feed(entry.route, kind, entry.message);
    }
  }
}
