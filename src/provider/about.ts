import { AboutModel } from '../model/about_model';
import { diag, errorText } from '../lib/log';
import { NetworkServices } from '../utils/network_services';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { answerText, feedStarts, setFeedState } from './feed';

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
      feedStarts(this);
      const answer = await new NetworkServices().request('GET', `${NetworkString.about}/about`);
      // The log lines show a failure's text where the answer would be.
      const shown = answer.ok ? answer.value : answer.why;
      diag(`📥 Raw About Response: ${answerText(shown)}`);
      const model = answer.ok ? AboutModel.fromAnswer(answer.value) : undefined;
      if (model) {
        this.aboutModel = model;
        const from = Array.isArray(shown) ? 'list' : 'map';
        const description = model.result?.description?.toJson() ?? null;
        diag(`✅ AboutModel parsed from ${from}: ${answerText(description)}`);
        setFeedState(this, { status: 'ready' });
      } else {
        diag(`⚠️ Unexpected About response format: ${answerText(shown)}`);
        setFeedState(this, {
          status: 'failed',
          why: answer.ok ? 'an answer of another shape' : answer.why,
        });
      }
    } catch (error) {
      diag(`❌ Exception in getAbout: ${errorText(error)}`);
      setFeedState(this, { status: 'failed', why: errorText(error) });
    }
    this.notifyListeners();
    return this.aboutModel;
  }
}
