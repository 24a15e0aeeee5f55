/**
 * The app's two log channels: `diag` for the diagnostic log (back-end client, form holders),
 * `say` for plain console lines (push set-up, connectivity, weather). Each line is a fixed
 * prefix followed by a value; callers never pass tokens, passwords or keys.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let diagSink: LogSink = consoleSink;
let saySink: LogSink = consoleSink;

export function diag(line: string): void {
  diagSink(line);
}

export function say(line: string): void {
  saySink(line);
}

/** Replaces the sinks (tests record lines); returns a function that restores the previous ones. */
export function setLogSinks(sinks: { diag?: LogSink; say?: LogSink }): () => void {
  const previous = { diag: diagSink, say: saySink };
  if (sinks.diag) diagSink = sinks.diag;
  if (sinks.say) saySink = sinks.say;
  return () => {
    diagSink = previous.diag;
    saySink = previous.say;
  };
}

/** The text of an error as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
