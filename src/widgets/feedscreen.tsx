import type { ReactElement } from 'react';
import type { FeedSource } from '../provider/feed';
import type { HolderClass } from '../provider/registry';
import { useWatch } from '../provider/registry';
import { useScale } from '../utils/scale';
import { CardEntrance } from './cardentrance';
import { Page, useFirstLoad, useLoadFailure } from './page';
import type { FirstLoad } from './page';

export type { FirstLoad } from './page';

/** Insets around a feed's list, in design units. */
export type Insets = { left: number; top: number; right: number; bottom: number };

export const insetAll = (n: number): Insets => ({ left: n, top: n, right: n, bottom: n });

/** An item of the holder's feed. */
type ItemOf<H> = H extends FeedSource<infer T> ? T : never;

/** Where a feed differs from the pattern; everything else is the same for every feed. */
export type FeedSpec<H extends FeedSource<unknown>, T = ItemOf<H>> = {
  title: string;
  /** The feed's name in log lines ("<logName> not loaded: ..."), in English whatever the language. */
  logName: string;
  /** Whether the title bar has the back arrow (false for the shell's tabs). */
  back: boolean;
  /** The feed's holder; its list undefined means nothing received yet (the loading indicator). */
  holder: HolderClass<H>;
  /** The holder's fetch, for the first load and every pull-down. */
  load: (holder: H) => Promise<unknown>;
  /** The first load, when it does more than `load` (a log line first, say). */
  loadFirst?: (holder: H) => Promise<unknown>;
  firstLoad: FirstLoad;
  /** Shown centred for an empty list; without it an empty list shows the loading indicator. */
  emptyText?: string;
  /** The sentence for a failed load while there is nothing to show; the shell's own by default. */
  failedText?: string;
  /** Every card's entrance: delay position × `step` ms, over `duration` ms; none for a grid. */
  entrance?: { step: number; duration: number };
  /** A plain list, or the two-column staggered grid. */
  layout?: 'list' | 'grid';
  inset: Insets;
  /** The label screen readers give the list (also its refresh action's target). */
  listLabel: string;
  /** A card's key; by default its position and the item's `id`. */
  keyOf?: (item: T, index: number) => string;
  /** One card (`all` is the whole list); null leaves a placeholder of no size that breaks no numbering. */
  renderCard: (item: T, index: number, all: readonly T[]) => ReactElement | null;
};

/**
 * The feed pattern, once for every feed: the title bar; the body chosen on every announcement
 * of the holder (nothing received: the loading indicator; an empty list: the empty text or the
 * indicator; otherwise the pull-down list or grid of cards, each entering staggered by its
 * position; a failed load with nothing to show: its sentence, "Try again" and the pull-down);
 * the first fetch at its moment; and `_onRefresh`, which reloads and then lets the refresh
 * header complete. A failed reload ends the header as failed and keeps the list.
 */
export function FeedScreen<H extends FeedSource<unknown>>(spec: FeedSpec<H>) {
  type T = ItemOf<H>;
  const holder = useWatch(spec.holder);
  const { w, h } = useScale();
  useFirstLoad(spec.firstLoad, () => (spec.loadFirst ?? spec.load)(holder), spec.logName);

  const _onRefresh = async () => {
    await spec.load(holder);
  };

  const items = holder.feedItems() as readonly T[] | undefined;
  const failure = useLoadFailure(holder, () => spec.load(holder), spec.logName, spec.failedText);
  const padding = {
    paddingLeft: w(spec.inset.left),
    paddingTop: h(spec.inset.top),
    paddingRight: w(spec.inset.right),
    paddingBottom: h(spec.inset.bottom),
  };
  const card = (item: T, index: number) => {
    const content = spec.renderCard(item, index, items ?? []);
    if (!content || !spec.entrance) return content;
    return (
      <CardEntrance delay={index * spec.entrance.step} duration={spec.entrance.duration}>
        {content}
      </CardEntrance>
    );
  };

  return (
    <Page
      title={spec.title}
      back={spec.back}
      kind="list"
      items={items}
      emptyText={spec.emptyText}
      failure={failure}
      label={spec.listLabel}
      keyOf={spec.keyOf ?? keyById}
      renderItem={card}
      onRefresh={_onRefresh}
      layout={spec.layout}
      contentStyle={padding}
    />
  );
}

/** A card's key: its position and the item's id, when it has one. */
function keyById(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return `${index}:${id === undefined || id === null ? '' : String(id)}`;
}
