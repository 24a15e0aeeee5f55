import { setLogSinks } from '../src/lib/log';

/** Records one log channel's lines in each test of the block; read `lines` inside a test. */
function recordLines(channel: 'say' | 'diag'): { lines: string[] } {
  const recorded = { lines: [] as string[] };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    recorded.lines = [];
    restore = setLogSinks({ [channel]: (l: string) => recorded.lines.push(l) });
  });
  afterEach(() => restore());
  return recorded;
}

/** Records the console lines ("say" channel) of each test in the block. */
export function recordSayLines(): { lines: string[] } {
  return recordLines('say');
}

/** Records the diagnostic lines of each test in the block. */
export function recordDiagLines(): { lines: string[] } {
  return recordLines('diag');
}
