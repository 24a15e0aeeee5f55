import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { imageSource } from '../assets_catalog';
import { useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { useHolder } from '../provider/registry';
import { UserProvider } from '../provider/user';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { FormFrame } from '../widgets/form/formframe';
import { SubmitButton } from '../widgets/form/submitbutton';
import { EmailField, PasswordField } from '../widgets/form/contactfields';
import { MESSAGE_MS, useMessageBar } from '../widgets/messagebar';
import { Page } from '../widgets/page';

/** The height of the login page's header band, in design units. */
const BAND_HEIGHT = 300;
/** How far the curve reaches along each edge from the cut corner. */
const CURVE = 100;

/**
 * The outline of the login page's header band: the whole area except its lower-left corner,
 * cut by a quadratic curve 100 units along each edge (y grows downwards). It depends on the
 * area's size only, so a new instance never asks for the outline to be computed again.
 */
export class TopLeftCurveClipper {
  /** The outline as SVG path data for an area `width` × `height`. */
  getClip({ width, height }: { width: number; height: number }): string {
    return `M0 0 L0 ${height - CURVE} Q0 ${height} ${CURVE} ${height} L${width} ${height} L${width} 0 Z`;
  }

  shouldReclip(): boolean {
    return false;
  }
}

const clipper = new TopLeftCurveClipper();

/** The app logo in a circle of the given radius. */
export function AccountLogo({ radius }: { radius: number }) {
  const t = useT('account');
  return (
    <Image
      source={imageSource('assets/icons/logo.png')}
      accessibilityLabel={t('logo')}
      contentFit="cover"
      style={{ width: radius * 2, height: radius * 2, borderRadius: radius }}
    />
  );
}

/** The account pages have no title bar: Back (the system's, the browser's) closes them. */
export const NO_TITLE_BAR = <></>;

/** "Welcome Back!": the member logs in; success opens the family registration in its place. */
export function LoginPage() {
  const navigation = useNavigation<StackNavigation>();
  const user = useHolder(UserProvider);
  const bar = useMessageBar();
  const t = useT('account');
  const { w, h, sp } = useScale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [width, setWidth] = useState(0);

  // The inputs go as typed: not trimmed, not checked. The back end's refusal is shown as sent.
  const _login = async () => {
    try {
      const record = await user.login(email, password);
      if (record.isSuccess === true) navigation.replace('MosqueRegistrationForm');
      else if (record.message) bar.show(record.message, MESSAGE_MS, { background: colors.red });
    } catch (error) {
      diag(`Login not completed: ${errorText(error)}`);
    }
  };

  return (
    <Page bar={NO_TITLE_BAR} kind="fixed">
      <View
        style={styles.page}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <Svg width={width} height={h(BAND_HEIGHT)} style={styles.band} aria-hidden>
            <Path d={clipper.getClip({ width, height: h(BAND_HEIGHT) })} fill={colors.lightGreen} />
          </Svg>
        ) : null}
        <ScrollView
          contentContainerStyle={[styles.scroll, { padding: w(20) }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.card, { padding: w(24) }]}>
            <AccountLogo radius={w(50)} />
            <AccountHeading size={24} style={styles.heading}>
              {t('login.heading')}
            </AccountHeading>
            <AppText style={[styles.line, { fontSize: sp(16) }]}>{t('login.line')}</AppText>
            <View style={styles.fields}>
              <FormFrame label={t('login.formLabel')} onSubmit={_login}>
                <EmailField
                  label={t('login.email')}
                  value={email}
                  onChangeText={setEmail}
                  onSubmitEditing={_login}
                />
                <PasswordField
                  value={password}
                  onChangeText={setPassword}
                  onSubmitEditing={_login}
                />
                <SubmitButton title={t('login.submit')} onSubmit={_login} />
              </FormFrame>
            </View>
            <Pressable
              role="button"
              onPress={() => navigation.push('RegisterPage')}
              style={styles.link}
            >
              <AppText style={[styles.linkText, { fontSize: sp(14) }]}>
                {t('login.toRegister')}
              </AppText>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Page>
  );
}

/**
 * The font size of an account page's top heading, which stands in for its title: as designed,
 * but in a wide window no larger than a title bar's largest (32 px).
 */
export function headingSize(sp: (units: number) => number, units: number): number {
  return Math.min(sp(units), 32);
}

/** An account page's top heading (level 1), `size` units high as designed (see headingSize). */
export function AccountHeading({
  size,
  style,
  children,
}: {
  size: number;
  style: StyleProp<TextStyle>;
  children: string;
}) {
  const { sp } = useScale();
  return (
    <AppText
      accessibilityRole="header"
      aria-level={1}
      style={[style, { fontSize: headingSize(sp, size) }]}
    >
      {children}
    </AppText>
  );
}

export const accountStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
  },
  fields: { alignSelf: 'stretch', marginTop: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { position: 'absolute', top: 0, left: 0 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  card: accountStyles.card,
  heading: { fontWeight: '700', color: colors.black, marginTop: 16, textAlign: 'center' },
  line: { color: colors.darkGrey, marginTop: 4, textAlign: 'center' },
  fields: accountStyles.fields,
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { color: colors.primary, fontWeight: '600', textAlign: 'center' },
});
