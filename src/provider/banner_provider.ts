import { BannerModel } from '../model/banner_model';
import { JsonLoader } from '../utils/json_loader';
import { ChangeNotifier } from './change_notifier';

/** The banner image list of the home carousel, from the packaged banner.json. */
export class BannerProvider extends ChangeNotifier {
  static readonly key = 'BannerProvider';
  bannerModel = new BannerModel();

  /** Reads the file again; a failed read throws and leaves the previous list in place. */
  async getBanner(): Promise<BannerModel> {
    const model = await JsonLoader.bannerData();
    this.bannerModel = model;
    this.notifyListeners();
    return model;
  }
}
