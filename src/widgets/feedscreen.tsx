import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChangeNotifier } from '../provider/change_notifier';
import type { HolderClass } from '../provider/registry';
import { useWatch } from '../provider/registry';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../utils/log';
import { useScale } from '../utils/scale';
import { CardEntrance } from './cardentrance';
import { LoadingIndicator } from './loadingindicator';
import { RefreshList } from './refreshlist';
import { StaggeredGrid } from './staggeredgrid';
import { TitleBar } from './titlebar';

/**
 * When a feed screen starts its first fetch: as it is created, right after its first frame
 * has been drawn, or in a short task queued behind the frame being built.
 */
export type FirstLoad = 'created' | 'afterFirstFrame' | 'queued';

/** Insets around a feed's list, in design units. */
export type Insets = { left: number; top: number; right: number; bottom: number };

export const insetAll = (n: number): Insets => ({ left: n, top: n, right: n, bottom: n });

/** Where a feed differs from the pattern; everything else is the same for every feed. */
export type FeedSpec<H extends ChangeNotifier, T> = {
  title: string;
  /** Whether the title bar has the back arrow (false for the shell's tabs). */
  back: boolean;
  holder: HolderClass<H>;
  /** The holder's list: undefined means nothing received yet (the loading indicator). */
  items: (holder: H) => readonly T[] | undefined;
  /** The holder's fetch, for the first load and every pull-down. */
  load: (holder: H) => Promise<unknown>;
  /** The first load, when it does more than `load` (a log line first, say). */
  loadFirst?: (holder: H) => Promise<unknown>;
  firstLoad: FirstLoad;
  /** Shown centred for an empty list; without it an empty list shows the loading indicator. */
  emptyText?: string;
  /** Every card's entrance: delay position × `step` ms, over `duration` ms; none for a grid. */
  entrance?: { step: number; duration: number };
  /** A plain list, or the two-column staggered grid. */
  layout?: 'list' | 'grid';
  inset: Insets;
  /** The label screen readers give the list (also its refresh action's target). */
  listLabel: string;
  keyOf: (item: T, index: number) => string;
  /** One card; null leaves a placeholder of no size that breaks no numbering. */
  renderCard: (item: T, index: number) => ReactElement | null;
};

/** Starts a feed's first fetch at its moment; a failure is logged, the screen keeps what it shows. */
function useFirstLoad(when: FirstLoad, run: () => Promise<unknown>, what: string) {
  useEffect(() => {
    const start = () => {
      run().catch((error: unknown) => diag(`${what} not loaded: ${errorText(error)}`));
    };
    if (when === 'created') {
      start();
      return undefined;
    }
    if (when === 'afterFirstFrame') {
      const frame = requestAnimationFrame(start);
      return () => cancelAnimationFrame(frame);
    }
    const task = setTimeout(start, 0);
    return () => clearTimeout(task);
    // Once per screen: a feed screen starts one first load when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The feed pattern, once for every feed: the title bar; the body chosen on every announcement
 * of the holder (nothing received: the loading indicator; an empty list: the empty text or the
 * indicator; otherwise the pull-down list or grid of cards, each entering staggered by its
 * position); the first fetch at its moment; and `_onRefresh`, which reloads and then lets the
 * refresh header complete. A failed reload ends the header as failed and keeps the list.
 */
export function FeedScreen<H extends ChangeNotifier, T>(spec: FeedSpec<H, T>) {
  const holder = useWatch(spec.holder);
  const { w, h } = useScale();
  useFirstLoad(spec.firstLoad, () => (spec.loadFirst ?? spec.load)(holder), spec.title);

  const _onRefresh = async () => {
    await spec.load(holder);
  };

  const items = spec.items(holder);
  const padding = {
    paddingLeft: w(spec.inset.left),
    paddingTop: h(spec.inset.top),
    paddingRight: w(spec.inset.right),
    paddingBottom: h(spec.inset.bottom),
  };
  const card = (item: T, index: number) => {
    const content = spec.renderCard(item, index);
    if (!content || !spec.entrance) return content;
    return (
      <CardEntrance delay={index * spec.entrance.step} duration={spec.entrance.duration}>
        {content}
      </CardEntrance>
    );
  };

  let body: ReactElement;
  if (!items || (items.length === 0 && spec.emptyText === undefined)) {
    body = <LoadingIndicator />;
  } else if (items.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.empty}>{spec.emptyText}</AppText>
      </View>
    );
  } else if (spec.layout === 'grid') {
    body = (
      <StaggeredGrid
        accessibilityLabel={spec.listLabel}
        data={items}
        keyOf={spec.keyOf}
        renderCell={card}
        onRefresh={_onRefresh}
        contentContainerStyle={padding}
      />
    );
  } else {
    body = (
      <RefreshList
        accessibilityLabel={spec.listLabel}
        data={items}
        keyExtractor={spec.keyOf}
        renderItem={({ item, index }) => card(item, index)}
        // Reachable from the keyboard, so the list scrolls without a pointer.
        focusable
        onRefresh={_onRefresh}
        contentContainerStyle={padding}
      />
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar title={spec.title} back={spec.back} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
