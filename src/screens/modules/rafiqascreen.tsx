import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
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
import { MESSAGE_MS, useMessageBar } from '../../widgets/messagebar';
import { subheading } from '../../widgets/subheading';
import { FAILURE_TEXT, showSuccess } from '../feedbackscreen';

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

/** The services request's text inputs; each is checked trimmed. */
export const RAFIQA_RULES = {
  name: CONTACT_RULES.name,
  phone: [rules.minTrimmedLength(10, 'Enter valid phone number')],
  mohalla: [rules.requiredTrimmed('Enter mohalla')],
  masjid: CONTACT_RULES.masjid,
} as const;

export const SERVICE_REQUIRED = 'Select a service';

/** The request body of a services request. */
export function rafiqaBody(
  values: Record<keyof typeof RAFIQA_RULES, string>,
  service: string | undefined,
) {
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
  return (
    <CommunityPage
      title="Rafiqa"
      url={config.rafiqaUrl}
      intro={{
        image: 'assets/images/mechanic.webp',
        title: 'Discover how Rafiqa can help you grow personally and professionally.',
        text: 'Find meaningful connections and career opportunities, and access resources that align with your faith and success journey.',
      }}
      banner={
        '📢 Need a Trusted Service?\nConnect with reliable Auto Drivers, Plumbers, Electricians, Painters, Mechanics, and more. Halal and honest service for the community.'
      }
    >
      <RafiqaForm />
      <InfoCard
        image="assets/images/plumber.webp"
        title="Believers are like one body—united in faith and compassion."
      >
        <CardText>
          The believers, in their mutual love, mercy, and compassion, are like one body: if one part
          feels pain, the rest responds. — (Sahih al-Bukhari Hadith 6011), (Sahih Muslim Hadith
          2586)
        </CardText>
      </InfoCard>
      <InfoCard image="assets/images/electrician.jpeg" title="Assisting others in the time of need">
        <CardText>
          Whoever relieves a believer’s distress in this world, Allah will relieve his difficulty in
          the Hereafter. — (Sahih Muslim 2699)
        </CardText>
      </InfoCard>
    </CommunityPage>
  );
}

/** `buildFormCard`: the services request. Success is this request's: its answer carries a "result". */
function RafiqaForm() {
  const provider = useHolder(RafiqaProvider);
  const bar = useMessageBar();
  const form = useForm(RAFIQA_RULES);
  const [service, setService] = useState<string>();
  const [serviceError, setServiceError] = useState<string>();
  const { w, sp } = useScale();

  const handleSubmit = async () => {
    const missing = service === undefined ? SERVICE_REQUIRED : undefined;
    setServiceError(missing);
    if (!form.validate([{ key: 'service', message: missing }]) || missing) return;
    const outcome = await provider.submit(rafiqaBody(form.values, service));
    if (outcome?.result) {
      showSuccess(bar);
      form.clear();
      setService(undefined);
      setServiceError(undefined);
    } else {
      bar.show(FAILURE_TEXT, MESSAGE_MS);
    }
  };
  const input = { onSubmitEditing: handleSubmit };

  return (
    <View style={[styles.card, { padding: w(16), marginBottom: w(16) }]}>
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(18) }]}>
        Looking for skilled services?
      </AppText>
      <AppText style={[styles.line, { fontSize: sp(14) }]}>
        Rafiqa connects you with trusted professionals in:
      </AppText>
      <FormFrame label="Services request" onSubmit={handleSubmit}>
        <NameField {...form.field('name')} {...input} />
        <PhoneField {...form.field('phone')} {...input} />
        <TextField {...form.field('mohalla')} {...input} label="Mohalla Name" />
        <MasjidField {...form.field('masjid')} {...input} />
        <DropDown
          ref={form.refFor('service')}
          label="Service"
          options={SERVICES}
          value={service}
          onChange={setService}
          error={serviceError}
        />
        <SubmitButton title="Submit" onSubmit={handleSubmit} color={colors.actionBlue} />
      </FormFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  card: raisedCard,
  heading: { fontWeight: '700', color: colors.black },
  line: { color: colors.darkGrey, marginTop: 4, marginBottom: 8 },
});
