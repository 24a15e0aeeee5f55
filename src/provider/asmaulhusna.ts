import { AsmaulhusnaModel } from '../model/asmaulhusna_model';
import { readPackagedMap } from '../utils/json_loader';
import { ChangeNotifier } from './change_notifier';

/** The packaged file of the names of Allah. */
export const ASMA_UL_HUSNA_FILE = 'assets/data/asmaulhusna.json';

/** The names of Allah, read from the file packaged with the app. */
export class AsmaUlHusnaProvider extends ChangeNotifier {
  static readonly key = 'AsmaUlHusnaProvider';
  asmaUlHusnaModel = new AsmaulhusnaModel();

  /** Reads the file again; a missing or malformed file rejects and leaves the list as it was. */
  async getAsmaUlHusa(): Promise<AsmaulhusnaModel> {
    const model = AsmaulhusnaModel.fromJson(await readPackagedMap(ASMA_UL_HUSNA_FILE));
    this.asmaUlHusnaModel = model;
    this.notifyListeners();
    return model;
  }
}
