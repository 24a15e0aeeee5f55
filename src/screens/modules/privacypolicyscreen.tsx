import { StyleSheet, View } from 'react-native';
import type { TFunction } from 'i18next';
import { config } from '../../config';
import { keepDirection, translate, useT } from '../../i18n';
import { AppText, colors } from '../../theme';
import { isolated } from '../../utils/bidi';
import { useScale } from '../../utils/scale';
import { useInsets } from '../../widgets/safearea';
import { subheading } from '../../widgets/subheading';
import { Page } from '../../widgets/page';

/** The maker, as the policy names it. */
const MAKER = 'Velmora';

/** The footer line, with the year of the device's clock at the time it is drawn. */
export function copyrightLine(now: Date = new Date()): string {
  // The default date is evaluated at each call, so the year follows the clock without a restart; a
  // date passed in fixes it, for example 2026 for any local day of that year.
  return translate('feeds', 'privacy.copyright', { year: now.getFullYear(), maker: MAKER });
}

/**
 * Titles, paragraphs and lists share one array and therefore one set of keys: a title worded
 * exactly like a paragraph would clash with it.
 */
function _buildSectionTitle(text: string) {
  return <SectionTitle key={text} text={text} />;
}

/**
 * The key leaves out the trailing text, so two paragraphs differing only in that part would get
 * the same key.
 */
function _buildSectionBody(text: string, trailing?: string) {
  return <SectionBody key={text} text={text} trailing={trailing} />;
}

/**
 * The first point serves as the key of the whole list, so a list needs at least one point; an
 * empty one would have no key.
 */
function _buildBulletPoints(points: readonly string[]) {
  return <BulletPoints key={points[0]} points={points} />;
}

/**
 * Level 3 places the section titles beneath the page's own heading, which is level 2.
 */
function SectionTitle({ text }: { text: string }) {
  const { h, sp } = useScale();
  return (
    <AppText
      {...subheading(3)}
      style={[styles.sectionTitle, { fontSize: sp(16), marginTop: h(20), marginBottom: h(6) }]}
    >
      {text}
    </AppText>
  );
}

function SectionBody({ text, trailing }: { text: string; trailing?: string }) {
  const { h, sp } = useScale();
  // The line height is one and a half times the scaled font size, so a size of 14 gives 21 and the
  // spacing grows with the text. The trailing part is nested inside the same text element, which
  // makes it run on in the line and wrap with the sentence.
  return (
    <AppText
      style={[styles.body, { fontSize: sp(14), lineHeight: sp(14) * 1.5, marginBottom: h(12) }]}
    >
      {text}
      {trailing === undefined ? null : <AppText style={styles.trailing}>{trailing}</AppText>}
    </AppText>
  );
}

function BulletPoints({ points }: { points: readonly string[] }) {
  const { h, sp } = useScale();
  // The bullet and its point share one size and line height, so the bullet sits level with the
  // first line. It is hidden from screen readers, which get the list and item roles instead.
  // Points are keyed by their text and must differ within a list.
  const text = { fontSize: sp(14), lineHeight: sp(14) * 1.5 };
  return (
    <View role="list">
      {points.map((point) => (
        <View key={point} role="listitem" style={[styles.bulletRow, { marginVertical: h(4) }]}>
          <AppText style={[styles.body, text]} aria-hidden>
            {'•  '}
          </AppText>
          <AppText style={[styles.body, styles.bulletText, text]}>{point}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The policy's text, section by section, in the language `t` speaks; the maker's e-mail and
 * postal address are settings.
 */
function policy(t: TFunction) {
  // Used twice below: as the styled ending of the paragraph on exercising rights, and inside the
  // contact sentence, where it keeps its own direction in right-to-left text.
  const email = config.makerEmail;
  return [
    _buildSectionTitle(t('privacy.effectiveDate')),
    _buildSectionBody(t('privacy.intro', { maker: MAKER })),
    _buildSectionTitle(t('privacy.collectTitle')),
    _buildBulletPoints([
      t('privacy.collect.personal'),
      t('privacy.collect.usage'),
      t('privacy.collect.cookies'),
    ]),
    _buildSectionTitle(t('privacy.useTitle')),
    _buildBulletPoints([
      t('privacy.use.provide'),
      t('privacy.use.improve'),
      t('privacy.use.analyse'),
      t('privacy.use.communicate'),
      t('privacy.use.enforce'),
    ]),
    _buildSectionTitle(t('privacy.thirdPartyTitle')),
    _buildSectionBody(t('privacy.thirdParty')),
    _buildSectionTitle(t('privacy.securityTitle')),
    _buildSectionBody(t('privacy.security')),
    _buildSectionTitle(t('privacy.rightsTitle')),
    _buildBulletPoints([
      t('privacy.rights.access'),
      t('privacy.rights.correction'),
      t('privacy.rights.deletion'),
    ]),
    _buildSectionBody(t('privacy.exercise'), email),
    _buildSectionTitle(t('privacy.changesTitle')),
    _buildSectionBody(t('privacy.changes')),
    _buildSectionTitle(t('privacy.contactTitle')),
    _buildSectionBody(t('privacy.email', { email: keepDirection(email) })),
    _buildSectionBody(t('privacy.address', { address: isolated(config.makerAddress) })),
  ];
}

/** The privacy policy, opened from the More menu: the heading, every section in order, the footer. */
export function PrivacyPolicyScreen() {
  const { w, h, sp } = useScale();
  // The bottom inset is added unscaled to the scaled padding: with 32 and an inset of 34 the
  // footer ends 66 above the bottom edge.
  const insets = useInsets();
  // The builder looks up its "privacy" keys through this function, so it has to be bound to the
  // "feeds" texts.
  const t = useT('feeds');
  return (
    <Page
      title={t('privacy.title')}
      back
      kind="scroll"
      contentStyle={{
        paddingHorizontal: w(24),
        paddingTop: h(32),
        paddingBottom: h(32) + insets.bottom,
      }}
    >
      <AppText
        {...subheading(2)}
        style={[styles.heading, { fontSize: sp(22), marginBottom: h(20) }]}
      >
        {t('privacy.heading')}
      </AppText>
      {policy(t)}
      <AppText style={[styles.footer, { fontSize: sp(12), marginTop: h(20) }]}>
        {copyrightLine()}
      </AppText>
    </Page>
  );
}

/**
 * Font sizes and margins are absent here because they depend on the scale read while rendering.
 * The flex on the bullet's text makes long points wrap beside the bullet, not under it.
 */
const styles = StyleSheet.create({
  heading: { color: colors.black, fontWeight: '700', textAlign: 'center' },
  sectionTitle: { color: colors.black, fontWeight: '700' },
  body: { color: colors.black },
  trailing: { color: colors.accentBlue, textDecorationLine: 'underline' },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bulletText: { flex: 1 },
  footer: { color: colors.black54, textAlign: 'center' },
});
