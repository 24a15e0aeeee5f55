import { useNavigation } from '@react-navigation/native';
import { Icon } from '../widgets/icon';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { platform } from '../platform/platform';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { isolated } from '../utils/bidi';
import { useScale } from '../utils/scale';
import { SubmitButton } from '../widgets/form/submitbutton';
import { Page } from '../widgets/page';
import { AccountHeading, NO_TITLE_BAR } from './login';

/** "Registration Completed!": thanks the member by the name kept at account registration. */
export function CompletedScreen() {
  const navigation = useNavigation<StackNavigation>();
  // Undefined while no kept name is read: the thanks then says "User", in the language shown.
  const [name, setName] = useState<string>();
  const t = useT('account');
  const { sp } = useScale();

  useEffect(() => {
    let live = true;
    const _loadUserName = async () => {
      const stored = await platform().prefs.getString('user_name');
      if (live && stored) setName(stored);
    };
    _loadUserName().catch((error: unknown) => diag(`user_name not read: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, []);

  // The shell on its first tab, and nothing under it: Back cannot return into the registration.
  const _home = () =>
    navigation.reset({
      index: 0,
      routes: [{ name: 'BottomNavScreen', params: { initialIndex: 0 } }],
    });

  return (
    <Page bar={NO_TITLE_BAR} kind="scroll" contentStyle={styles.content}>
      <Icon name="check-circle-outline" size={100} color={colors.green} />
      <AccountHeading size={28} style={styles.heading}>
        {t('completed.heading')}
      </AccountHeading>
      <AppText style={[styles.thanks, { fontSize: sp(16) }]}>
        {t('completed.thanks', { name: name ? isolated(name) : t('completed.defaultName') })}
      </AppText>
      <View style={styles.button}>
        <SubmitButton title={t('completed.home')} onSubmit={_home} />
      </View>
    </Page>
  );
}

/**
 * flexGrow lets short content fill the page and sit in its middle while taller content can still
 * scroll. The cast on the heading is there because React Native's style types do not include
 * overflowWrap.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: {
    fontWeight: '700',
    color: colors.black,
    marginTop: 16,
    textAlign: 'center',
    // "Registration" is wider than a zoomed phone: it breaks rather than running off.
    overflowWrap: 'anywhere',
  } as object,
  thanks: { color: colors.darkGrey, marginTop: 12, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    marginTop: 24,
    maxWidth: 440,
    width: '100%',
    marginHorizontal: 'auto',
  },
});
