import { CommonActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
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

/** The account form's inputs and their checks, in the order they run. */
export const REGISTER_RULES = {
  name: [rules.requiredTrimmed('Name is required')],
  // Matched against the address as typed: a trailing blank fails it.
  email: [
    rules.requiredTrimmed('Email is required'),
    rules.matches(EMAIL_PATTERN, 'Enter a valid email'),
  ],
  // Counted as typed and sent as typed, so the password that logs in is the one registered.
  password: [
    rules.requiredTrimmed('Password is required'),
    rules.minLength(6, 'Minimum 6 characters'),
  ],
} as const;

/** Waits before the status window opens, and before a success closes it. */
export const BEFORE_STATUS_MS = 300;
export const SUCCESS_CLOSE_MS = 1500;

/** What the status window says when the call itself failed (the technical text goes to the log). */
export const REGISTER_ERROR_TEXT =
  'Registration did not go through: the mosque could not be reached. Please try again.';
/** The status window's words when the account was made but signing in with it did not work. */
export const LOG_IN_NOW_TEXT = 'Registered Successfully! Please log in with your new account.';

type StackState = ReturnType<StackNavigation['getState']>;

/**
 * The stack with the account pages on top (this page, and the login page under it) swapped for
 * the family registration: the member, now signed in, goes on where a login would have led.
 */
function toFamilyForm(state: StackState) {
  const routes = state.routes.slice(0, -1);
  if (routes[routes.length - 1]?.name === 'LoginPage') routes.pop();
  const next = [...routes, { key: `MosqueRegistrationForm-${Date.now().toString(36)}`, name: 'MosqueRegistrationForm' as const }];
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

  // The button is busy during the calls only; what follows is not awaited.
  const _register = async () => {
    if (!form.validate()) return;
    const { name, email, password } = form.values;
    try {
      const record = await user.register(name.trim(), email.trim(), password);
      if (record.isSuccess !== true) {
        void _announce(record.message ?? 'Registration failed!', false);
        return;
      }
      const signedIn = await _signIn(email.trim(), password);
      void _announce(signedIn ? 'Registered Successfully!' : LOG_IN_NOW_TEXT, true, signedIn);
    } catch (error) {
      diag(`Registration not completed: ${errorText(error)}`);
      void _announce(REGISTER_ERROR_TEXT, false);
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
          <AppText style={[styles.welcome, { fontSize: sp(22) }]}>Welcome to the App</AppText>
          <AccountHeading size={26} style={styles.heading}>
            Register
          </AccountHeading>
          <View style={accountStyles.fields}>
            <FormFrame label="Register" onSubmit={_register}>
              <NameField
                {...form.field('name')}
                hint="Enter your full name"
                onSubmitEditing={_register}
              />
              <EmailField
                {...form.field('email')}
                label="Email Address"
                hint="Enter your email"
                onSubmitEditing={_register}
              />
              <PasswordField
                {...form.field('password')}
                hint="Enter your password"
                fresh
                onSubmitEditing={_register}
              />
              <SubmitButton title="Register" onSubmit={_register} />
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
