import { useCallback, useEffect, useRef, useState } from 'react';

/** Where a pending read stands: still reading, done with its value, or failed. */
export type Read<T> =
  { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Starts `load` when the component is created and keeps its outcome; `restart` starts a fresh
 * read (the state goes back to pending) and gives its promise. Only the latest read counts.
 */
export function useRead<T>(load: () => Promise<T>): [Read<T>, () => Promise<T>] {
  const [read, setRead] = useState<Read<T>>({ state: 'pending' });
  const latest = useRef(0);
  const loader = useRef(load);
  loader.current = load;
  const restart = useCallback(() => {
    const id = ++latest.current;
    setRead({ state: 'pending' });
    const run = loader.current();
    run.then(
      (value) => {
        if (latest.current === id) setRead({ state: 'done', value });
      },
      (error: unknown) => {
        if (latest.current === id) setRead({ state: 'failed', error });
      },
    );
    return run;
  }, []);
  useEffect(() => {
    void restart().catch(() => undefined);
    // A read still running when the component goes away changes nothing any more.
    return () => {
      latest.current = -1;
    };
  }, [restart]);
  return [read, restart];
}
