import { DuaModel } from '../model/dua_model';
import { NetworkString } from '../utils/string/network';
import { feedHolder } from './feed';

/** The mosque's duas from the back end. */
export class DuaProvider extends feedHolder('DuaProvider', 'duaModel', DuaModel) {
  getDua(): Promise<DuaModel> {
    return this.fetchInto(`${NetworkString.dua}/duas`);
  }
}
