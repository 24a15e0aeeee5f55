import { EventModel } from '../model/event_model';
import { NetworkString } from '../utils/string/network';
import { feedHolder } from './feed';

/** The masjid's own events from the back end. */
export class EventProvider extends feedHolder('EventProvider', 'eventModel', EventModel) {
  getEvents(): Promise<EventModel> {
    return this.fetchInto(`${NetworkString.event}/events`);
  }
}
