import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../i18n';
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
import { subheading } from '../widgets/subheading';

/** How long the green success bar of the forms stays. */
export const SUCCESS_MS = 2000;

/** The forms' green floating bar, for `durationMs` (2 s unless a page says otherwise). */
export function showSuccess(bar: MessageBar, durationMs = SUCCESS_MS): void {
  bar.show(translate('forms', 'messages.submissionSucceeded'), durationMs, {
    background: colors.successGreen,
    radius: 8,
  });
}

/** The forms' bar for a submission that did not go through: the form keeps what was typed. */
export function showFailure(bar: MessageBar): void {
  bar.show(translate('forms', 'messages.somethingWentWrong'), MESSAGE_MS);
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
  const t = useT('forms');
  const { w, sp } = useScale();

  const _submitFeedback = async () => {
    if (text.trim() === '') {
      bar.show(t('feedback.empty'), MESSAGE_MS);
      return;
    }
    const outcome = await provider.submit(feedbackBody(text));
    if (outcome?.result) {
      showSuccess(bar);
      setText('');
    } else {
      showFailure(bar);
    }
  };

  return (
    <Page title={t('feedback.title')} back kind="scroll" contentStyle={{ padding: w(16) }}>
      <View style={[styles.card, { padding: w(16) }]}>
        <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
          {t('feedback.heading')}
        </AppText>
        <FormFrame label={t('feedback.formLabel')} onSubmit={_submitFeedback}>
          <TextField
            label={t('feedback.fieldLabel')}
            hint={t('feedback.hint')}
            value={text}
            onChangeText={setText}
            multiline
            lines={5}
          />
          <SubmitButton title={t('submit')} onSubmit={_submitFeedback} />
        </FormFrame>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: raisedCard,
  heading: { fontWeight: '700', color: colors.black, marginBottom: 8 },
});
