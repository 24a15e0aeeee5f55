/*
 * Renders one card from a single piece of state, the account last read from the user holder.
 * Gaining focus starts a read that fills this state, and a logout that goes through clears it
 * directly, without reading again. The two kinds of failure end differently: an account that can't
 * be read is treated as signed out, while a logout that fails leaves the account on show and
 * reports in a red message bar.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { useHolder } from '../provider/registry';
import { UserProvider } from '../provider/user';
import type { Account } from '../provider/user';
import { AppText, colors, fonts } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { raisedCard } from '../widgets/communitycards';
import { SubmitButton } from '../widgets/form/submitbutton';
import { MESSAGE_MS, useMessageBar } from '../widgets/messagebar';
import { subheading } from '../widgets/subheading';

/** The section's message bars in English; each is shown in the member's language. */
export const LOGGED_OUT_TEXT = translate('account', 'section.loggedOut', { lng: 'en' });
export const LOGOUT_FAILED_TEXT = translate('account', 'section.logoutFailed', { lng: 'en' });

/**
 * The More menu's account section: who is signed in on this phone and "Log out", or, with no
 * one signed in, "Log in". It reads the account each time the menu comes into view.
 */
export function AccountSection() {
  const navigation = useNavigation<StackNavigation>();
  const user = useHolder(UserProvider);
  const bar = useMessageBar();
  const t = useT('account');
  const { w, sp } = useScale();
  // Undefined until read; null: no one is signed in.
  const [account, setAccount] = useState<Account | null>();

  // The callback keeps its identity while `user` is the same. A new function on every render would
  // make `useFocusEffect` run again after each `setAccount`, and so read the account over and
  // over.
  const read = useCallback(() => {
    // Belongs to this one run of the effect. Once the screen loses focus or unmounts, the cleanup
    // turns it off and a late answer is dropped instead of overwriting a newer read.
    let live = true;
    user
      .account()
      .then((found) => live && setAccount(found ?? null))
      .catch((error: unknown) => {
        // The failure is logged even after the screen has lost focus; only the state change
        // depends on `live`. Null then offers "Log in" rather than leaving the card empty.
        diag(`Account not read: ${errorText(error)}`);
        if (live) setAccount(null);
      });
    return () => {
      live = false;
    };
  }, [user]);
  useFocusEffect(read);

  const _logOut = async () => {
    try {
      // `logout` tells of an unreachable server by its result and of other failures by throwing.
      // Both show the same red bar and keep the account, so the button stays there for another
      // try.
      if ((await user.logout()) === 'unreachable') {
        bar.show(t('section.logoutFailed'), MESSAGE_MS, { background: colors.red });
        return;
      }
      // Reached only when the logout went through, so the card switches to "Log in" at once.
      setAccount(null);
      bar.show(t('section.loggedOut'));
    } catch (error) {
      diag(`Logout not completed: ${errorText(error)}`);
      bar.show(t('section.logoutFailed'), MESSAGE_MS, { background: colors.red });
    }
  };

  // While the account is undefined the heading and an empty card are drawn, so "Log in" doesn't
  // flash up before the first read answers.
  return (
    <View style={{ marginBottom: w(20) }}>
      <AppText {...subheading(2)} style={[styles.section, { fontSize: sp(18) }]}>
        {t('section.heading')}
      </AppText>
      <View style={[styles.card, { padding: w(16), marginTop: w(10) }]}>
        {account === undefined ? null : account ? (
          <>
            <AppText style={[styles.line, { fontSize: sp(14) }]}>{t('section.signedInAs')}</AppText>
            {account.name ? (
              <AppText style={[styles.name, { fontSize: sp(16) }]}>{account.name}</AppText>
            ) : null}
            <AppText style={[styles.email, { fontSize: sp(14) }]}>{account.email}</AppText>
            <View style={styles.button}>
              <SubmitButton title={t('section.logOut')} onSubmit={_logOut} />
            </View>
          </>
        ) : (
          <>
            <AppText style={[styles.line, { fontSize: sp(14) }]}>
              {t('section.notSignedIn')}
            </AppText>
            <View style={styles.button}>
              <SubmitButton
                title={t('section.logIn')}
                onSubmit={() => navigation.push('LoginPage')}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Only the fixed parts are kept here; sizes that depend on `w` and `sp` are merged in while
 * rendering, because they come from a hook.
 */
const styles = StyleSheet.create({
  section: { fontFamily: fonts.poppins, fontWeight: '700', color: colors.black },
  card: raisedCard,
  line: { color: colors.darkGrey },
  name: { color: colors.black, fontWeight: '700', marginTop: 4 },
  // Long addresses break rather than running out of the card in a zoomed window.
  email: { color: colors.black, marginTop: 2, overflowWrap: 'anywhere' } as object,
  button: { marginTop: 12 },
});
