/*
 * Loads the hadiths through `fetchFeed`; the returned promise resolves to the same record now held
 * in `hadithModel`, and rejects without touching it when fetching or decoding fails.
 */
import { HadithModel } from '../model/hadith_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The mosque's hadiths from the back end. */
export class HadithProvider extends ChangeNotifier {
  static readonly key = 'HadithProvider';
  hadithModel = new HadithModel();

  getHadith(): Promise<HadithModel> {
    const url = `${NetworkString.hadith}/hadiths`;
    return fetchFeed(this, 'hadithModel', url, (a) => HadithModel.fromAnswer(a));
  }
}
