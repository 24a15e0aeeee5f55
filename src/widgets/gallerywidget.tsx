import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { translate, useLanguage, useT } from '../i18n';
import type { Result } from '../model/gallery_model';
import type { ScreenProps, StackNavigation } from '../navigation';
import { platform } from '../platform/platform';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { isolated } from '../utils/bidi';
import { useScale } from '../utils/scale';
import { useEscapeKey } from './escapekey';
import { Icon } from './icon';
import type { MessageBar } from './messagebar';
import { MESSAGE_MS, useMessageBar } from './messagebar';
import { useInsets } from './safearea';

/** Whether `address` is an absolute http or https address: the only ones loaded or downloaded. */
export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

// Height of the grid cell's loading box, in design units, for a picture of unknown size.
const LOADING_BOX = 500;

/** Each picture's proportions (height / width) once loaded, so that a cell built again has its height at once. */
const knownRatios = new Map<string, number>();

/** A picture's height / width from its record's size in pixels, when it has a usable one. */
export function recordedRatio(item: Result): number | undefined {
  const { width, height } = item;
  return width && height && width > 0 && height > 0 ? height / width : undefined;
}

/**
 * One grid cell: the picture through the caching image view; a tap opens the viewer. The cell
 * has its final height from its first build when the record gives the picture's size (or the
 * picture was seen before): the grid then lays out, and builds, only the cells near the screen.
 * The pictures have no captions, so screen readers hear each one's place in the gallery.
 */
export function GalleryCard({
  item,
  position,
  count,
}: {
  item: Result;
  position: number;
  count: number;
}) {
  const navigation = useNavigation<StackNavigation>();
  const imageUrl = item.imagePath ?? '';
  const loadable = isWebAddress(imageUrl);
  const [ratio, setRatio] = useState<number | undefined>(
    () => recordedRatio(item) ?? knownRatios.get(imageUrl),
  );
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(!loadable);
  const { h } = useScale();
  const t = useT('feeds');
  // The height follows the cell's width as laid out: no first build at a height of nothing.
  const size = ratio !== undefined ? { aspectRatio: 1 / ratio } : { height: h(LOADING_BOX) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('gallery.picture', { position, count })}
      onPress={() => navigation.push('WallpaperViewerWidget', { imageUrl })}
      style={styles.card}
    >
      {failed ? (
        <View style={styles.errorBox}>
          <Icon
            name="error"
            size={50}
            color={colors.darkGrey}
            accessibilityLabel={t('gallery.notLoaded')}
          />
        </View>
      ) : (
        <View style={[size, !loaded && styles.loadingBox]}>
          <Image
            source={{ uri: imageUrl }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            // The button around it carries the picture's name.
            accessibilityLabel=""
            onLoad={(e) => {
              const seen = e.source.height / Math.max(1, e.source.width);
              knownRatios.set(imageUrl, seen);
              // A recorded size stands: the cell does not move once laid out.
              if (ratio === undefined) setRatio(seen);
              setLoaded(true);
            }}
            onError={() => setFailed(true)}
          />
          {!loaded ? (
            <View style={styles.centre}>
              <ActivityIndicator color={colors.primary} accessibilityLabel={t('gallery.loading')} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/** What `downloadImage` needs from its viewer: the message bar and the viewer's two flags. */
export type DownloadContext = {
  messages: MessageBar;
  /** False once the viewer has closed: its download still finishes, but shows no message. */
  isOpen: () => boolean;
  setDownloading: (on: boolean) => void;
  setDownloaded: (on: boolean) => void;
};

/**
 * A failure the download itself raises: its sentence in the feeds catalogue (`key`, with
 * `values`), which reads "Exception: " and the message in English, the log's language.
 */
class DownloadException extends Error {
  constructor(
    readonly key: string,
    readonly values: Record<string, string | number>,
  ) {
    super(translate('feeds', key, { ...values, lng: 'en' }));
  }
}

/** The failure as the log has it (English) and as the member reads it (the language shown). */
function failureTexts(error: unknown): { logged: string; shown: string } {
  if (!(error instanceof DownloadException))
    return { logged: errorText(error), shown: errorText(error) };
  return { logged: error.message, shown: translate('feeds', error.key, error.values) };
}

/**
 * Saves the viewer's picture into the photo gallery: asks both permissions (either suffices),
 * downloads into a new temporary file "/image_<ms>.jpg" with progress lines, checks the
 * status, hands the file to the media store, and reports the outcome in a message bar. Only
 * http and https addresses are downloaded; any other fails with a message bar.
 */
export async function downloadImage(context: DownloadContext, imageUrl: string): Promise<void> {
  const { messages, isOpen } = context;
  const tell = (text: string) => {
    if (isOpen()) messages.show(text, MESSAGE_MS);
  };
  const { permissions, downloads, mediaStore } = platform();
  try {
    const storage = await permissions.request('storage');
    const photos = await permissions.request('photos');
    if (storage !== 'granted' && photos !== 'granted') {
      tell(translate('feeds', 'gallery.permissionDenied'));
      return;
    }
    const path = `${await downloads.temporaryDirectory()}/image_${Date.now()}.jpg`;
    if (!isWebAddress(imageUrl)) {
      throw new DownloadException('gallery.notWebAddress', { address: imageUrl });
    }
    const { status } = await downloads.toFile(imageUrl, path, (received, total) => {
      // A total of -1 (or 0) means the answer did not say its length.
      if (total > 0) diag(`Downloading: ${Math.round((received / total) * 100)}%`);
    });
    if (status !== 200) throw new DownloadException('gallery.statusFailed', { status });
    if (!(await mediaStore.saveImage(path))) throw new DownloadException('gallery.notSaved', {});
    tell(translate('feeds', 'gallery.saved'));
    context.setDownloaded(true);
  } catch (error) {
    const { logged, shown } = failureTexts(error);
    diag(`Download error: ${logged}`);
    tell(translate('feeds', 'gallery.error', { why: isolated(shown) }));
  } finally {
    context.setDownloading(false);
  }
}

/**
 * The full-screen picture viewer: the picture letter-boxed on black with rounded corners, a
 * back arrow at the top left and the download control at the bottom right.
 */
export function WallpaperViewerWidget({ route, navigation }: ScreenProps<'WallpaperViewerWidget'>) {
  const imageUrl = route.params?.imageUrl ?? '';
  const [isDownloading, setDownloading] = useState(false);
  const [isDownloaded, setDownloaded] = useState(false);
  const messages = useMessageBar();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const insets = useInsets();
  const t = useT('feeds');
  const tc = useT('common');
  const { rtl } = useLanguage();
  useEscapeKey(() => navigation.goBack());

  const press = () => {
    setDownloading(true);
    void downloadImage(
      { messages, isOpen: () => open.current, setDownloading, setDownloaded },
      imageUrl,
    );
  };

  return (
    <View style={styles.viewer} role="main">
      <FittedPicture imageUrl={imageUrl} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tc('back')}
        hitSlop={8}
        onPress={() => navigation.goBack()}
        // At the start of the line: the top left, or the top right in a right-to-left language.
        style={[
          styles.back,
          { top: insets.top + 6 },
          rtl ? { right: insets.right + 6 } : { left: insets.left + 6 },
        ]}
      >
        <Icon name="arrow-back" size={28} color={colors.white} />
      </Pressable>
      <View
        style={[
          styles.control,
          { bottom: insets.bottom + 16 },
          rtl ? { left: insets.left + 16 } : { right: insets.right + 16 },
        ]}
      >
        {isDownloading ? (
          <ActivityIndicator
            color={colors.white}
            size="large"
            accessibilityLabel={t('gallery.downloading')}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(isDownloaded ? 'gallery.downloaded' : 'gallery.download')}
            accessibilityState={{ disabled: isDownloaded }}
            disabled={isDownloaded}
            onPress={press}
            style={styles.button}
          >
            <Icon
              name={isDownloaded ? 'check-circle' : 'download'}
              size={20}
              color={colors.white}
            />
            <AppText style={styles.buttonText}>
              {t(isDownloaded ? 'gallery.downloaded' : 'gallery.download')}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The viewer's picture, fitted whole into the page, through the plain (uncached) image view. */
function FittedPicture({ imageUrl }: { imageUrl: string }) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [failed, setFailed] = useState(!isWebAddress(imageUrl));
  const t = useT('feeds');
  let box = { width: 0, height: 0 };
  if (size && area.width > 0) {
    const scale = Math.min(area.width / size.width, area.height / size.height);
    box = { width: size.width * scale, height: size.height * scale };
  }
  return (
    <View
      style={styles.area}
      onLayout={(e) =>
        setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {failed ? (
        <AppText style={styles.failed}>{t('gallery.failedToLoad')}</AppText>
      ) : (
        <>
          <View style={[styles.fitted, size ? box : styles.hidden]}>
            <Image
              source={{ uri: imageUrl }}
              cachePolicy="none"
              contentFit="contain"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t('gallery.pictureLabel')}
              onLoad={(e) => setSize({ width: e.source.width || 1, height: e.source.height || 1 })}
              onError={() => setFailed(true)}
            />
          </View>
          {size ? null : (
            <ActivityIndicator
              color={colors.white}
              size="large"
              accessibilityLabel={t('gallery.loading')}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  loadingBox: { backgroundColor: '#E0E0E0' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: { height: 120, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: colors.black },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fitted: { borderRadius: 16, overflow: 'hidden' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  failed: { color: colors.white, fontSize: 16 },
  back: {
    position: 'absolute',
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  control: { position: 'absolute' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
