import { AboutModel } from '../model/about_model';
import { diag, errorText } from '../lib/log';
import { NetworkServices } from '../utils/network_services';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { answerText } from './feed';

/**
 * The mosque's about record. Its fetch accepts an envelope or a list holding one, and never
 * fails towards its caller: every failure is logged, the previous record stays, and a change
 * is announced in every case.
 */
export class AboutProvider extends ChangeNotifier {
  static readonly key = 'AboutProvider';
  aboutModel = new AboutModel();

  async getAbout(): Promise<AboutModel> {
    try {
      const answer = await new NetworkServices().get(`${NetworkString.about}/about`);
      diag(`📥 Raw About Response: ${answerText(answer)}`);
      const model = AboutModel.fromAnswer(answer);
      if (model) {
        this.aboutModel = model;
        const from = Array.isArray(answer) ? 'list' : 'map';
        const description = model.result?.description?.toJson() ?? null;
        diag(`✅ AboutModel parsed from ${from}: ${answerText(description)}`);
      } else {
        diag(`⚠️ Unexpected About response format: ${answerText(answer)}`);
      }
    } catch (error) {
      diag(`❌ Exception in getAbout: ${errorText(error)}`);
    }
    this.notifyListeners();
    return this.aboutModel;
  }
}
