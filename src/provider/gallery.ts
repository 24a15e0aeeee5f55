import { GalleryModel } from '../model/gallery_model';
import { NetworkString } from '../utils/string/network';
import { feedHolder } from './feed';

/** The mosque's gallery pictures from the back end; the list starts empty, never absent. */
export class GalleryProvider extends feedHolder('GalleryProvider', 'galleryModel', GalleryModel) {
  fetchGalleryData(): Promise<GalleryModel> {
    return this.fetchInto(`${NetworkString.gallery}/gallery`);
  }
}
