import { BannerModel } from '../model/banner_model';
import { MenuModel } from '../model/bottommenu';
import { GridViewModel } from '../model/gridviewmodel';
import { asMap } from '../model/json';
import type { JsonMap } from '../model/json';
import { MoremenuModel } from '../model/moremenu_model';
import { platform } from '../platform/platform';

/** Reads a packaged JSON file whose top level must be an object; any failure rejects. */
export async function readPackagedMap(path: string): Promise<JsonMap> {
  const text = await platform().files.readText(path);
  return asMap(JSON.parse(text) as unknown, path);
}

/** Reads the packaged data files of the home tab and the menus. */
export class JsonLoader {
  /** The map of data.json (the two feature-card rows). */
  static loadJsonData(): Promise<JsonMap> {
    return readPackagedMap('assets/data/data.json');
  }

  /** The feature grid of gridfeatures.json. */
  static async gridviewdata(): Promise<GridViewModel> {
    return GridViewModel.fromJson(await readPackagedMap('assets/data/gridfeatures.json'));
  }

  /** The menu grid of menu.json. */
  static async menuData(): Promise<MenuModel> {
    return MenuModel.fromJson(await readPackagedMap('assets/data/menu.json'));
  }

  /** The banner image list of banner.json. */
  static async bannerData(): Promise<BannerModel> {
    return BannerModel.fromJson(await readPackagedMap('assets/data/banner.json'));
  }

  /** The three More-menu sections of moremenu.json. */
  async loadMenuData(): Promise<MoremenuModel> {
    return MoremenuModel.fromJson(await readPackagedMap('assets/data/moremenu.json'));
  }
}
