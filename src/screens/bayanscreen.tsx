import { ComingSoonPage } from '../widgets/comingsoon';

/** Recorded talks, announced but not yet offered. */
export function BayanScreen() {
  return <ComingSoonPage title="Bayan" />;
}
