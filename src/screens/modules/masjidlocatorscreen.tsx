import { ComingSoonPage } from '../../widgets/comingsoon';

/** Finding nearby masjids, announced but not yet offered. */
export function MasjidLocatorScreen() {
  return <ComingSoonPage title="Masjid Locator" />;
}
