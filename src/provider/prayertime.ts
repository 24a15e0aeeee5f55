import { PrayerTimeModel } from '../model/prayertime_model';
import { NetworkServices } from '../utils/network_services';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';

/** Today's prayer-time record from the back end. */
export class PrayerProvider extends ChangeNotifier {
  static readonly key = 'PrayerProvider';
  prayerTimeModel = new PrayerTimeModel();

  /** Fetches the day's record; a failed fetch throws and leaves the previous record in place. */
  async getPrayerTimes(): Promise<PrayerTimeModel> {
    const answer = await new NetworkServices().get(`${NetworkString.prayer}/getPrayer`);
    const model = PrayerTimeModel.fromAnswer(answer);
    this.prayerTimeModel = model;
    this.notifyListeners();
    return model;
  }
}
