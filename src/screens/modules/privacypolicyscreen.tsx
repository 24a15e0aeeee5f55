import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { useInsets } from '../../widgets/safearea';
import { subheading } from '../../widgets/subheading';
import { Page } from '../../widgets/page';

/** The maker, as the policy names it. */
const MAKER = 'Velmora';

/** The footer line, with the year of the device's clock at the time it is drawn. */
export function copyrightLine(now: Date = new Date()): string {
  // The default date is evaluated at each call, not once at load, so every render reads the clock
  // anew; a page left open over midnight keeps the old year until it renders again. The year is
  // that of the device's time zone: 31 December 2024, 23:59:30 local time gives "© 2024 Velmora.
  // All rights reserved."
  return `© ${now.getFullYear()} ${MAKER}. All rights reserved.`;
}

/**
 * The three build helpers exist to give each element a key, which React needs because policy()
 * returns an array. The key is the text itself, so no two titles, bodies or first bullets in that
 * array may be identical.
 */
function _buildSectionTitle(text: string) {
  return <SectionTitle key={text} text={text} />;
}

/**
 * The key leaves the trailing part out, so two bodies that differ only in their trailing text
 * would clash.
 */
function _buildSectionBody(text: string, trailing?: string) {
  return <SectionBody key={text} text={text} trailing={trailing} />;
}

/**
 * The first bullet stands for the whole list as its key, so the list must hold at least one point
 * and its first point must not open another list.
 */
function _buildBulletPoints(points: readonly string[]) {
  return <BulletPoints key={points[0]} points={points} />;
}

/**
 * Section titles pass 3 to subheading while the page's own heading passes 2, which keeps them one
 * step below it.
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

/**
 * The trailing text is nested inside the same text element, so it flows on in the sentence and
 * wraps with it instead of starting a new block. No space is added between the two, so the text
 * has to end with one, as "please contact us at " does. The line height is one and a half times
 * the font size: a size of 14 gives 21.
 */
function SectionBody({ text, trailing }: { text: string; trailing?: string }) {
  const { h, sp } = useScale();
  return (
    <AppText
      style={[styles.body, { fontSize: sp(14), lineHeight: sp(14) * 1.5, marginBottom: h(12) }]}
    >
      {text}
      {trailing === undefined ? null : <AppText style={styles.trailing}>{trailing}</AppText>}
    </AppText>
  );
}

/**
 * Each point is also its row's key, so the points of one list must differ. The marker is hidden
 * from screen readers, as the list roles already tell them about the bullets. It is a separate
 * text so that wrapped lines align beside it, not under it. The screen's test finds bullets by
 * this exact marker with its two spaces.
 */
function BulletPoints({ points }: { points: readonly string[] }) {
  const { h, sp } = useScale();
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

/** The policy's text, section by section; the maker's e-mail and postal address are settings. */
function policy() {
  // The e-mail is used twice, once as the highlighted end of the rights sentence and once in the
  // contact section. The effective date is plain text in the first title, and the section on
  // changes refers to it, so a revision of the wording needs that title edited by hand.
  const email = config.makerEmail;
  return [
    _buildSectionTitle('Effective Date: 01.10.2024'),
    _buildSectionBody(
      `At ${MAKER} (formerly Ostrana technologies), we value your privacy. This Privacy Policy ` +
        'explains what information we collect when you use our app, how we use and share it, ' +
        'and the rights you have over your information.\n\n' +
        'By using our app, you agree to the collection and use of information in accordance ' +
        'with this policy. If you do not agree with it, please do not use the app.',
    ),
    _buildSectionTitle('Information We Collect'),
    _buildBulletPoints([
      'Personal Information: We may collect the information you give us, such as your name, ' +
        'email address and contact details, when you register or send us a form.',
      'Usage Data: We may collect information automatically when you use the app, such as ' +
        'your device information, browser type, IP address and usage patterns.',
      'Cookies and Tracking Technologies: We may use cookies and similar technologies to ' +
        'improve your experience and to analyse how the app is used.',
    ]),
    _buildSectionTitle('How We Use Your Information'),
    _buildBulletPoints([
      'Providing and maintaining our app.',
      'Improving and personalizing user experience.',
      'Analyzing app usage and trends.',
      'Communicating with you, including responding to inquiries and providing support.',
      'Enforcing terms and conditions or protecting our legal rights.',
    ]),
    _buildSectionTitle('Third-Party Services'),
    _buildSectionBody(
      'Our app may include services provided by third parties, such as analytics providers ' +
        'and payment processors. These third parties may have access to your information only ' +
        'to perform tasks on our behalf and may not use it for any other purpose. We are not ' +
        'responsible for the privacy practices of these third parties.',
    ),
    _buildSectionTitle('Data Security'),
    _buildSectionBody(
      'We take reasonable steps to protect your information from unauthorized access, ' +
        'disclosure, alteration or destruction. However, no method of transmission over the ' +
        'internet or of electronic storage is 100% secure, and we cannot guarantee its ' +
        'absolute security.',
    ),
    _buildSectionTitle('Your Rights'),
    _buildBulletPoints([
      'Access: You may ask for a copy of the personal information we hold about you.',
      'Correction: You may ask us to correct any information about you that is inaccurate.',
      'Deletion: You may ask us to delete your personal information, subject to legal limitations.',
    ]),
    _buildSectionBody('To exercise these rights, please contact us at ', email),
    _buildSectionTitle('Changes to This Privacy Policy'),
    _buildSectionBody(
      'We may update this Privacy Policy from time to time. Any changes will be posted ' +
        "within the app, and the 'Effective Date' at the top of this policy shows the date of " +
        'its latest revision.',
    ),
    _buildSectionTitle('Contact Us'),
    _buildSectionBody(`Email: ${email}`),
    _buildSectionBody(`Address: ${config.makerAddress}`),
  ];
}

/** The privacy policy, opened from the More menu: the heading, every section in order, the footer. */
export function PrivacyPolicyScreen() {
  // The bottom inset is added to the padding so that the footer can be scrolled clear of the
  // system area at the screen's lower edge. policy() is called as a plain function, so its keyed
  // elements become direct children of the page.
  const { w, h, sp } = useScale();
  const insets = useInsets();
  return (
    <Page
      title="Privacy Policy"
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
        Privacy Policy for Velmora App
      </AppText>
      {policy()}
      <AppText style={[styles.footer, { fontSize: sp(12), marginTop: h(20) }]}>
        {copyrightLine()}
      </AppText>
    </Page>
  );
}

/**
 * bulletText takes the width left beside the marker, which makes long points wrap inside the row;
 * flex-start keeps the marker level with the first line.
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
