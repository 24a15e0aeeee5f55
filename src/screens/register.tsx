import { ScrollView, StyleSheet, View } from 'react-native';
import { useHolder } from '../provider/registry';
import { UserProvider } from '../provider/user';
import { AppText, colors } from '../theme';
import { errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { FormFrame } from '../widgets/form/formframe';
import { SubmitButton } from '../widgets/form/submitbutton';
import { TextField } from '../widgets/form/textfield';
import { rules, useForm } from '../widgets/form/useform';
import { Page } from '../widgets/page';
import { StatusWindow, useStatusWindow } from '../widgets/statuswindow';
import { AccountLogo, NO_TITLE_BAR, accountStyles, headingSize } from './login';

/** The e-mail pattern, matched against the address as typed (a trailing blank fails it). */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+\w{2,4}$/;

/** The account form's inputs and their checks, in the order they run. */
export const REGISTER_RULES = {
  name: [rules.requiredTrimmed('Name is required')],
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

/**
 * The account registration page (no title bar: Back closes it). A success shows the status
 * window, which closes at 1.5 s, and the window's own timer then closes this page, so the member
 * is back on the login page 2 s after the message appeared. A failure leaves the inputs as they were.
 */
export function RegisterPage() {
  const user = useHolder(UserProvider);
  const form = useForm(REGISTER_RULES);
  const status = useStatusWindow();
  const { w, sp } = useScale();

  const _showCustomSnackBar = (message: string, success: boolean) => status.show(message, success);

  /** After the call: the status window 300 ms later; on success its close 1.5 s after that. */
  const _announce = async (message: string, success: boolean) => {
    await status.wait(BEFORE_STATUS_MS);
    _showCustomSnackBar(message, success);
    if (!success) return;
    await status.wait(SUCCESS_CLOSE_MS);
    status.closeTop();
  };

  // The button is busy during the call only; what follows is not awaited.
  const _register = async () => {
    if (!form.validate()) return;
    const { name, email, password } = form.values;
    try {
      const record = await user.register(name.trim(), email.trim(), password);
      const success = record.isSuccess === true;
      void _announce(
        success ? 'Registered Successfully!' : (record.message ?? 'Registration failed!'),
        success,
      );
    } catch (error) {
      void _announce(`Error: ${errorText(error)}`, false);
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
          <AppText
            accessibilityRole="header"
            aria-level={1}
            style={[styles.heading, { fontSize: headingSize(sp, 26) }]}
          >
            Register
          </AppText>
          <View style={accountStyles.fields}>
            <FormFrame label="Register" onSubmit={_register}>
              <TextField
                {...form.field('name')}
                label="Full Name"
                hint="Enter your full name"
                autoComplete="name"
                onSubmitEditing={_register}
              />
              <TextField
                {...form.field('email')}
                label="Email Address"
                hint="Enter your email"
                kind="email"
                autoComplete="email"
                onSubmitEditing={_register}
              />
              <TextField
                {...form.field('password')}
                label="Password"
                hint="Enter your password"
                kind="password"
                autoComplete="new-password"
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
