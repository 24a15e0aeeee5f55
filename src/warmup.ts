import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { imageSource } from './assets_catalog';
import { platform } from './platform/platform';
import { BannerProvider } from './provider/banner_provider';
import { NotifyProvider } from './provider/notify_provider';
import type { Registry } from './provider/registry';
import { PAGES, SEEN_KEY } from './screens/onboarding';
import { ShellScreen } from './shell';
import { resolveFont, requestFace } from './theme';
import { JsonLoader } from './utils/json_loader';
import { diag, errorText } from './lib/log';
import { iconPath } from './widgets/homewidgets/feature_item';

/** The faces the first pages' texts are set in (title bars, captions, the onboarding). */
const FIRST_FACES = [
  resolveFont({ fontFamily: 'bold' }),
  resolveFont({ fontFamily: 'OpenSans', fontWeight: '700' }),
  resolveFont({ fontFamily: 'OpenSans' }),
  resolveFont({ fontFamily: 'Poppins', fontWeight: '700' }),
];

function pictureUri(path: string): string | undefined {
  const id = imageSource(path);
  return id === undefined ? undefined : Asset.fromModule(id).uri;
}

/** The home tab's pictures: banners, the feature grid, the feature rows, the menu grid, the board. */
async function homePictures(): Promise<string[]> {
  const [grid, menu, data] = await Promise.all([
    JsonLoader.gridviewdata(),
    JsonLoader.menuData(),
    JsonLoader.loadJsonData(),
  ]);
  const cards = [data.features, data.featuresbottom].flatMap((row) =>
    Array.isArray(row) ? row.map((card) => (card as { image?: unknown }).image) : [],
  );
  const icons = [...grid.result, ...menu.result].map((tile) => tile.icon && iconPath(tile.icon));
  return [...cards, ...icons, 'assets/images/bg.webp'].filter(
    (path): path is string => typeof path === 'string',
  );
}

/**
 * Gets the first page one can act on ready while the splash is still shown: a first visit's
 * onboarding pictures, or a returning visitor's home tab (its notice and banners in their
 * holders, its pictures in the image cache), and the faces their texts use. Everything here
 * would be fetched by the pages anyway; a failure only means the page fetches it itself.
 */
export async function warmFirstPage(registry: Registry): Promise<void> {
  // The shell's code first, in a task of its own; without it, the shell fetches it when shown.
  await ShellScreen.preload().catch((error: unknown) =>
    diag('Shell not loaded ahead: ' + errorText(error)),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  FIRST_FACES.forEach((face) => requestFace(face.fontFamily as string));
  const seen =
    (await platform()
      .prefs.getBool(SEEN_KEY)
      .catch(() => undefined)) === true;
  let pictures: string[];
  if (seen) {
    const banners = registry.find(BannerProvider).getBanner();
    registry
      .find(NotifyProvider)
      .getNotify()
      .catch((error: unknown) => diag('Notice not loaded ahead: ' + errorText(error)));
    pictures = [...((await banners).result ?? []), ...(await homePictures())];
  } else {
    pictures = PAGES.map((page) => page.image);
  }
  const uris = pictures.map(pictureUri).filter((uri): uri is string => uri !== undefined);
  await Image.prefetch(uris, 'memory-disk');
}
