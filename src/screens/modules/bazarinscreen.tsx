/*
 * Collects a business request in a form, sends it through the provider and reports the outcome in
 * a message bar. The typed values are checked against BAZARIN_RULES, then bazarinBody joins them
 * with the chosen kinds of help into the request body. Those kinds live in their own state outside
 * the rules, so a request with none chosen still passes validation. The chips show a translated
 * text through BUSINESS_TEXTS, while the state and the body hold the untranslated kind.
 */
import { useState } from 'react';
import { translate, useT } from '../../i18n';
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
import { showFailure, showSuccess } from '../feedbackscreen';

/** The kinds of help a business can ask for, in the order shown. */
export const BUSINESS_OPTIONS = ['I Need App', 'I Need Website'] as const;

/** Each kind's text in the forms catalogue (the kind itself is what the back end keeps). */
export const BUSINESS_TEXTS: Record<(typeof BUSINESS_OPTIONS)[number], string> = {
  'I Need App': 'business.options.needApp',
  'I Need Website': 'business.options.needWebsite',
};

/**
 * The message is a function because a direct translate call here would run once, as the module
 * loads, and fix the text to the language of that moment.
 */
const required = [rules.required(() => translate('forms', 'validation.requiredField'))];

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
  // Trimming happens here, after validation: " Ali " is sent as "Ali", and a field of three spaces
  // goes out as an empty text. The kinds are copied into a new array, so the body does not share
  // the screen's state.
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

/**
 * The const assertion keeps fontWeight as the literal '600'; widened to string it would not fit
 * React Native's text style type.
 */
const cardTitle = { fontSize: 18, fontWeight: '600' } as const;

/** "Bazarin": trade and business, with the form that asks for help with an app or a website. */
export function BazarinScreen() {
  const provider = useHolder(BazarinProvider);
  const bar = useMessageBar();
  const form = useForm(BAZARIN_RULES);
  const [assistance, setAssistance] = useState<string[]>([]);
  const t = useT('forms');
  const tc = useT('community');

  // Success is this request's own: its answer carries a "result".
  const _submitForm = async () => {
    if (!form.validate()) return;
    const outcome = await provider.submit(bazarinBody(form.values, assistance));
    // An absent outcome and an answer with an empty "result" both count as failure. Returning here
    // skips the clearing, so the typed values stay for another attempt.
    if (!outcome?.result) {
      showFailure(bar);
      return;
    }
    _clearForm();
    showSuccess(bar, MESSAGE_MS);
  };
  // The form object does not know about the chips, so both have to be reset for an empty form.
  const _clearForm = () => {
    form.clear();
    setAssistance([]);
  };
  // Spread after form.field on each input, so this submit handler wins over one of the same name
  // from the field.
  const input = { onSubmitEditing: _submitForm };

  return (
    <CommunityPage name="bazarin" image="assets/images/Bazarin.webp" titleStyle={cardTitle}>
      <InfoCard
        image="assets/images/pic2.webp"
        title={tc('bazarin.supportTitle')}
        titleStyle={cardTitle}
      >
        <CardText>{tc('bazarin.supportText')}</CardText>
        <FormFrame label={t('business.formLabel')} onSubmit={_submitForm}>
          <NameField {...form.field('name')} {...input} />
          <PhoneField {...form.field('phone')} {...input} />
          <MasjidField {...form.field('masjid')} {...input} />
          <TextField {...form.field('business')} {...input} label={t('business.business')} />
          <ChoiceChips
            label={t('needAssistance')}
            options={BUSINESS_OPTIONS}
            textOf={(option) => t(BUSINESS_TEXTS[option])}
            selected={assistance}
            onChange={setAssistance}
          />
          <SubmitButton title={t('registerNow')} onSubmit={_submitForm} color={colors.actionBlue} />
        </FormFrame>
      </InfoCard>
      <InfoCard
        image="assets/images/pic3.webp"
        title={tc('bazarin.benefitTitle')}
        titleStyle={cardTitle}
      >
        <CardText tone="dark">{tc('bazarin.quote')}</CardText>
      </InfoCard>
    </CommunityPage>
  );
}
