import { useT } from '../i18n';
import { ComingSoonPage } from '../widgets/comingsoon';

/** Recorded talks, announced but not yet offered. */
export function BayanScreen() {
  const t = useT('tools');
  return <ComingSoonPage title={t('bayan.title')} />;
}
