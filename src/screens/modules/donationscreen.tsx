import { useT } from '../../i18n';
import { ComingSoonPage } from '../../widgets/comingsoon';

/** Donations to the masjid, announced but not yet offered. */
export function DonationScreen() {
  const t = useT('community');
  return <ComingSoonPage title={t('donation.title')} />;
}
