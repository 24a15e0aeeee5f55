import { BazarinModel } from '../model/bazarin_model';
import type { JsonMap } from '../model/json';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { submitForm } from './submission';

/** Sends requests for business help; keeps the last answer the back end gave. */
export class BazarinProvider extends ChangeNotifier {
  static readonly key = 'BazarinProvider';
  bazarinModel = new BazarinModel();

  /** Resolves to this submission's decoded answer, or undefined when it failed. */
  submitBazarin(body: JsonMap): Promise<BazarinModel | undefined> {
    return submitForm(this, {
      label: 'Bazarin',
      url: `${NetworkString.bazarinform}/addBazarin`,
      body,
      decode: (a) => BazarinModel.fromAnswer(a),
      keep: (m) => {
        this.bazarinModel = m;
      },
    });
  }
}
