import { PrayerTimeModel } from '../model/prayertime_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** Today's prayer-time record from the back end. */
export class PrayerProvider extends ChangeNotifier {
  static readonly key = 'PrayerProvider';
  prayerTimeModel = new PrayerTimeModel();

  /** Fetches the day's record; a failed fetch throws and leaves the previous record in place. */
  getPrayerTimes(): Promise<PrayerTimeModel> {
    return fetchFeed(this, 'prayerTimeModel', `${NetworkString.prayer}/getPrayer`, (a) =>
      PrayerTimeModel.fromAnswer(a),
    );
  }
}
