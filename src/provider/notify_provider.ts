import { NotifyModel } from '../model/notify_model';
import { NetworkServices } from '../utils/network_services';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';

/** The mosque's current notice from the back end. */
export class NotifyProvider extends ChangeNotifier {
  notifyModel = new NotifyModel();

  /** Fetches the notice; a failed fetch throws and leaves the previous notice in place. */
  async getNotify(): Promise<NotifyModel> {
    const answer = await new NetworkServices().get(`${NetworkString.notice}/getNotice`);
    const model = NotifyModel.fromAnswer(answer);
    this.notifyModel = model;
    this.notifyListeners();
    return model;
  }
}
