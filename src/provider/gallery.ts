import { GalleryModel } from '../model/gallery_model';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The mosque's gallery pictures from the back end; the list starts empty, never absent. */
export class GalleryProvider extends ChangeNotifier {
  static readonly key = 'GalleryProvider';
  galleryModel = new GalleryModel();

  fetchGalleryData(): Promise<GalleryModel> {
    const url = `${NetworkString.gallery}/gallery`;
    return fetchFeed(this, 'galleryModel', url, (a) => GalleryModel.fromAnswer(a));
  }
}
