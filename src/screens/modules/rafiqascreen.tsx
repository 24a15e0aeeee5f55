/*
 * Shows a community page whose main part is a form asking for a local service, followed by two
 * cards of quoted text. The text inputs live in `useForm` under `RAFIQA_RULES`, while the chosen
 * service and its error are separate state in the form component. Submitting checks both, joins
 * them into one body through `rafiqaBody` and hands that to the provider. A truthy `result` in the
 * answer empties the form; any other answer leaves the entries in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../../i18n';
import { RafiqaProvider } from '../../provider/rafiqa';
import { useHolder } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { CardText, InfoCard, raisedCard } from '../../widgets/communitycards';
import { CommunityPage } from '../../widgets/communitypage';
import {
  CONTACT_RULES,
  MasjidField,
  NameField,
  PhoneField,
} from '../../widgets/form/contactfields';
import { DropDown } from '../../widgets/form/dropdown';
import { FormFrame } from '../../widgets/form/formframe';
import { SubmitButton } from '../../widgets/form/submitbutton';
import { TextField } from '../../widgets/form/textfield';
import { rules, useForm } from '../../widgets/form/useform';
import { useMessageBar } from '../../widgets/messagebar';
import { subheading } from '../../widgets/subheading';
import { showFailure, showSuccess } from '../feedbackscreen';

/** The services a member can ask for, in the order listed. */
export const SERVICES = [
  'Auto Driver',
  'Plumber',
  'AC Mechanic',
  'Electrician',
  'Painter',
  'Carpenter',
  'Mason',
  'House Cleaning',
  'Bike mechanic',
  'Home Tution',
  'Car wash',
  'Grocery delivery',
] as const;

/**
 * Derived from the list, so a service added to `SERVICES` without an entry in `SERVICE_TEXTS`
 * fails the type check.
 */
type Service = (typeof SERVICES)[number];

/** Each service's text in the forms catalogue (the service itself is what the back end keeps). */
export const SERVICE_TEXTS: Record<Service, string> = {
  'Auto Driver': 'services.options.autoDriver',
  Plumber: 'services.options.plumber',
  'AC Mechanic': 'services.options.acMechanic',
  Electrician: 'services.options.electrician',
  Painter: 'services.options.painter',
  Carpenter: 'services.options.carpenter',
  Mason: 'services.options.mason',
  'House Cleaning': 'services.options.houseCleaning',
  'Bike mechanic': 'services.options.bikeMechanic',
  'Home Tution': 'services.options.homeTution',
  'Car wash': 'services.options.carWash',
  'Grocery delivery': 'services.options.groceryDelivery',
};

/** The services request's text inputs; each is checked trimmed. */
export const RAFIQA_RULES = {
  name: CONTACT_RULES.name,
  phone: [rules.minTrimmedLength(10, () => translate('forms', 'validation.enterValidPhone'))],
  mohalla: [rules.requiredTrimmed(() => translate('forms', 'validation.enterMohalla'))],
  masjid: CONTACT_RULES.masjid,
} as const;

/** The drop-down's message while no service is chosen, in English (shown in the member's language). */
export const SERVICE_REQUIRED = translate('forms', 'validation.selectService', { lng: 'en' });

/** The request body of a services request. */
export function rafiqaBody(
  values: Record<keyof typeof RAFIQA_RULES, string>,
  service: string | undefined,
) {
  // Trimming here matches the rules, which judge the trimmed text: " Amina " is sent as "Amina".
  // The single choice travels as a one-element list, such as ['Plumber']. The fallback for an
  // undefined service only satisfies the parameter's type when called from the form, because
  // `handleSubmit` returns before this point if nothing is chosen.
  return {
    rafiqa: {
      name: values.name.trim(),
      phoneNumber: values.phone.trim(),
      mohallaName: values.mohalla.trim(),
      masjidName: values.masjid.trim(),
      needAssistance: [service ?? ''],
    },
    status: true,
  };
}

/** "Rafiqa": trusted local services, with the form that asks to be put in touch with one. */
export function RafiqaScreen() {
  const tc = useT('community');
  return (
    <CommunityPage name="rafiqa" image="assets/images/mechanic.webp">
      <RafiqaForm />
      <InfoCard image="assets/images/plumber.webp" title={tc('rafiqa.oneBodyTitle')}>
        <CardText>{tc('rafiqa.oneBodyQuote')}</CardText>
      </InfoCard>
      <InfoCard image="assets/images/electrician.webp" title={tc('rafiqa.assistTitle')}>
        <CardText>{tc('rafiqa.assistQuote')}</CardText>
      </InfoCard>
    </CommunityPage>
  );
}

/** `buildFormCard`: the services request. Success is this request's: its answer carries a "result". */
function RafiqaForm() {
  const provider = useHolder(RafiqaProvider);
  const bar = useMessageBar();
  const form = useForm(RAFIQA_RULES);
  // Held outside `useForm` because `RAFIQA_RULES` covers only the text inputs. Checking, showing
  // the error and resetting must therefore be done by hand for this field.
  const [service, setService] = useState<Service>();
  const [serviceError, setServiceError] = useState<string>();
  const t = useT('forms');
  const { w, sp } = useScale();

  // Shared by the form frame, the text inputs' submit key and the button, so each way of sending
  // goes through the same checks.
  const handleSubmit = async () => {
    const missing = service === undefined ? t('validation.selectService') : undefined;
    // Set on every attempt, also to undefined, so a message left from an earlier attempt
    // disappears once a service has been chosen.
    setServiceError(missing);
    // `validate` comes first in the condition so the text inputs are checked even when the service
    // is missing too. The extra entry's key is the one given to `form.refFor` on the drop-down;
    // the two must stay the same.
    if (!form.validate([{ key: 'service', message: missing }]) || missing) return;
    const outcome = await provider.submit(rafiqaBody(form.values, service));
    // The outcome may be absent, hence the optional access; an absent outcome and one without a
    // `result` both count as failure.
    if (outcome?.result) {
      showSuccess(bar);
      form.clear();
      // `form` knows nothing of these two states, so they are reset beside `form.clear()`;
      // otherwise the old service would stay selected for the next request.
      setService(undefined);
      setServiceError(undefined);
    } else {
      showFailure(bar);
    }
  };
  // Spread after `form.field(...)` on the inputs, so this handler wins over one of the same name
  // from there.
  const input = { onSubmitEditing: handleSubmit };

  return (
    <View style={[styles.card, { padding: w(16), marginBottom: w(16) }]}>
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(18) }]}>
        {t('services.heading')}
      </AppText>
      <AppText style={[styles.line, { fontSize: sp(14) }]}>{t('services.intro')}</AppText>
      <FormFrame label={t('services.formLabel')} onSubmit={handleSubmit}>
        <NameField {...form.field('name')} {...input} />
        <PhoneField {...form.field('phone')} {...input} />
        <TextField {...form.field('mohalla')} {...input} label={t('services.mohalla')} />
        <MasjidField {...form.field('masjid')} {...input} />
        <DropDown
          ref={form.refFor('service')}
          label={t('services.service')}
          options={SERVICES}
          textOf={(option) => t(SERVICE_TEXTS[option])}
          value={service}
          onChange={setService}
          error={serviceError}
        />
        <SubmitButton title={t('submit')} onSubmit={handleSubmit} color={colors.actionBlue} />
      </FormFrame>
    </View>
  );
}

/**
 * Only fixed values belong here; padding and font sizes come from `useScale` and are added inline
 * during rendering.
 */
const styles = StyleSheet.create({
  card: raisedCard,
  heading: { fontWeight: '700', color: colors.black },
  line: { color: colors.darkGrey, marginTop: 4, marginBottom: 8 },
});
