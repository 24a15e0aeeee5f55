import { NotifyModel } from '../model/notify_model';
import { NetworkString } from '../utils/string/network';
import { feedHolder } from './feed';

/** The mosque's current notice from the back end. */
export class NotifyProvider extends feedHolder('NotifyProvider', 'notifyModel', NotifyModel) {
  /** Fetches the notice; a failed fetch throws and leaves the previous notice in place. */
  getNotify(): Promise<NotifyModel> {
    return this.fetchInto(`${NetworkString.notice}/getNotice`);
  }
}
