/*
 * Checks that the forms speak the chosen language while the data sent stays the same. The language
 * is global, so each test that renders sets it before opening a page and the shared clean-up
 * returns it to English. Pages open through small helpers, and the tests find fields and buttons
 * by their translated labels, so a wrong label fails a test as surely as a wrong message. One test
 * skips rendering and looks up the choice texts in the catalogue directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { stubFetch } from '../../../test/fetch';
import { makeDoubles } from '../../../test/platform/doubles';
import { renderApp, renderStack } from '../../../test/render';
import { i18n, showLanguage } from '../../i18n';
import { CompletedScreen } from '../CompletedScreen';
import { FeedbackScreen } from '../feedbackscreen';
import { LoginPage } from '../login';
import { RegisterPage } from '../register';
import { BUSINESS_TEXTS } from './bazarinscreen';
import { KasboraScreen } from './kasborascreen';
import { RafiqaScreen, SERVICE_TEXTS } from './rafiqascreen';
import { ASSISTANCE_TEXTS, MosqueRegistrationForm } from './registrationscreen';

beforeEach(() => jest.useFakeTimers());
// Real timers come back first, so that the language change is awaited on a real clock.
afterEach(async () => {
  jest.useRealTimers();
  await showLanguage('en');
});
/**
 * Even with 0 ms this is useful: the async act lets pending promises and the state updates they
 * cause finish before the next check.
 */
const settle = (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The userLogin preference is stored in the doubles before the stack is rendered, so that it is
 * already there when the form first looks. The login and completion pages are registered beside it
 * as routes.
 */
function familyForm() {
  const doubles = makeDoubles();
  doubles.prefs.values.set('userLogin', true);
  renderStack(
    { MosqueRegistrationForm, LoginPage, CompletedScreen },
    'MosqueRegistrationForm',
    undefined,
    {
      doubles,
    },
  );
}
const registerPage = () => renderStack({ RegisterPage, LoginPage }, 'RegisterPage');
/**
 * WebviewScreen is a component that draws nothing: its route exists in the stack without the real
 * page behind it.
 */
const jobsPage = () => renderStack({ KasboraScreen, WebviewScreen: () => null }, 'KasboraScreen');
const servicesPage = () => renderStack({ RafiqaScreen, WebviewScreen: () => null }, 'RafiqaScreen');
const feedbackPage = () => renderApp(<FeedbackScreen />);

// The texts are written out here, not read from the catalogue: a lost or misplaced translation
// shows as a failure.
describe('a form in Arabic says what is wrong in Arabic', () => {
  // Each row gives the fields to type into, the button to press and how often each message must
  // appear. In the family form five fields are required and the e-mail is optional: the first row
  // gets five "required" messages plus one for the bad e-mail, the second gets three because the
  // count and the phone have messages of their own.
  it.each([
    {
      form: 'the family registration, empty but for an e-mail that is not one',
      open: familyForm,
      typed: [['البريد الإلكتروني', 'yusuf at home']],
      submit: 'تسجيل',
      shown: [
        ['هذا الحقل مطلوب', 5],
        ['أدخل بريدًا إلكترونيًا صحيحًا', 1],
      ],
    },
    {
      form: 'the family registration, with a count in words and a phone with letters',
      open: familyForm,
      typed: [
        ['عدد أفراد الأسرة', 'أربعة'],
        ['رقم الهاتف', '+1 555 O1OO'],
      ],
      submit: 'تسجيل',
      shown: [
        ['أدخل عدد أفراد الأسرة', 1],
        ['أدخل رقم هاتف من الأرقام فقط', 1],
        ['هذا الحقل مطلوب', 3],
      ],
    },
    {
      form: 'the account registration, with a short password',
      open: registerPage,
      typed: [['كلمة المرور', 'abc']],
      submit: 'إنشاء حساب',
      shown: [
        ['الاسم مطلوب', 1],
        ['البريد الإلكتروني مطلوب', 1],
        ['الحد الأدنى 6 أحرف', 1],
      ],
    },
    {
      form: 'the job interest, empty',
      open: jobsPage,
      typed: [],
      submit: 'سجّل الآن',
      shown: [
        ['أدخل الاسم الكامل', 1],
        ['أدخل بريدك الإلكتروني', 1],
        ['أدخل رقم هاتفك', 1],
        ['أدخل اسم المسجد', 1],
        ['أدخل الوظيفة التي تبحث عنها', 1],
      ],
    },
    {
      form: 'the services request, with a short number and no service',
      open: servicesPage,
      typed: [['رقم الهاتف', '12345']],
      submit: 'إرسال',
      shown: [
        ['أدخل رقم هاتف صحيحًا', 1],
        ['أدخل اسم الحي', 1],
        ['اختر خدمة', 1],
      ],
    },
    {
      form: 'the feedback, blank',
      open: feedbackPage,
      typed: [['الملاحظات', '   ']],
      submit: 'إرسال',
      shown: [['يُرجى كتابة ملاحظاتك.', 1]],
    },
  ] as const)('$form', async ({ open, typed, submit, shown }) => {
    await showLanguage('ar');
    open();
    await settle();
    // Stubbed after the page has opened, so the list holds requests made from here on; its staying
    // empty shows that an invalid form sends nothing.
    const sent = stubFetch('{}');
    for (const [label, text] of typed) type(label, text);
    press(submit);
    await settle();
    for (const [message, times] of shown) expect(screen.getAllByText(message)).toHaveLength(times);
    expect(sent).toHaveLength(0);
  });
});

describe('the choices the back end keeps are shown in the language, and sent as they are', () => {
  it.each([
    ['assistance kinds', ASSISTANCE_TEXTS],
    ['business needs', BUSINESS_TEXTS],
    ['services', SERVICE_TEXTS],
  ] as const)('every one of the %s has its text in every language', (_what, table) => {
    for (const key of Object.values(table)) {
      for (const lng of ['en', 'ar', 'ur', 'id', 'tr', 'fr']) {
        // The fallback is switched off, since an English text standing in would hide a missing
        // translation. Language and key sit in the compared arrays so that a failure names the
        // entry at fault.
        expect([lng, key, i18n.exists(key, { ns: 'forms', lng, fallbackLng: false })]).toEqual([
          lng,
          key,
          true,
        ]);
      }
    }
  });

  it('a service chosen in Urdu goes to the back end in English', async () => {
    await showLanguage('ur');
    servicesPage();
    await settle();
    const sent = stubFetch(JSON.stringify({ isSuccess: true, result: { _id: 'r1' } }));
    type('پورا نام', 'Amina');
    type('فون نمبر', '0712345678');
    type('محلے کا نام', 'North');
    type('مسجد کا نام', 'Qaswara');
    // The first press opens the list of services; the option exists to be pressed only after that.
    press('خدمت');
    fireEvent.press(screen.getByRole('option', { name: 'پلمبر' }));
    expect(screen.getByRole('button', { name: 'خدمت: پلمبر' })).toBeOnTheScreen();
    press('جمع کرائیں');
    await settle();
    // The screen shows the Urdu word, yet the body must carry 'Plumber'. toMatchObject ignores the
    // other fields but compares the array in full, so an extra service would fail.
    expect(JSON.parse(String(sent[0].init.body))).toMatchObject({
      rafiqa: { needAssistance: ['Plumber'] },
    });
  });
});

describe('the text fields run with the language', () => {
  // Returns the alignment and writing direction a field ends up with. The style may be a nested
  // array, so it is flattened first, with later entries overriding earlier ones.
  const direction = (label: string) => {
    const { textAlign, writingDirection } = StyleSheet.flatten(
      screen.getByLabelText(label).props.style,
    ) as { textAlign?: string; writingDirection?: string };
    return [textAlign, writingDirection];
  };

  // French is the counter-case: there the name runs left to right too, which shows that the
  // direction follows the language and is not fixed to the right.
  it.each([
    ['ar', 'الاسم', 'البريد الإلكتروني', 'رقم الهاتف', ['right', 'rtl']],
    ['ur', 'نام', 'ای میل', 'فون نمبر', ['right', 'rtl']],
    ['fr', 'Nom', 'E-mail', 'Numéro de téléphone', ['left', 'ltr']],
  ] as const)(
    'in %s a name follows the language, an e-mail and a phone number run left to right',
    async (language, name, email, phone, nameDirection) => {
      await showLanguage(language);
      familyForm();
      await settle();
      expect(direction(name)).toEqual(nameDirection);
      expect(direction(email)).toEqual(['left', 'ltr']);
      expect(direction(phone)).toEqual(['left', 'ltr']);
    },
  );
});
