/*
 * Renders the privacy policy page and checks what it shows: the order of headings and bullets, the
 * configured contact details, the year in the footer and the absence of tappable parts. The
 * wording is compared literally, so a changed title or bullet label has to be changed here as
 * well.
 */
import { screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/render';
import { config } from '../../config';
import { PrivacyPolicyScreen } from './privacypolicyscreen';

describe('PrivacyPolicyScreen', () => {
  // Restores the real clock after each test, even a failed one, so the footer cases cannot leak
  // their faked date.
  afterEach(() => jest.useRealTimers());

  it('shows its heading and every section title in order, each with its own content', () => {
    renderApp(<PrivacyPolicyScreen />);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Privacy Policy',
      'Privacy Policy for Velmora App',
      'Effective Date: 01.10.2024',
      'Information We Collect',
      'How We Use Your Information',
      'Third-Party Services',
      'Data Security',
      'Your Rights',
      'Changes to This Privacy Policy',
      'Contact Us',
    ]);
    expect(
      screen.getByText(/^At Velmora \(formerly Ostrana technologies\), we value your privacy\./),
    ).toBeOnTheScreen();
    // Every text in reading order; a bullet's text is the one right after its "•  ".
    const texts = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .map((t) => String(t.props.children));
    // The markers are hidden from accessibility, which is why the query above includes hidden
    // elements. At index 0 the previous text is undefined, so the first text is never taken for a
    // bullet.
    const bullets = texts.filter((_, i) => texts[i - 1] === '•  ');
    // Only the label before the first ": " is compared, so "Access: You may ask…" gives "Access";
    // a bullet without a colon is compared whole.
    expect(bullets.map((b) => b.split(': ')[0])).toEqual([
      'Personal Information',
      'Usage Data',
      'Cookies and Tracking Technologies',
      'Providing and maintaining our app.',
      'Improving and personalizing user experience.',
      'Analyzing app usage and trends.',
      'Communicating with you, including responding to inquiries and providing support.',
      'Enforcing terms and conditions or protecting our legal rights.',
      'Access',
      'Correction',
      'Deletion',
    ]);
  });

  it("shows the maker's configured e-mail and postal address, the e-mail also after the rights", () => {
    renderApp(<PrivacyPolicyScreen />);
    expect(screen.getByText(config.makerEmail)).toBeOnTheScreen();
    expect(screen.getByText(/^To exercise these rights, please contact us at /)).toHaveTextContent(
      `To exercise these rights, please contact us at ${config.makerEmail}`,
    );
    expect(screen.getByText(`Email: ${config.makerEmail}`)).toBeOnTheScreen();
    expect(screen.getByText(`Address: ${config.makerAddress}`)).toBeOnTheScreen();
  });

  // Months count from 0, so 11 is December. The dates are local time, as is the year the footer
  // reads, so the cases hold in any time zone.
  it.each([
    [
      'on the last evening of the year',
      new Date(2024, 11, 31, 23, 59, 30),
      '© 2024 Velmora. All rights reserved.',
    ],
    [
      'from the first minute of the new year',
      new Date(2025, 0, 1, 0, 0, 5),
      '© 2025 Velmora. All rights reserved.',
    ],
  ])('the footer shows the year of the clock %s', (_when, now, footer) => {
    // The clock must be faked before rendering, because the year is read while the page is drawn.
    jest.useFakeTimers({ now });
    renderApp(<PrivacyPolicyScreen />);
    expect(screen.getByText(footer)).toBeOnTheScreen();
  });

  it('nothing but the back arrow reacts to a tap, the highlighted address included', () => {
    renderApp(<PrivacyPolicyScreen />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    expect(screen.getByText(config.makerEmail).props.onPress).toBeUndefined();
  });
});
