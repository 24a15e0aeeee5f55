import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { TLSSocket } from 'node:tls';
import { matchesTag, sentWhole } from './answers';
import type { CachedAnswer } from './answers';
import type { Freshness } from './freshness';
import type { Masjids } from './masjids';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The cached answer of one address for a mosque, as its route would find it now, if any. */
export type CachedLookup = (masjid: string) => CachedAnswer | undefined;

/** Writes the request log's line of an answered request. */
export type RequestLog = (method: string, url: string, status: number, ms: number) => void;

/**
 * A shortcut in front of the framework for the answers the feed and prayer-time routes keep
 * cached. For a GET or HEAD of such an address without a query, it does what the framework's hooks
 * and the route would do, in the same order: it waits for the state of the data as the freshness
 * hook does (read after the request arrived), checks the "Masjid-id" header against the mosques
 * at that state, finds the route's cached answer as the route would, and writes it with the very
 * head the framework would write, in one step, then the request log's line. Whatever else the
 * request holds or asks for, and whenever one of those steps would not simply send the cached
 * bytes (no or an unknown mosque, nothing cached yet, a compressed form not yet made, a matching
 * If-None-Match), the request goes to the framework as it arrived, which answers it in full.
 */
export class FastLane {
  /** Off, every request goes to the framework (the tests compare the two). */
  enabled = true;
  /** How many requests the lane answered itself. */
  answered = 0;
  /** The request log, when the server keeps one. */
  log: RequestLog | undefined;
  private closing = false;
  private readonly routes = new Map<string, CachedLookup>();
  private readonly afterRead;
  private framework: Handler = () => {
    throw new Error('the fast lane was not given the framework');
  };

  constructor(
    private readonly masjids: Masjids,
    freshness: Freshness,
    /**
     * What an X-Forwarded-Proto header means here, as the framework reads it: nothing (no proxy is
     * trusted), the protocol (every peer is a trusted proxy: a hop count), or it depends on the
     * peer's address (a list of proxies), which the framework decides.
     */
    private readonly forwarded: 'ignored' | 'believed' | 'depends',
  ) {
    // Each waiting answer goes with the time its request was taken (for the log; 0 without one).
    this.afterRead = freshness.afterRead<ServerResponse, number>(
      (response, started, at) => {
        try {
          this.answer(response.req, response, started, at);
        } catch (error) {
          // Not one of the lane's answers: the framework answers the request, or its error.
          if (response.headersSent) response.destroy(error as Error);
          else this.framework(response.req, response);
        }
      },
      (response) => this.framework(response.req, response),
    );
  }

  /** Serves `url` (the whole path, as requested) from `lookup` while it finds an answer. */
  route(url: string, lookup: CachedLookup): void {
    this.routes.set(url, lookup);
  }

  /** From now on every request goes to the framework (which refuses them while it closes). */
  close(): void {
    this.closing = true;
  }

  /** The server's request handler: the lane, in front of `framework`. */
  handler(framework: Handler): Handler {
    this.framework = framework;
    return (request, response) => {
      if (this.takes(request)) this.afterRead(response, this.log ? performance.now() : 0);
      else framework(request, response);
    };
  }

  /** Whether a request may be answered by the lane, as far as its own lines tell. */
  private takes(request: IncomingMessage): boolean {
    if (!this.enabled || this.closing) return false;
    const method = request.method;
    if ((method !== 'GET' && method !== 'HEAD') || !this.routes.has(request.url ?? ''))
      return false;
    // After these a cached answer is not simply the same bytes: a body, or a body's encoding
    // (refused or read by the framework), a conditional or partial request, an expectation.
    const headers = request.headers;
    if (
      headers['content-length'] !== undefined ||
      headers['transfer-encoding'] !== undefined ||
      headers['content-encoding'] !== undefined ||
      headers.range !== undefined ||
      headers['if-range'] !== undefined ||
      headers['if-match'] !== undefined ||
      headers.expect !== undefined
    )
      return false;
    if (this.forwarded === 'depends' && headers['x-forwarded-proto'] !== undefined) return false;
    return !(request.socket as TLSSocket).encrypted;
  }

  private answer(
    request: IncomingMessage,
    response: ServerResponse,
    started: number,
    at: string,
  ): void {
    const whole = this.closing ? undefined : this.cached(request, at);
    if (!whole) return this.framework(request, response);
    this.answered++;
    response.writeHead(whole.status, whole.head);
    response.end(request.method === 'HEAD' ? undefined : whole.body);
    const log = this.log;
    if (!log) return;
    // The time until the answer is handed to the system, as the framework's log measures it: the
    // socket took it whole already (the usual case), else once it has.
    if (response.writableLength === 0)
      log(request.method!, request.url!, whole.status, performance.now() - started);
    else
      response.once('finish', () =>
        log(request.method!, request.url!, whole.status, performance.now() - started),
      );
  }

  /** The whole answer the framework would send from the cache at the state `at`, if it would. */
  private cached(request: IncomingMessage, at: string) {
    const headers = request.headers;
    const header = headers['masjid-id'];
    const id = (typeof header === 'string' ? header : header?.[0])?.trim() ?? '';
    if (!id || this.masjids.knownMasjid(id, at) !== true) return undefined;
    const entry = this.routes.get(request.url!)?.(id);
    if (!entry) return undefined;
    const tags = headers['if-none-match'];
    if (tags !== undefined && entry.status === 200 && matchesTag(tags, entry.etag))
      return undefined;
    return sentWhole(entry, headers['accept-encoding'], this.overHttps(request));
  }

  /** Whether the framework would take the request as made over https (the last forwarded entry). */
  private overHttps(request: IncomingMessage): boolean {
    const proto = request.headers['x-forwarded-proto'];
    if (this.forwarded !== 'believed' || typeof proto !== 'string') return false;
    const last = proto.lastIndexOf(',');
    return (last === -1 ? proto : proto.slice(last + 1)).trim() === 'https';
  }
}
