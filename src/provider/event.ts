/*
 * Loads the events with one GET whose decoded answer `fetchFeed` stores in `eventModel` and then
 * announces, so a listener called by it reads the new record.
 */
import { EventModel } from '../model/event_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The masjid's own events from the back end. */
export class EventProvider extends ChangeNotifier {
  static readonly key = 'EventProvider';
  eventModel = new EventModel();

  getEvents(): Promise<EventModel> {
    const url = `${NetworkString.event}/events`;
    return fetchFeed(this, 'eventModel', url, (a) => EventModel.fromAnswer(a));
  }
}
