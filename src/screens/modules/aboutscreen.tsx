import { Pressable, StyleSheet, View } from 'react-native';
import { keepDirection, useT } from '../../i18n';
import type { AboutDescription } from '../../model/about_model';
import { platform } from '../../platform/platform';
import { AboutProvider } from '../../provider/about';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { isolated } from '../../utils/bidi';
import { useScale } from '../../utils/scale';
import { PlainCard, scriptStyle } from '../../widgets/feedcard';
import { Page, useFirstLoad, useLoadFailure } from '../../widgets/page';
import { subheading } from '../../widgets/subheading';

// Kept as they are in a "tel" address; every other character is percent-encoded.
const TEL_KEEP = /^[0-9A-Za-z+\-.()]$/;

function percentEncode(char: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form: it stands as the replacement character.
    encoded = '%EF%BF%BD';
  }
  // encodeURIComponent leaves these marks alone; here they are encoded too.
  return encoded.replace(/[!'*~_]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The "tel" address for a number. Everything but digits, letters and the marks a phone number
 * uses ("+", "-", ".", "(", ")") is percent-encoded, so a text from the back end can only ever
 * fill the dialler with that number: it cannot add parameters (";"), a query, a fragment or
 * another address.
 */
export function telAddress(number: string): string {
  return `tel:${[...number].map((c) => (TEL_KEEP.test(c) ? c : percentEncode(c))).join('')}`;
}

/** Opens the dialler with `number` filled in, when the device can; otherwise only logs. */
export async function launchPhoneCall(number: string): Promise<void> {
  const uri = telAddress(number);
  const { dialler } = platform();
  try {
    if (await dialler.canOpen(uri)) {
      await dialler.open(uri);
      diag(`Calling: ${number}`);
      return;
    }
  } catch (error) {
    diag(`Dialler failed: ${errorText(error)}`);
  }
  diag(`Could not launch phone call to ${number}`);
}

function Heading({ text }: { text: string }) {
  const { sp } = useScale();
  return (
    <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
      {text}
    </AppText>
  );
}

/** A card of the about page: its heading and one centred text, in its own script's direction. */
function TextCard({ heading, text }: { heading: string; text: string | undefined }) {
  const { sp } = useScale();
  return (
    <PlainCard gap={8} vertical={8}>
      <Heading text={heading} />
      <View style={{ height: 10 }} />
      <AppText style={[styles.centred, { fontSize: sp(14) }, scriptStyle(text)]}>{text}</AppText>
    </PlainCard>
  );
}

/** The about record's three cards: the mosque, its officers with their numbers, its history. */
export function AboutCards({ about }: { about: AboutDescription }) {
  const t = useT('feeds');
  const { sp } = useScale();
  const line = { fontSize: sp(16) };
  const phone = (label: string, number: string) => (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void launchPhoneCall(number)}
    >
      <AppText style={[styles.line, line]}>{`📞 ${keepDirection(number)}`}</AppText>
    </Pressable>
  );
  return (
    <View>
      <TextCard heading={t('about.details')} text={about.aboutDetails} />
      <PlainCard gap={8} vertical={8}>
        <Heading text={t('about.contact')} />
        <AppText style={[styles.line, line]}>
          {t('about.president', { name: isolated(about.presidentName) })}
        </AppText>
        {phone(
          t('about.callPresident', { number: about.presidentPhoneNumber }),
          about.presidentPhoneNumber,
        )}
        <View style={{ height: 10 }} />
        <AppText style={[styles.line, line]}>
          {t('about.secretary', { name: isolated(about.secretaryName) })}
        </AppText>
        {phone(
          t('about.callSecretary', { number: about.secretaryPhoneNumber }),
          about.secretaryPhoneNumber,
        )}
      </PlainCard>
      <TextCard heading={t('about.history')} text={about.historyDetails} />
    </View>
  );
}

/** The "About" screen: one record from the back end as three cards, reloaded on a pull-down. */
export function AboutScreen() {
  const provider = useWatch(AboutProvider);
  const t = useT('feeds');
  const { w, h } = useScale();
  useFirstLoad('afterFirstFrame', () => provider.getAbout(), 'About');
  const _onRefresh = async () => {
    await provider.getAbout();
  };
  const failure = useLoadFailure(provider, _onRefresh, 'About', t('about.failed'));
  return (
    <Page
      title={t('about.title')}
      back
      kind="record"
      // Shown once it has its description.
      record={provider.aboutModel.result?.description}
      failure={failure}
      onRefresh={_onRefresh}
      label={t('about.label')}
      contentStyle={{ paddingHorizontal: w(10), paddingVertical: h(10) }}
    >
      {(about) => <AboutCards about={about} />}
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600', color: colors.primary },
  centred: { textAlign: 'center', color: colors.text },
  line: { color: colors.text },
});
