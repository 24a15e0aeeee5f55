import { NotifyModel } from '../model/notify_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The mosque's current notice from the back end. */
export class NotifyProvider extends ChangeNotifier {
  static readonly key = 'NotifyProvider';
  notifyModel = new NotifyModel();

  /** Fetches the notice; a failed fetch throws and leaves the previous notice in place. */
  getNotify(): Promise<NotifyModel> {
    return fetchFeed(this, 'notifyModel', `${NetworkString.notice}/getNotice`, (a) => NotifyModel.fromAnswer(a));
  }
}
