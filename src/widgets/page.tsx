import { useEffect } from 'react';
import type { ReactElement, ReactNode, Ref } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import { useT } from '../i18n';
import { colors } from '../theme';
import { diag, errorText } from '../lib/log';
import type { ChangeNotifier } from '../provider/change_notifier';
import { useFeedFailed } from '../provider/feed';
import { CentredMessage } from './centredmessage';
import { LoadingIndicator } from './loadingindicator';
import { RefreshList } from './refreshlist';
import { RefreshPage } from './refreshpage';
import { useShellBottomSpace } from './shellspace';
import { StaggeredGrid } from './staggeredgrid';
import { TitleBar } from './titlebar';

/** The frame every page shares, whatever its body. */
type Frame = {
  /** Drawn over the body, after it (a floating button). */
  overlay?: ReactNode;
  /** The body's own box (padding around a list, say); the body always fills the page. */
  bodyStyle?: StyleProp<ViewStyle>;
} & (
  | {
      /** The title bar's text, the page's heading. */
      title: string;
      /** Whether the bar has the back arrow; screens opened on top of another have one. */
      back?: boolean;
    }
  | {
      /** A bar of the page's own in place of the title bar (it takes the heading focus itself). */
      bar: ReactElement;
    }
);

/** A body that is laid out as it is given. */
type FixedBody = { kind: 'fixed'; children: ReactNode };

/** A body that scrolls as one column; the shell's bottom space is kept at its end. */
type ScrollBody = {
  kind: 'scroll';
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A form (the form kit's fields and submit button) that scrolls as one column; a tap on a
 * button goes through while the keyboard is up.
 */
type FormBody = {
  kind: 'form';
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

/** What the shell says when the body's data could not be loaded; its "Try again" runs `onRetry`. */
export type LoadFailure = { text?: string; detail?: string; onRetry: () => void };

/**
 * One record, scrolled as one piece under the pull-down refresh header: the loading indicator
 * until the record is here, the error text (centred) when it could not be read, the failure
 * with "Try again" when it could not be loaded.
 */
type RecordBody<R> = {
  kind: 'record';
  /** Undefined: nothing received yet (the indicator, unless `error` or `failure` is set). */
  record: R | undefined;
  error?: string;
  /** Given while there is no record because its load failed. */
  failure?: LoadFailure;
  /** Reloads the record; a rejected promise ends the header as failed. */
  onRefresh: () => Promise<void>;
  /** The label screen readers give the page (also its refresh action's target). */
  label: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: (record: R) => ReactNode;
};

/**
 * A list of items: the loading indicator until the list is here (the failure with "Try again"
 * when its load failed), the empty text (or the indicator or failure, without one) for an empty
 * list, otherwise the items, under the pull-down refresh
 * header when `onRefresh` is given, as a plain list or the two-column staggered grid.
 */
type ListBody<T> = {
  kind: 'list';
  items: readonly T[] | undefined;
  emptyText?: string;
  /** Given while the list's latest load failed; shown in place of the indicator. */
  failure?: LoadFailure;
  /** The label screen readers give the list (also its refresh action's target). */
  label: string;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** Reloads the list; a rejected promise ends the header as failed. Without it: no pull-down. */
  onRefresh?: () => Promise<void>;
  /** The staggered grid needs `onRefresh`. */
  layout?: 'list' | 'grid';
  contentStyle?: StyleProp<ViewStyle>;
  /** The plain list (no `onRefresh`) itself, for scrolling it from code. */
  listRef?: Ref<FlatList<T>>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

export type PageProps<T> = Frame &
  (FixedBody | ScrollBody | FormBody | RecordBody<T> | ListBody<T>);

/**
 * The page shell: its title bar (the banner landmark, with the back arrow and the heading
 * focus), then the page's main landmark with its body in one of the kinds above, on the white
 * page. The banner stands beside main, not inside it, as landmarks must.
 */
export function Page<T>(props: PageProps<T>) {
  return (
    <View style={styles.page}>
      {'bar' in props ? props.bar : <TitleBar title={props.title} back={props.back} />}
      <View style={styles.page} role="main">
        <View style={[styles.page, props.bodyStyle]}>
          <Body {...props} />
        </View>
        {props.overlay}
      </View>
    </View>
  );
}

function Body<T>(props: PageProps<T>) {
  switch (props.kind) {
    case 'fixed':
      return <>{props.children}</>;
    case 'scroll':
      return <ScrollBodyView {...props} />;
    case 'form':
      return <ScrollBodyView {...props} keyboardShouldPersistTaps="handled" />;
    case 'record':
      return <RecordBodyView {...props} />;
    case 'list':
      return <ListBodyView {...props} />;
  }
}

function ScrollBodyView({
  children,
  contentStyle,
  keyboardShouldPersistTaps,
}: Omit<ScrollBody | FormBody, 'kind'> & { keyboardShouldPersistTaps?: 'handled' }) {
  const barSpace = useShellBottomSpace();
  const own = StyleSheet.flatten(contentStyle) ?? {};
  const end = own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0;
  return (
    <ScrollView
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      // Reachable from the keyboard, so the page scrolls without a pointer.
      focusable
      contentContainerStyle={[
        contentStyle,
        barSpace > 0 && typeof end === 'number' ? { paddingBottom: end + barSpace } : null,
      ]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * A failed load's sentence and "Try again", under the pull-down refresh header when the body
 * would have one, so a pull tries again too.
 */
function FailureView({
  failure,
  onRefresh,
  label,
}: {
  failure: LoadFailure;
  onRefresh?: () => Promise<void>;
  label: string;
}) {
  // The shell's own words for a load that failed, where a page has none of its own.
  const t = useT('common');
  const message = (
    <CentredMessage
      text={failure.text ?? t('loadFailed')}
      detail={failure.detail ?? t('loadFailedDetail')}
      onRetry={failure.onRetry}
    />
  );
  if (!onRefresh) return message;
  return (
    <RefreshPage
      onRefresh={onRefresh}
      accessibilityLabel={label}
      contentContainerStyle={styles.fill}
    >
      {message}
    </RefreshPage>
  );
}

function RecordBodyView<R>({
  record,
  error,
  failure,
  onRefresh,
  label,
  contentStyle,
  children,
}: RecordBody<R>) {
  if (error !== undefined) return <CentredMessage text={error} />;
  if (record === undefined && failure)
    return <FailureView failure={failure} onRefresh={onRefresh} label={label} />;
  if (record === undefined) return <LoadingIndicator />;
  return (
    <RefreshPage
      onRefresh={onRefresh}
      accessibilityLabel={label}
      contentContainerStyle={contentStyle}
    >
      {children(record)}
    </RefreshPage>
  );
}

function ListBodyView<T>(props: ListBody<T>) {
  const { items, emptyText, failure, label, keyOf, renderItem, onRefresh, contentStyle } = props;
  if (!items || (items.length === 0 && emptyText === undefined)) {
    return failure ? (
      <FailureView failure={failure} onRefresh={onRefresh} label={label} />
    ) : (
      <LoadingIndicator />
    );
  }
  if (items.length === 0) return <CentredMessage text={emptyText ?? ''} />;
  if (onRefresh && props.layout === 'grid') {
    return (
      <StaggeredGrid
        accessibilityLabel={label}
        data={items}
        keyOf={keyOf}
        renderCell={renderItem}
        onRefresh={onRefresh}
        contentContainerStyle={contentStyle}
      />
    );
  }
  if (onRefresh) {
    return (
      <RefreshList
        accessibilityLabel={label}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderItem(item, index)}
        // Reachable from the keyboard, so the list scrolls without a pointer.
        focusable
        onRefresh={onRefresh}
        contentContainerStyle={contentStyle}
      />
    );
  }
  return (
    <FlatList
      ref={props.listRef}
      accessibilityLabel={label}
      // Reachable from the keyboard, so the list scrolls without a pointer.
      focusable
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      contentContainerStyle={contentStyle}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
    />
  );
}

/**
 * When a page starts its first fetch: as it is created, right after its first frame has been
 * drawn, or in a short task queued behind the frame being built.
 */
export type FirstLoad = 'created' | 'afterFirstFrame' | 'queued';

/** Starts a page's first fetch at its moment; a failure is logged as "<what> not loaded: ...". */
export function useFirstLoad(when: FirstLoad, run: () => Promise<unknown>, what: string) {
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
    // Once per page: a page starts one first load when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The body's failure while the holder's latest fetch failed (with `keys`: the latest fetch into
 * each of those fields): `text` (the shell's own sentence by default) and a "Try again" that runs
 * `retry`, its failure logged as "<what> not loaded: ...".
 */
export function useLoadFailure(
  holder: ChangeNotifier,
  retry: () => Promise<unknown>,
  what: string,
  text?: string,
  keys?: readonly PropertyKey[],
): LoadFailure | undefined {
  if (!useFeedFailed(holder, keys)) return undefined;
  return {
    text,
    onRetry: () =>
      void retry().catch((error: unknown) => diag(`${what} not loaded: ${errorText(error)}`)),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flexGrow: 1, justifyContent: 'center' },
});
