import type { JsonMap } from '../model/json';
import { RafiqaModel } from '../model/rafiqa_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { submitForm } from './submission';

/** Sends requests for trusted local services; keeps the last answer the back end gave. */
export class RafiqaProvider extends ChangeNotifier {
  static readonly key = 'RafiqaProvider';
  rafiqaModel = new RafiqaModel();

  /** Resolves to this submission's decoded answer, or undefined when it failed. */
  submitFeedback(body: JsonMap): Promise<RafiqaModel | undefined> {
    return submitForm(this, {
      label: 'Rafiqa',
      url: `${NetworkString.rafiqaform}/addRafiqa`,
      body,
      decode: (a) => RafiqaModel.fromAnswer(a),
      keep: (m) => {
        this.rafiqaModel = m;
      },
    });
  }
}
