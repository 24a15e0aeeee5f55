import { config } from '../../config';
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
import { MESSAGE_MS, useMessageBar } from '../../widgets/messagebar';
import { FAILURE_TEXT, showSuccess } from '../feedbackscreen';

/**
 * The job interest's inputs. Staff answer by e-mail or phone, so both must be usable; the
 * degree is optional (not every member has one).
 */
export const KASBORA_RULES = {
  ...CONTACT_RULES,
  degree: [],
  job: [rules.requiredTrimmed('Enter the job you need')],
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

  const _showSuccessSnackbar = () => showSuccess(bar);
  const _registerNow = async () => {
    if (!form.validate()) return;
    const outcome = await provider.submit(kasboraBody(form.values));
    if (!outcome?.result) {
      bar.show(FAILURE_TEXT, MESSAGE_MS);
      return;
    }
    form.clear();
    _showSuccessSnackbar();
  };
  const input = { onSubmitEditing: _registerNow };

  return (
    <CommunityPage
      title="Kasbora"
      url={config.kasboraUrl}
      intro={{
        image: 'assets/images/workpic1.jpg',
        title: 'Discover how Kasbora can help you build a fulfilling career.',
        text: 'Browse our website to explore job opportunities, career resources, and tools designed to support your professional journey—while staying true to your values.',
      }}
      banner={
        '📢 Latest Job Opportunities\nDiscover the newest halal job listings and career initiatives designed to empower individuals and communities through ethical and meaningful employment.'
      }
    >
      <InfoCard
        image="assets/images/workpic2.jpg"
        title="Need support with your career journey? We're here to help."
      >
        <CardText>
          Register on our website to access personalized job support, career resources, and guidance
          tailored to help you thrive in ethical and value-driven employment.
        </CardText>
        <FormFrame label="Job interest" onSubmit={_registerNow}>
          <NameField {...form.field('name')} {...input} />
          <EmailField {...form.field('email')} {...input} />
          <PhoneField {...form.field('phone')} {...input} />
          <MasjidField {...form.field('masjid')} {...input} />
          <TextField {...form.field('degree')} {...input} label="Degree" />
          <TextField {...form.field('job')} {...input} label="Job you need" />
          <SubmitButton title="Register now" onSubmit={_registerNow} color={colors.actionBlue} />
        </FormFrame>
      </InfoCard>
      <InfoCard
        image="assets/images/workpic3.jpg"
        title="Your work uplifts both your community and your faith."
      >
        <CardText>
          {
            'The Prophet Muhammad ﷺ said:\n"No one ever ate any food better than that which he earned with his own hands. The Prophet of Allah, Dawud (PBUH), used to eat from what he earned with his own hands."\n— (Sahih al-Bukhari, Hadith 2072)'
          }
        </CardText>
      </InfoCard>
    </CommunityPage>
  );
}
