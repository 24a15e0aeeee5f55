/*
 * Fetches the duas through `fetchFeed`, which sets `duaModel` before it tells listeners; a failed
 * fetch rejects and leaves the earlier record.
 */
import { DuaModel } from '../model/dua_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The mosque's duas from the back end. */
export class DuaProvider extends ChangeNotifier {
  static readonly key = 'DuaProvider';
  duaModel = new DuaModel();

  getDua(): Promise<DuaModel> {
    return fetchFeed(this, 'duaModel', `${NetworkString.dua}/duas`, (a) => DuaModel.fromAnswer(a));
  }
}
