import { translate, useT } from '../../i18n';
import { KasboraProvider } from '../../provider/kasbora';
import { useHolder } from '../../provider/registry';
import { colors } from '../../theme';
import { CardText, InfoCard } from '../../widgets/communitycards';
import { CommunityPage } from '../../widgets/communitypage';
import {
  CONTACT_RULES,
  EmailField,
  MasjidField,
  NameField,
  PhoneField,
} from '../../widgets/form/contactfields';
import { FormFrame } from '../../widgets/form/formframe';
import { SubmitButton } from '../../widgets/form/submitbutton';
import { TextField } from '../../widgets/form/textfield';
import { phoneNumber, rules, useForm } from '../../widgets/form/useform';
import { useMessageBar } from '../../widgets/messagebar';
import { showFailure, showSuccess } from '../feedbackscreen';

/**
 * The job interest's inputs. Staff answer by e-mail or phone, so both must be usable; the
 * degree is optional (not every member has one).
 */
export const KASBORA_RULES = {
  ...CONTACT_RULES,
  degree: [],
  job: [rules.requiredTrimmed(() => translate('forms', 'validation.enterJob'))],
} as const;

/** The request body of a job interest (checked by KASBORA_RULES), keys in the back end's order. */
export function kasboraBody(values: Record<keyof typeof KASBORA_RULES, string>) {
  return {
    kasbora: {
      name: values.name.trim(),
      email: values.email.trim(),
      phoneNumber: phoneNumber(values.phone) ?? '',
      masjidName: values.masjid.trim(),
      degree: values.degree.trim(),
      jobWanted: values.job.trim(),
    },
    status: true,
  };
}

/**
 * "Kasbora": halal jobs, with the job-interest form. Success is this request's own: the bar
 * says so only when the answer carries the stored interest; otherwise the form keeps its text.
 */
export function KasboraScreen() {
  const provider = useHolder(KasboraProvider);
  const bar = useMessageBar();
  const form = useForm(KASBORA_RULES);
  const t = useT('forms');
  const tc = useT('community');

  const _showSuccessSnackbar = () => showSuccess(bar);
  const _registerNow = async () => {
    if (!form.validate()) return;
    const outcome = await provider.submit(kasboraBody(form.values));
    if (!outcome?.result) {
      showFailure(bar);
      return;
    }
    form.clear();
    _showSuccessSnackbar();
  };
  const input = { onSubmitEditing: _registerNow };

  return (
    <CommunityPage name="kasbora" image="assets/images/workpic1.webp">
      <InfoCard image="assets/images/workpic2.webp" title={tc('kasbora.supportTitle')}>
        <CardText>{tc('kasbora.supportText')}</CardText>
        <FormFrame label={t('jobs.formLabel')} onSubmit={_registerNow}>
          <NameField {...form.field('name')} {...input} />
          <EmailField {...form.field('email')} {...input} />
          <PhoneField {...form.field('phone')} {...input} />
          <MasjidField {...form.field('masjid')} {...input} />
          <TextField {...form.field('degree')} {...input} label={t('jobs.degree')} />
          <TextField {...form.field('job')} {...input} label={t('jobs.job')} />
          <SubmitButton
            title={t('registerNow')}
            onSubmit={_registerNow}
            color={colors.actionBlue}
          />
        </FormFrame>
      </InfoCard>
      <InfoCard image="assets/images/workpic3.webp" title={tc('kasbora.upliftTitle')}>
        <CardText>{tc('kasbora.quote')}</CardText>
      </InfoCard>
    </CommunityPage>
  );
}
