/*
 * Names the address and the `hadithModel` field, and leaves fetching, decoding and telling the
 * listeners to the shared feed holder.
 */
import { HadithModel } from '../model/hadith_model';
import { NetworkString } from '../utils/string/network';
import { feedHolder } from './feed';

/** The mosque's hadiths from the back end. */
export class HadithProvider extends feedHolder('HadithProvider', 'hadithModel', HadithModel) {
  getHadith(): Promise<HadithModel> {
    return this.fetchInto(`${NetworkString.hadith}/hadiths`);
  }
}
