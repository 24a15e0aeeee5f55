import { setLogSinks } from '../src/lib/log';

/** Records the console lines ("say" channel) of each test in the block; read `lines` inside a test. */
export function recordSayLines(): { lines: string[] } {
  const recorded = { lines: [] as string[] };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    recorded.lines = [];
    restore = setLogSinks({ say: (l) => recorded.lines.push(l) });
  });
  afterEach(() => restore());
  return recorded;
}
