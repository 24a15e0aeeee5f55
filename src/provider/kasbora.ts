import type { JsonMap } from '../model/json';
import { KasboraModel } from '../model/kasbora_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { submitForm } from './submission';

/** Sends the members' job interests; keeps the last answer the back end gave. */
export class KasboraProvider extends ChangeNotifier {
  static readonly key = 'KasboraProvider';
  kasboraModel = new KasboraModel();

  /** Resolves to this submission's decoded answer, or undefined when it failed. */
  submitKasbora(body: JsonMap): Promise<KasboraModel | undefined> {
    return submitForm(this, {
      label: 'Kasbora',
      url: `${NetworkString.kasboraform}/addKasbora`,
      body,
      decode: (a) => KasboraModel.fromAnswer(a),
      keep: (m) => {
        this.kasboraModel = m;
      },
    });
  }
}
