import { say } from '../lib/log';

/** A function that writes `line` to the console log the first time it is called, never again. */
export function sayOnce(line: string): () => void {
  let said = false;
  return () => {
    if (said) return;
    said = true;
    say(line);
  };
}
