import type { JsonMap } from '../model/json';
import { RegisterModel } from '../model/register_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { submitForm } from './submission';

/** Sends a family's registration with the mosque; keeps the last answer the back end gave. */
export class MosqueRegistrationProvider extends ChangeNotifier {
  static readonly key = 'MosqueRegistrationProvider';
  registerModel = new RegisterModel();

  /** Resolves to this submission's decoded answer, or undefined when it failed. */
  submitRegistration(body: JsonMap): Promise<RegisterModel | undefined> {
    return submitForm(this, {
      label: 'Registration',
      url: `${NetworkString.register}/AddRegister`,
      body,
      decode: (a) => RegisterModel.fromAnswer(a),
      keep: (m) => {
        this.registerModel = m;
      },
    });
  }
}
