import { IslamicEvent } from '../model/islamiceventsmodel';
import { diag } from '../lib/log';
import { NetworkString } from '../utils/string/network';
import { answerText, feedHolder } from './feed';

/** The Islamic events from the back end; the list is absent only before the first answer. */
export class IslamicEventProvider extends feedHolder(
  'IslamicEventProvider',
  'islamicEventModel',
  IslamicEvent,
) {
  getIslamicEvents(): Promise<IslamicEvent> {
    diag('📡 Fetching Islamic Events...');
    return this.fetchInto(`${NetworkString.islamicevents}/get`, (answer) =>
      // Written for every answer, the client's error text included, before it is decoded.
      diag(`✅ Response Received: ${answerText(answer.ok ? answer.value : answer.why)}`),
    );
  }
}
