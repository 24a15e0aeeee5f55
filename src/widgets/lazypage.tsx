import { Component, Suspense, use, useState } from 'react';
import type { Attributes, ComponentType, ReactNode } from 'react';
import { translate } from '../i18n';
import { errorText, say } from '../lib/log';
import { CentredMessage } from './centredmessage';
import { LoadingIndicator } from './loadingindicator';

/** A page whose code is fetched the first time it is shown (its own chunk in the web build). */
export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's code; resolves at once when it is already here. */
  preload(): Promise<void>;
};

/**
 * A component that renders the page `load` resolves to. Until the code is here it suspends (the
 * nearest `PageSuspense` shows its indicator); once loaded it renders straight away, with no
 * suspended frame. A failed fetch is forgotten, so the next attempt fetches again.
 */
/** A page's code that did not arrive; `forget` lets the next attempt fetch it again. */
class PageLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly forget: () => void,
  ) {
    super(errorText(reason));
  }
}

export function lazyPage<P>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failure: PageLoadError | undefined;
  const forget = () => {
    failure = undefined;
    pending = undefined;
  };
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        failure = new PageLoadError(error, forget);
        throw error;
      },
    ));
  function Page(props: P) {
    // Thrown on every render until the boundary's retry forgets it (React renders twice on error).
    if (failure) throw failure;
    if (!loaded) use(preload());
    const Loaded = loaded as ComponentType<P & Attributes>;
    return <Loaded {...(props as P & Attributes)} />;
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, {
    // A preload that failed leaves nothing behind: the page's first show fetches again.
    preload: () =>
      preload().catch((error: unknown) => {
        forget();
        throw error;
      }),
  });
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Catches a page whose code could not be fetched and offers to try again. */
class LoadFailure extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown failure') };
  }
  override componentDidCatch(error: unknown) {
    say('⚠️ Page not loaded: ' + errorText(error instanceof PageLoadError ? error.reason : error));
  }
  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <CentredMessage
        text={translate('common', 'pageNotLoaded')}
        onRetry={() => {
          if (error instanceof PageLoadError) error.forget();
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** Where a lazily loaded page appears: an indicator while its code comes, a retry if it fails. */
export function PageSuspense({ children }: { children: ReactNode }) {
  // A retry mounts the page afresh, so its code is asked for again.
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailure onRetry={() => setAttempt((n) => n + 1)}>
      <Suspense key={attempt} fallback={<LoadingIndicator />}>
        {children}
      </Suspense>
    </LoadFailure>
  );
}

/**
 * A screen whose code is fetched when it is first opened (its own chunk in the web build): the
 * page inside its own `PageSuspense`, so that only this screen shows the indicator or the retry,
 * never the screens around it.
 */
export function lazyScreen<P = object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ((props: P) => ReactNode) & Pick<LazyPage<P>, 'preload'> {
  const Page = lazyPage(name, load);
  function Screen(props: P) {
    return (
      <PageSuspense>
        <Page {...(props as P & Attributes)} />
      </PageSuspense>
    );
  }
  Screen.displayName = `LazyScreen(${name})`;
  return Object.assign(Screen, { preload: Page.preload });
}
