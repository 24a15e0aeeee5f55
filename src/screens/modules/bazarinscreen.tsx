import { useState } from 'react';
import { config } from '../../config';
import { BazarinProvider } from '../../provider/bazarin';
import { useHolder } from '../../provider/registry';
import { colors } from '../../theme';
import { CardText, InfoCard } from '../../widgets/communitycards';
import { CommunityPage } from '../../widgets/communitypage';
import { ChoiceChips } from '../../widgets/form/chips';
import { MasjidField, NameField, PhoneField } from '../../widgets/form/contactfields';
import { FormFrame } from '../../widgets/form/formframe';
import { SubmitButton } from '../../widgets/form/submitbutton';
import { TextField } from '../../widgets/form/textfield';
import { rules, useForm } from '../../widgets/form/useform';
import { MESSAGE_MS, useMessageBar } from '../../widgets/messagebar';
import { FAILURE_TEXT, showSuccess } from '../feedbackscreen';

/** The kinds of help a business can ask for, in the order shown. */
export const BUSINESS_OPTIONS = ['I Need App', 'I Need Website'] as const;

const required = [rules.required('Required field')];

/** The business request's inputs: each required, blanks counting as text. */
export const BAZARIN_RULES = {
  name: required,
  phone: required,
  masjid: required,
  business: required,
} as const;

/** The request body of a business request. */
export function bazarinBody(
  values: Record<keyof typeof BAZARIN_RULES, string>,
  assistance: readonly string[],
) {
  return {
    bazarin: {
      name: values.name.trim(),
      phoneNumber: values.phone.trim(),
      masjidName: values.masjid.trim(),
      business: values.business.trim(),
      needAssistance: [...assistance],
    },
    status: true,
  };
}

const cardTitle = { fontSize: 18, fontWeight: '600' } as const;

/** "Bazarin": trade and business, with the form that asks for help with an app or a website. */
export function BazarinScreen() {
  const provider = useHolder(BazarinProvider);
  const bar = useMessageBar();
  const form = useForm(BAZARIN_RULES);
  const [assistance, setAssistance] = useState<string[]>([]);

  // Success is this request's own: its answer carries a "result".
  const _submitForm = async () => {
    if (!form.validate()) return;
    const outcome = await provider.submit(bazarinBody(form.values, assistance));
    if (!outcome?.result) {
      bar.show(FAILURE_TEXT, MESSAGE_MS);
      return;
    }
    _clearForm();
    showSuccess(bar, MESSAGE_MS);
  };
  const _clearForm = () => {
    form.clear();
    setAssistance([]);
  };
  const input = { onSubmitEditing: _submitForm };

  return (
    <CommunityPage
      title="Bazarin"
      url={config.bazarinUrl}
      intro={{
        image: 'assets/images/Bazarin.jpg',
        title: 'Browse our website to learn how Bazarin can empower communities.',
        text: 'Explore a wide range of services and resources designed to meet your needs.',
      }}
      banner={
        '📢 Latest Business Opportunities\nExplore our latest Bazarin (trade) initiatives designed to empower communities through ethical and sustainable commerce.'
      }
      titleStyle={cardTitle}
    >
      <InfoCard
        image="assets/images/pic2.jpg"
        title="Need support with your Bazarin journey? We're here to help."
        titleStyle={cardTitle}
      >
        <CardText>
          Register on our website to access personalized assistance, resources, and guidance.
        </CardText>
        <FormFrame label="Business request" onSubmit={_submitForm}>
          <NameField {...form.field('name')} {...input} />
          <PhoneField {...form.field('phone')} {...input} />
          <MasjidField {...form.field('masjid')} {...input} />
          <TextField {...form.field('business')} {...input} label="Business" />
          <ChoiceChips
            label="Need Assistance?"
            options={BUSINESS_OPTIONS}
            selected={assistance}
            onChange={setAssistance}
          />
          <SubmitButton title="Register now" onSubmit={_submitForm} color={colors.actionBlue} />
        </FormFrame>
      </InfoCard>
      <InfoCard
        image="assets/images/pic3.jpg"
        title="Your business benefits both the community and the mosque."
        titleStyle={cardTitle}
      >
        <CardText tone="dark">
          {
            'The Prophet Muhammad ﷺ said:\n\nThe honest and trustworthy merchant will be with the Prophets, the truthful, and the martyrs on the Day of Resurrection.\n\n— (Tirmidhi, Hadith 1209)'
          }
        </CardText>
      </InfoCard>
    </CommunityPage>
  );
}
