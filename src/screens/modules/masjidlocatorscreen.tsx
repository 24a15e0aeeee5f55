import { useT } from '../../i18n';
import { ComingSoonPage } from '../../widgets/comingsoon';

/** Finding nearby masjids, announced but not yet offered. */
export function MasjidLocatorScreen() {
  const t = useT('tools');
  return <ComingSoonPage title={t('masjidLocator.title')} />;
}
