import { NetworkServices } from '../utils/network_services';
import type { ChangeNotifier } from './change_notifier';

/**
 * The feeds' one fetch: GET `url` from the back end, decode the answer, keep the new record in
 * the holder's field `key`, announce the change and return the record. A failure (the client's error text where a
 * map is expected, a value of the wrong type) rejects before anything is kept or announced, so
 * the holder keeps its previous record. Overlapping fetches each keep their own answer when it
 * arrives: the one that arrives last wins.
 */
export async function fetchFeed<H extends ChangeNotifier, K extends keyof H>(
  holder: H,
  key: K,
  url: string,
  decode: (answer: unknown) => H[K],
): Promise<H[K]> {
  const answer = await new NetworkServices().get(url);
  const model = decode(answer);
  holder[key] = model;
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
