import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FeedbackProvider } from '../provider/feedback';
import { useHolder } from '../provider/registry';
import { AppText, colors } from '../theme';
import { useScale } from '../utils/scale';
import { raisedCard } from '../widgets/communitycards';
import { FormFrame } from '../widgets/form/formframe';
import { SubmitButton } from '../widgets/form/submitbutton';
import { TextField } from '../widgets/form/textfield';
import { MESSAGE_MS, useMessageBar } from '../widgets/messagebar';
import type { MessageBar } from '../widgets/messagebar';
import { Page } from '../widgets/page';

/** How long the green success bar of the forms stays. */
export const SUCCESS_MS = 2000;

export const SUCCESS_TEXT = '✅ Your submission was successful!';
export const FAILURE_TEXT = 'Something went wrong. Please try again.';

/** The forms' green floating bar, for `durationMs` (2 s unless a page says otherwise). */
export function showSuccess(bar: MessageBar, durationMs = SUCCESS_MS): void {
  bar.show(SUCCESS_TEXT, durationMs, { background: colors.successGreen, radius: 8 });
}

/** The request body of a feedback message. */
export function feedbackBody(text: string) {
  return { feedback: text.trim(), status: true };
}

/**
 * "Feedback": one free-text message to the mosque. Success is reported only once this
 * submission's answer carries a "result"; otherwise the text stays for another try.
 */
export function FeedbackScreen() {
  const provider = useHolder(FeedbackProvider);
  const bar = useMessageBar();
  const [text, setText] = useState('');
  const { w, sp } = useScale();

  const _submitFeedback = async () => {
    if (text.trim() === '') {
      bar.show('Please enter your feedback.', MESSAGE_MS);
      return;
    }
    const outcome = await provider.submit(feedbackBody(text));
    if (outcome?.result) {
      showSuccess(bar);
      setText('');
    } else {
      bar.show(FAILURE_TEXT, MESSAGE_MS);
    }
  };

  return (
    <Page title="Feedback" back kind="scroll" contentStyle={{ padding: w(16) }}>
      <View style={[styles.card, { padding: w(16) }]}>
        <AppText
          accessibilityRole="header"
          aria-level={2}
          style={[styles.heading, { fontSize: sp(20) }]}
        >
          Your Feedback
        </AppText>
        <FormFrame label="Feedback" onSubmit={_submitFeedback}>
          <TextField
            label="Feedback"
            hint="Enter your feedback here..."
            value={text}
            onChangeText={setText}
            multiline
            lines={5}
          />
          <SubmitButton title="Submit" onSubmit={_submitFeedback} />
        </FormFrame>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: raisedCard,
  heading: { fontWeight: '700', color: colors.black, marginBottom: 8 },
});
