import { useSyncExternalStore } from 'react';
import { errorText } from '../lib/log';
import { NetworkServices } from '../utils/network_services';
import type { Answer } from '../utils/network_services';
import { ChangeNotifier } from './change_notifier';

/**
 * Where a holder's feed stands: its first fetch still out, a record received, or its latest
 * fetch failed (`why` is the failure's text, as the log line has it).
 */
export type FeedState =
  { status: 'loading' } | { status: 'ready' } | { status: 'failed'; why: string };

const LOADING: FeedState = { status: 'loading' };
// The latest settled fetch of each holder, and of each of its fields.
const states = new WeakMap<
  ChangeNotifier,
  { latest: FeedState; byKey: Map<PropertyKey, FeedState> }
>();
// Told apart from the holder's own announcements, which stay as they were: a failure changes no
// record, so the holder's listeners (reminders, say) hear nothing of it.
const watchers = new WeakMap<ChangeNotifier, Set<() => void>>();

/** The state of the holder's latest feed fetch (of the one into `key`, if given); loading until one has settled. */
export function feedState(holder: ChangeNotifier, key?: PropertyKey): FeedState {
  const kept = states.get(holder);
  return (key === undefined ? kept?.latest : kept?.byKey.get(key)) ?? LOADING;
}

/** Sets where the holder's feed (into `key`, if given) stands, for a holder that fetches without `fetchFeed`. */
export function setFeedState(holder: ChangeNotifier, state: FeedState, key?: PropertyKey) {
  const kept = states.get(holder) ?? { latest: state, byKey: new Map<PropertyKey, FeedState>() };
  kept.latest = state;
  if (key !== undefined) kept.byKey.set(key, state);
  states.set(holder, kept);
  for (const watcher of [...(watchers.get(holder) ?? [])]) watcher();
}

/** A fetch starts: a holder (or field) whose latest fetch failed stands as loading again. */
export function feedStarts(holder: ChangeNotifier, key?: PropertyKey) {
  if (feedState(holder, key).status === 'failed') setFeedState(holder, LOADING, key);
}

/** Calls `onChange` whenever the holder's feed state changes; gives the way to stop. */
export function watchFeed(holder: ChangeNotifier, onChange: () => void): () => void {
  const set = watchers.get(holder) ?? new Set();
  watchers.set(holder, set);
  set.add(onChange);
  return () => void set.delete(onChange);
}

/**
 * Whether the holder's latest feed fetch failed, or, with `keys`, the latest fetch into every
 * one of those fields (a page built from several feeds has nothing to show only then).
 */
export function useFeedFailed(holder: ChangeNotifier, keys?: readonly PropertyKey[]): boolean {
  return useSyncExternalStore(
    (onChange) => watchFeed(holder, onChange),
    () =>
      keys
        ? keys.every((key) => feedState(holder, key).status === 'failed')
        : feedState(holder).status === 'failed',
  );
}

/**
 * The feeds' one fetch: GET `url` from the back end, decode the answer, keep the new record in
 * the holder's field `key`, announce the change and return the record. A failure (no answer, a
 * value of the wrong type) rejects before anything is kept or announced, so the holder keeps its
 * previous record; its feed state then stands as failed, with why. `trace` sees every answer,
 * failed ones too, before it is decoded. Overlapping fetches each keep their own answer when it
 * arrives: the one that arrives last wins.
 */
export async function fetchFeed<H extends ChangeNotifier, K extends keyof H>(
  holder: H,
  key: K,
  url: string,
  decode: (answer: unknown) => H[K],
  trace?: (answer: Answer) => void,
): Promise<H[K]> {
  feedStarts(holder, key);
  const answer = await new NetworkServices().request('GET', url);
  trace?.(answer);
  let model: H[K];
  try {
    // Without an answer the load fails as a bad answer does: with a type error, naming why.
    if (!answer.ok) throw new TypeError(`no answer: ${answer.why}`);
    model = decode(answer.value);
  } catch (error) {
    setFeedState(holder, { status: 'failed', why: answer.ok ? errorText(error) : answer.why }, key);
    throw error;
  }
  holder[key] = model;
  setFeedState(holder, { status: 'ready' }, key);
  holder.notifyListeners();
  return model;
}

/** A decoded answer as the log lines show it: JSON for maps and lists, text as it is. */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  try {
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}

/** A feed's record class: blank when new, or decoded from the back end's answer. */
type FeedRecord<M> = (new () => M) & { fromAnswer(answer: unknown): NoInfer<M> };

/** What a record's "result" holds: the list, for a list feed. */
type ResultOf<M> = M extends { readonly result?: infer R } ? R | undefined : undefined;

/** What a feed screen reads of its holder: the list, undefined before the first answer. */
export type FeedSource<T> = ChangeNotifier & { feedItems(): readonly T[] | undefined };

/**
 * The holder class of one feed: `key` is its registered name, and its field `field` holds the
 * record `Model` decodes, blank until the first answer. `fetchInto(url)` is its one fetch, by
 * `fetchFeed` (`trace` sees each answer first); the area's class names it:
 * `getDua() { return this.fetchInto(...); }`.
 */
export function feedHolder<const F extends string, M>(key: string, field: F, Model: FeedRecord<M>) {
  type Holder = ChangeNotifier & { [P in F]: M };
  class FeedHolder extends ChangeNotifier {
    static readonly key = key;

    constructor() {
      super();
      Object.assign(this, { [field]: new Model() });
    }

    /** Fetches the feed; a failed fetch throws and leaves the previous record in place. */
    fetchInto(url: string, trace?: (answer: Answer) => void): Promise<M> {
      const decode = (answer: unknown) => Model.fromAnswer(answer) as Holder[F];
      return fetchFeed(this as unknown as Holder, field, url, decode, trace);
    }

    /** The record's "result": a list feed's list, undefined before its first answer. */
    feedItems(): ResultOf<M> {
      return ((this as unknown as Holder)[field] as { result?: unknown }).result as ResultOf<M>;
    }
  }
  return FeedHolder as unknown as { readonly key: string } & (new () => FeedHolder & Holder);
}
