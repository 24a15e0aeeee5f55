import { CommonActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { translate, useT } from '../i18n';
import type { StackNavigation } from '../navigation';
import { useHolder } from '../provider/registry';
import { UserProvider } from '../provider/user';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { EmailField, NameField, PasswordField } from '../widgets/form/contactfields';
import { FormFrame } from '../widgets/form/formframe';
import { SubmitButton } from '../widgets/form/submitbutton';
import { EMAIL_PATTERN, rules, useForm } from '../widgets/form/useform';
import { Page } from '../widgets/page';
import { StatusWindow, useStatusWindow } from '../widgets/statuswindow';
import { AccountHeading, AccountLogo, NO_TITLE_BAR, accountStyles } from './login';

/** The fewest characters a new password has. */
const PASSWORD_MIN = 6;

/** The account form's inputs and their checks, in the order they run. */
export const REGISTER_RULES = {
  name: [rules.requiredTrimmed(() => translate('account', 'validation.nameRequired'))],
  // Matched against the address as typed: a trailing blank fails it.
  email: [
    rules.requiredTrimmed(() => translate('account', 'validation.emailRequired')),
    rules.matches(EMAIL_PATTERN, () => translate('account', 'validation.enterValidEmail')),
  ],
  // Counted as typed and sent as typed, so the password that logs in is the one registered.
  password: [
    rules.requiredTrimmed(() => translate('account', 'validation.passwordRequired')),
    rules.minLength(PASSWORD_MIN, () =>
      translate('account', 'validation.minimumCharacters', { count: PASSWORD_MIN }),
    ),
  ],
} as const;

/** Waits before the status window opens, and before a success closes it. */
export const BEFORE_STATUS_MS = 300;
export const SUCCESS_CLOSE_MS = 1500;

/**
 * What the status window says (in English here; shown in the member's language) when the call
 * itself failed (the technical text goes to the log).
 */
export const REGISTER_ERROR_TEXT = translate('account', 'register.unreachable', { lng: 'en' });
/** The status window's words when the account was made but signing in with it did not work. */
export const LOG_IN_NOW_TEXT = translate('account', 'register.logInNow', { lng: 'en' });

type StackState = ReturnType<StackNavigation['getState']>;

/**
 * The stack with the account pages on top (this page, and the login page under it) swapped for
 * the family registration: the member, now signed in, goes on where a login would have led.
 */
function toFamilyForm(state: StackState) {
  const routes = state.routes.slice(0, -1);
  if (routes[routes.length - 1]?.name === 'LoginPage') routes.pop();
  const next = [
    ...routes,
    {
      key: `MosqueRegistrationForm-${Date.now().toString(36)}`,
      name: 'MosqueRegistrationForm' as const,
    },
  ];
  return CommonActions.reset({ ...state, routes: next, index: next.length - 1 });
}

/**
 * The account registration page (no title bar: Back closes it). A new account is signed in at
 * once with the same e-mail and password; the status window closes at 1.5 s and the family
 * form takes the account pages' place. When the sign-in does not work, the window says to log in
 * and its own timer closes this page, so the member is back on the login page 2 s after the
 * message appeared. A failure leaves the inputs as they were.
 */
export function RegisterPage() {
  const navigation = useNavigation<StackNavigation>();
  const user = useHolder(UserProvider);
  const form = useForm(REGISTER_RULES);
  const status = useStatusWindow();
  const t = useT('account');
  const { w, sp } = useScale();

  const _showCustomSnackBar = (message: string, success: boolean) => status.show(message, success);

  /**
   * After the call: the status window 300 ms later; on success its close 1.5 s after that, and
   * for a signed-in member the family form.
   */
  const _announce = async (message: string, success: boolean, signedIn = false) => {
    await status.wait(BEFORE_STATUS_MS);
    _showCustomSnackBar(message, success);
    if (!success) return;
    await status.wait(SUCCESS_CLOSE_MS);
    status.closeTop();
    if (signedIn) navigation.dispatch(toFamilyForm);
  };

  /** Signs the new account in; false (and a log line) when that does not work. */
  const _signIn = async (email: string, password: string) => {
    try {
      return (await user.login(email, password)).isSuccess === true;
    } catch (error) {
      diag(`Sign-in after registration not completed: ${errorText(error)}`);
      return false;
    }
  };

  // The button is busy during the calls only; what follows is not awaited. The back end's own
  // refusal is shown as sent.
  const _register = async () => {
    if (!form.validate()) return;
    const { name, email, password } = form.values;
    try {
      const record = await user.register(name.trim(), email.trim(), password);
      if (record.isSuccess !== true) {
        void _announce(record.message ?? t('register.failed'), false);
        return;
      }
      const signedIn = await _signIn(email.trim(), password);
      void _announce(t(signedIn ? 'register.succeeded' : 'register.logInNow'), true, signedIn);
    } catch (error) {
      diag(`Registration not completed: ${errorText(error)}`);
      void _announce(t('register.unreachable'), false);
    }
  };

  return (
    <Page
      bar={NO_TITLE_BAR}
      kind="fixed"
      bodyStyle={styles.page}
      overlay={status.status ? <StatusWindow status={status.status} /> : null}
    >
      <ScrollView
        contentContainerStyle={[styles.scroll, { padding: w(20) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[accountStyles.card, { padding: w(24) }]}>
          <AccountLogo radius={w(60)} />
          <AppText style={[styles.welcome, { fontSize: sp(22) }]}>{t('register.welcome')}</AppText>
          <AccountHeading size={26} style={styles.heading}>
            {t('register.heading')}
          </AccountHeading>
          <View style={accountStyles.fields}>
            <FormFrame label={t('register.formLabel')} onSubmit={_register}>
              <NameField
                {...form.field('name')}
                hint={t('register.nameHint')}
                onSubmitEditing={_register}
              />
              <EmailField
                {...form.field('email')}
                label={t('register.email')}
                hint={t('register.emailHint')}
                onSubmitEditing={_register}
              />
              <PasswordField
                {...form.field('password')}
                hint={t('register.passwordHint')}
                fresh
                onSubmitEditing={_register}
              />
              <SubmitButton title={t('register.submit')} onSubmit={_register} />
            </FormFrame>
          </View>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGreen },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  welcome: { fontWeight: '700', color: colors.black, marginTop: 16, textAlign: 'center' },
  heading: { color: colors.primary, marginTop: 4, textAlign: 'center' },
});
