import { AsmaulhusnaModel } from '../model/asmaulhusna_model';
import { platform } from '../platform/platform';
import { ChangeNotifier } from './change_notifier';

/** The packaged file of the names of Allah. */
export const ASMA_UL_HUSNA_FILE = 'assets/data/asmaulhusna.json';

/** The names of Allah, read from the file packaged with the app. */
export class AsmaUlHusnaProvider extends ChangeNotifier {
  asmaUlHusnaModel = new AsmaulhusnaModel();

  /** Reads the file again; a missing or malformed file rejects and leaves the list as it was. */
  async getAsmaUlHusa(): Promise<AsmaulhusnaModel> {
    const text = await platform().files.readText(ASMA_UL_HUSNA_FILE);
    const model = AsmaulhusnaModel.fromAnswer(JSON.parse(text));
    this.asmaUlHusnaModel = model;
    this.notifyListeners();
    return model;
  }
}
