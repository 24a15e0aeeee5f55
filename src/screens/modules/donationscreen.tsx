import { ComingSoonPage } from '../../widgets/comingsoon';

/** Donations to the masjid, announced but not yet offered. */
export function DonationScreen() {
  return <ComingSoonPage title="Sadaqah" />;
}
