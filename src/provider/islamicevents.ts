import { IslamicEvent } from '../model/islamiceventsmodel';
import { diag } from '../lib/log';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { answerText, fetchFeed } from './feed';

/** The Islamic events from the back end; the list is absent only before the first answer. */
export class IslamicEventProvider extends ChangeNotifier {
  static readonly key = 'IslamicEventProvider';
  islamicEventModel = new IslamicEvent();

  getIslamicEvents(): Promise<IslamicEvent> {
    diag('📡 Fetching Islamic Events...');
    return fetchFeed(
      this,
      'islamicEventModel',
      `${NetworkString.islamicevents}/get`,
      (answer) => IslamicEvent.fromAnswer(answer),
      // Written for every answer, the client's error text included, before it is decoded.
      (answer) => diag(`✅ Response Received: ${answerText(answer.ok ? answer.value : answer.why)}`),
    );
  }
}
