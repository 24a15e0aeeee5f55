import { useT } from '../i18n';
import { GalleryProvider } from '../provider/gallery';
import { FeedScreen } from '../widgets/feedscreen';
import { GalleryCard } from '../widgets/gallerywidget';

/**
 * The "Islamic Heritage" gallery: the mosque's pictures in a two-column staggered grid. As the
 * shell's tab it has no back arrow; opened on the stack (`StackGalleryScreen`) it has one.
 */
export function GalleryScreen({ back: onStack = false }: { back?: boolean }) {
  const t = useT('feeds');
  return (
    <FeedScreen
      title={t('gallery.title')}
      logName="Islamic Heritage"
      back={onStack}
      holder={GalleryProvider}
      load={(p) => p.fetchGalleryData()}
      firstLoad="created"
      emptyText={t('gallery.empty')}
      layout="grid"
      // As a tab the page runs on behind the shell's bar: room for it below the last pictures.
      inset={{ left: 8, top: 8, right: 8, bottom: onStack ? 8 : 88 }}
      listLabel={t('gallery.list')}
      renderCard={(item, i, all) => (
        // Keyed by its picture: a cell the grid reuses for another picture starts afresh.
        <GalleryCard
          key={`${i}:${item.imagePath ?? ''}`}
          item={item}
          position={i + 1}
          count={all.length}
        />
      )}
    />
  );
}

/** The gallery opened from the menus, on top of the shell, with its back arrow. */
export function StackGalleryScreen() {
  return <GalleryScreen back />;
}
