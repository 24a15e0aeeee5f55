import { useNavigation } from '@react-navigation/native';
import { Icon } from '../../widgets/icon';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../../i18n';
import type { JsonMap } from '../../model/json';
import type { StackNavigation } from '../../navigation';
import { platform } from '../../platform/platform';
import { useHolder } from '../../provider/registry';
import { MosqueRegistrationProvider } from '../../provider/registration';
import { UserProvider } from '../../provider/user';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { ChoiceChips } from '../../widgets/form/chips';
import { EmailField, NameField, PhoneField } from '../../widgets/form/contactfields';
import { FormFrame } from '../../widgets/form/formframe';
import { SubmitButton } from '../../widgets/form/submitbutton';
import { TextField } from '../../widgets/form/textfield';
import { countOf, phoneNumber, rules, useForm } from '../../widgets/form/useform';
import { YesNo } from '../../widgets/form/yesno';
import type { YesNoAnswer } from '../../widgets/form/yesno';
import { MESSAGE_MS, useMessageBar } from '../../widgets/messagebar';
import { ModalDialog } from '../../widgets/modallayer';
import { Page } from '../../widgets/page';
import { AccountLogo, accountStyles } from '../login';
import { subheading } from '../../widgets/subheading';

/** The kinds of assistance a family can ask for, in the order shown. */
export const ASSISTANCE_OPTIONS = ['Financial', 'Education', 'Medical', 'Housing'] as const;

/** Each kind's text in the forms catalogue (the kind itself is what the back end keeps). */
export const ASSISTANCE_TEXTS: Record<(typeof ASSISTANCE_OPTIONS)[number], string> = {
  Financial: 'family.assistance.financial',
  Education: 'family.assistance.education',
  Medical: 'family.assistance.medical',
  Housing: 'family.assistance.housing',
};

const required = rules.required(() => translate('forms', 'validation.fieldRequired'));

/** The most members a family can give (the back end's limit). */
export const MEMBERS_MAX = 1000;

/**
 * The family form's text inputs; the required ones count blanks as text. What the back end
 * keeps as a number must be one: a count of members from 1, a phone number of digits.
 */
export const FAMILY_RULES = {
  name: [required],
  members: [
    required,
    rules.count(1, MEMBERS_MAX, () => translate('forms', 'validation.enterMemberCount')),
  ],
  email: [rules.emailTrimmed(() => translate('forms', 'validation.enterValidEmail'))],
  phone: [required, rules.phone(() => translate('forms', 'validation.phoneDigitsOnly'))],
  address: [required],
  occupation: [required],
  other: [],
} as const;

/**
 * What the form body hands over on submit, still as typed. Trimming, number conversion and the
 * reading of unanswered questions happen later, in registrationBody.
 */
export type FamilyForm = {
  values: Record<keyof typeof FAMILY_RULES, string>;
  zakat: YesNoAnswer;
  volunteer: YesNoAnswer;
  assistance: readonly string[];
};

/**
 * The phone number as the back end keeps it, a whole number: the digits typed, without the
 * blanks, dashes and "+" between them ("+1 555 0100" is 15550100). Only for a text that passed
 * FAMILY_RULES.phone.
 */
export function phoneDigits(text: string): number {
  return Number((phoneNumber(text) ?? '').replace('+', ''));
}

/** The request body of a family registration (checked by FAMILY_RULES), keys in the back end's order. */
export function registrationBody({ values, zakat, volunteer, assistance }: FamilyForm): JsonMap {
  return {
    status: false,
    registers: {
      headOfFamily: values.name.trim(),
      memberCount: countOf(values.members) ?? 0,
      email: values.email.trim(),
      phone: phoneDigits(values.phone),
      address: values.address.trim(),
      occupation: values.occupation.trim(),
      eligibleForZakat: zakat === true,
      willingToVolunteer: volunteer === true,
      needAssistance: [...assistance],
      otherDetails: values.other.trim(),
    },
  };
}

/**
 * "Registration Form": on opening it decides, from what this phone stored, between the
 * completion page (the family is registered), the form (a member is logged in) and the prompt
 * to log in. Only a registration the back end confirms counts: then the form is cleared,
 * "isRegistered" is set and the dialog leads to the completion page; anything else shows the
 * back end's message (or a general one) and keeps what the member typed.
 */
export function MosqueRegistrationForm() {
  const navigation = useNavigation<StackNavigation>();
  const provider = useHolder(MosqueRegistrationProvider);
  const bar = useMessageBar();
  const [loggedIn, setLoggedIn] = useState(false);
  const [dialog, setDialog] = useState(false);
  const t = useT('forms');
  const { w } = useScale();
  const _toCompleted = () => {
    setDialog(false);
    navigation.replace('CompletedScreen');
  };

  useEffect(() => {
    let live = true;
    let frame: number | undefined;
    const checkRegistrationStatus = async () => {
      const prefs = platform().prefs;
      if ((await prefs.getBool('isRegistered')) === true) {
        if (live) frame = requestAnimationFrame(() => navigation.replace('CompletedScreen'));
        return;
      }
      const login = (await prefs.getBool('userLogin')) === true;
      if (live) setLoggedIn(login);
    };
    checkRegistrationStatus().catch((error: unknown) =>
      diag(`Registration status not read: ${errorText(error)}`),
    );
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation]);

  const showSuccessModal = async () => {
    try {
      await platform().prefs.setBool('isRegistered', true);
    } catch (error) {
      diag(`isRegistered not stored: ${errorText(error)}`);
    }
    setDialog(true);
  };

  const _submit = async (form: FamilyForm, clear: () => void) => {
    const outcome = await provider.submit(registrationBody(form));
    if (outcome?.isSuccess === true) {
      clear();
      await showSuccessModal();
    } else {
      // The back end's own message is shown as sent.
      bar.show(outcome?.message ?? t('messages.registrationFailed'), MESSAGE_MS, {
        background: colors.red,
      });
    }
  };

  return (
    <Page
      title={t('family.title')}
      back
      kind="scroll"
      contentStyle={[styles.content, { padding: w(loggedIn ? 16 : 20) }]}
      overlay={dialog ? <SuccessDialog onClosed={_toCompleted} /> : null}
    >
      {loggedIn ? (
        <FamilyFormBody onSubmit={_submit} />
      ) : (
        <LoginPrompt onLogin={() => navigation.replace('LoginPage')} />
      )}
    </Page>
  );
}

/** `showSuccessModal`'s dialog: no buttons; a tap outside it or Back closes it. */
function SuccessDialog({ onClosed }: { onClosed: () => void }) {
  const t = useT('forms');
  return (
    <ModalDialog label={t('family.completed')} onDismiss={onClosed}>
      <Icon name="check-circle" size={80} color={colors.green} />
      <AppText style={styles.dialogText}>{t('family.completed')}</AppText>
    </ModalDialog>
  );
}

function LoginPrompt({ onLogin }: { onLogin: () => void }) {
  const ta = useT('account');
  const { w, sp } = useScale();
  return (
    <View style={styles.centre}>
      <View style={[accountStyles.card, { padding: w(24) }]}>
        <AccountLogo radius={w(50)} />
        <AppText {...subheading(2)} style={[styles.promptHeading, { fontSize: sp(20) }]}>
          {ta('prompt.heading')}
        </AppText>
        <AppText style={[styles.promptText, { fontSize: sp(15) }]}>{ta('prompt.text')}</AppText>
        <View style={accountStyles.fields}>
          <SubmitButton title={ta('prompt.login')} onSubmit={onLogin} />
        </View>
      </View>
    </View>
  );
}

function FamilyFormBody({
  onSubmit,
}: {
  onSubmit: (form: FamilyForm, clear: () => void) => Promise<void>;
}) {
  const form = useForm(FAMILY_RULES);
  const user = useHolder(UserProvider);
  const { prefill } = form;
  // The signed-in account's name and e-mail, as a start the member can change.
  useEffect(() => {
    let live = true;
    user
      .account()
      .then((account) => {
        if (live && account) prefill({ name: account.name ?? '', email: account.email });
      })
      .catch((error: unknown) => diag(`Account not read: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [user, prefill]);
  const [zakat, setZakat] = useState<YesNoAnswer>();
  const [volunteer, setVolunteer] = useState<YesNoAnswer>();
  const [assistance, setAssistance] = useState<string[]>([]);
  const t = useT('forms');
  const { sp } = useScale();

  const clear = () => {
    form.clear();
    setAssistance([]);
    setVolunteer(false);
    setZakat(undefined);
  };
  const _register = async () => {
    if (!form.validate()) return;
    await onSubmit({ values: form.values, zakat, volunteer, assistance }, clear);
  };
  const input = { onSubmitEditing: _register };

  return (
    <>
      <FormFrame label={t('family.formLabel')} onSubmit={_register}>
        <NameField {...form.field('name')} {...input} label={t('family.name')} />
        <TextField
          {...form.field('members')}
          {...input}
          label={t('family.members')}
          kind="number"
        />
        <EmailField {...form.field('email')} {...input} label={t('family.email')} />
        <PhoneField {...form.field('phone')} {...input} />
        <TextField
          {...form.field('address')}
          {...input}
          label={t('family.address')}
          autoComplete="street-address"
        />
        <TextField {...form.field('occupation')} {...input} label={t('family.occupation')} />
        <YesNo label={t('family.zakat')} value={zakat} onChange={setZakat} />
        <ChoiceChips
          label={t('needAssistance')}
          options={ASSISTANCE_OPTIONS}
          textOf={(option) => t(ASSISTANCE_TEXTS[option])}
          selected={assistance}
          onChange={setAssistance}
        />
        <AppText style={[styles.heading, { fontSize: sp(16) }]}>{t('family.otherDetails')}</AppText>
        <TextField {...form.field('other')} label={t('family.writeHere')} multiline lines={3} />
        <YesNo label={t('family.volunteer')} value={volunteer} onChange={setVolunteer} />
        <SubmitButton title={t('family.register')} onSubmit={_register} />
      </FormFrame>
    </>
  );
}

/**
 * content may grow to the full height of the scroll area, which gives centre the room it needs to
 * place the login prompt in the middle; without flexGrow the prompt would sit at the top.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  promptHeading: { fontWeight: '700', color: colors.black, textAlign: 'center', marginTop: 16 },
  promptText: { color: colors.darkGrey, textAlign: 'center', marginTop: 8 },
  heading: { fontWeight: '700', color: colors.black, marginTop: 8 },
  dialogText: {
    fontWeight: '700',
    fontSize: 20,
    color: colors.black,
    textAlign: 'center',
    marginTop: 12,
    // Long words break in a zoomed window rather than running out of the dialog.
    overflowWrap: 'anywhere',
  } as object,
});
