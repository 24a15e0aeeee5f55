/*
 * Exercises the app's form pages on a fake clock with the network stubbed, from the bare rules and
 * body builders up to the rendered screens. A page test seeds stored preferences if it needs them,
 * renders, types into inputs by label, presses a button and calls settle, then reads the screen,
 * the routes and the recorded requests. The stub has to be in place before the press that sends,
 * and nothing that waits on a promise or timer can be relied on until settle has run. Failures are
 * checked as closely as successes: what was typed must survive them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordDiagLines } from '../../../test/log';
import { stubFetch } from '../../../test/fetch';
import { makeDoubles } from '../../../test/platform/doubles';
import { renderApp, renderStack } from '../../../test/render';
import { firstFailure } from '../../widgets/form/useform';
import { CompletedScreen } from '../CompletedScreen';
import { FeedbackScreen, feedbackBody } from '../feedbackscreen';
import { LoginPage } from '../login';
import { BAZARIN_RULES, BazarinScreen, bazarinBody } from './bazarinscreen';
import { KASBORA_RULES, KasboraScreen } from './kasborascreen';
import { RAFIQA_RULES, RafiqaScreen, rafiqaBody } from './rafiqascreen';
import { FAMILY_RULES, MosqueRegistrationForm, registrationBody } from './registrationscreen';

/**
 * The keys double as route names, so the strings compared with stack.routes() must match them. All
 * three are registered because the registration page can give way to either of the other two.
 */
const FAMILY_PAGES = { MosqueRegistrationForm, LoginPage, CompletedScreen };
/**
 * An answer that counts as stored: the success flag is set and the result is an object.
 */
const STORED = { isSuccess: true, message: 'saved', result: { _id: 'x1' } };

/**
 * Created once at module level, so one recorder serves the whole file. Tests read either the last
 * line or search the list for an exact line.
 */
const log = recordDiagLines();
// Timers started by the pages move only when settle advances them, so messages and delayed steps
// cannot come or go between two assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Advancing by 0 ms runs the timers already due. The callback is async so that act can be awaited,
 * which lets promise callbacks queued by a press, and the state updates they cause, finish before
 * the next assertion. A larger value also carries the clock past messages and delays.
 */
const settle = (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * The lookup throws unless exactly one input has the label, so a renamed or repeated label fails
 * here rather than at a later assertion.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string name is matched in full: "Service" finds the picker with nothing chosen, but not once
 * it reads "Service: Mason".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Takes the latest request, so a test that submits twice under one stub reads the second body.
 * With nothing sent the index is -1 and the read throws, which fails the test.
 */
const sentBody = (sent: { init: RequestInit }[]) =>
  JSON.parse(String(sent[sent.length - 1].init.body)) as unknown;

describe('the form bodies and checks', () => {
  const MEMBERS = 'Enter the number of family members';
  const DIGITS = 'Enter a phone number of digits only';
  // Outer spaces are ignored for a count, so " 12 " passes, but the rest must be a whole number
  // from 1 up, and 1001 is already too many. A phone may hold spaces, hyphens, dots, brackets and
  // a leading plus; "1+555" fails for the plus in the middle, "555 O1OO" for its letter O's, and
  // the last long one for having 16 digits. An empty e-mail passes because that input is optional.
  it.each([
    ['members', '4', undefined],
    ['members', ' 12 ', undefined],
    ['members', 'four', MEMBERS],
    ['members', '   ', MEMBERS],
    ['members', '-3', MEMBERS],
    ['members', '0', MEMBERS],
    ['members', '1.5', MEMBERS],
    ['members', '1001', MEMBERS],
    ['members', '', 'This field is required'],
    ['phone', '+1 555 0100', undefined],
    ['phone', '0712-345 678', undefined],
    ['phone', '(555) 010.0100', undefined],
    ['phone', '555 O1OO', DIGITS],
    ['phone', '1+555', DIGITS],
    ['phone', '-', DIGITS],
    ['phone', '1234567890123456', DIGITS],
    ['phone', '', 'This field is required'],
    ['email', '', undefined],
    ['email', ' yusuf@example.org ', undefined],
    ['email', 'yusuf at example.org', 'Enter a valid email'],
    ['email', 'yusuf@example', 'Enter a valid email'],
  ] as const)('family %s %j gives %s', (field, text, message) => {
    // Rules are tried in order and the first message wins, so an empty count reports the required
    // message and not the number one. Undefined means that every rule passed.
    expect(firstFailure(text, FAMILY_RULES[field])).toBe(message);
  });

  it("the family body keeps the back end's key order, trims, sends the digits typed and gives unanswered questions as false", () => {
    // Covers the conversions in one go: " 5 " becomes the number 5, "+1 555-0100" loses its plus,
    // space and hyphen and becomes 15550100, and the unanswered zakat question becomes false.
    const body = registrationBody({
      values: {
        name: ' Yusuf ',
        members: ' 5 ',
        email: '',
        phone: '+1 555-0100',
        address: ' 3 Hill Rd ',
        occupation: 'Baker',
        other: ' ',
      },
      zakat: undefined,
      volunteer: true,
      assistance: ['Medical', 'Financial'],
    });
    // Compared as text because toEqual ignores key order, and the order is part of what is being
    // checked.
    expect(JSON.stringify(body)).toBe(
      '{"status":false,"registers":{"headOfFamily":"Yusuf","memberCount":5,"email":"","phone":15550100,"address":"3 Hill Rd","occupation":"Baker","eligibleForZakat":false,"willingToVolunteer":true,"needAssistance":["Medical","Financial"],"otherDetails":""}}',
    );
  });

  it('the services, business and feedback bodies, keys in order', () => {
    // The phone stays a string in these bodies, unlike the family one, so the leading zero of
    // 0712345678 survives.
    const values = {
      name: ' Amina ',
      phone: ' 0712345678 ',
      mohalla: ' North ',
      masjid: ' Qaswara ',
    };
    // With no service chosen the list holds one empty string; it is not an empty list.
    expect(JSON.stringify(rafiqaBody(values, undefined))).toBe(
      '{"rafiqa":{"name":"Amina","phoneNumber":"0712345678","mohallaName":"North","masjidName":"Qaswara","needAssistance":[""]},"status":true}',
    );
    expect(
      JSON.stringify(
        bazarinBody({ name: '  ', phone: '0712', masjid: 'Q', business: ' Bakery ' }, [
          'I Need Website',
          'I Need App',
        ]),
      ),
    ).toBe(
      '{"bazarin":{"name":"","phoneNumber":"0712","masjidName":"Q","business":"Bakery","needAssistance":["I Need Website","I Need App"]},"status":true}',
    );
    // Only the ends are trimmed. The line break inside the message stays and appears in the JSON
    // as an escaped newline.
    expect(JSON.stringify(feedbackBody('  Salaam,\nthank you  '))).toBe(
      '{"feedback":"Salaam,\\nthank you","status":true}',
    );
  });

  // Blank text is where the rules differ: spaces satisfy the family name and the business inputs
  // but not the services name. The services phone goes by length after trimming, so " 123456789 "
  // is 11 characters as typed, counts as 9 and is refused, while ten letters pass.
  it.each([
    ['family name', '', 'This field is required', FAMILY_RULES.name],
    ['family name', '   ', undefined, FAMILY_RULES.name],
    ['family email', '', undefined, FAMILY_RULES.email],
    ['services phone', '123456789', 'Enter valid phone number', RAFIQA_RULES.phone],
    ['services phone', ' 123456789 ', 'Enter valid phone number', RAFIQA_RULES.phone],
    ['services phone', 'abcdefghij', undefined, RAFIQA_RULES.phone],
    ['services name', '  ', 'Enter full name', RAFIQA_RULES.name],
    ['business input', '', 'Required field', BAZARIN_RULES.business],
    ['business input', '  ', undefined, BAZARIN_RULES.business],
  ] as const)('%s %j gives %s', (_field, text, message, rules) => {
    expect(firstFailure(text, rules)).toBe(message);
  });
});

describe('the family registration page', () => {
  // Preferences are filled before the render so the page finds them on its first read. Each call
  // makes new doubles, so a flag written by one test cannot reach the next, and the returned stack
  // gives access to both the routes and the preferences.
  const opened = (values: Record<string, unknown>) => {
    const doubles = makeDoubles();
    for (const [k, v] of Object.entries(values)) doubles.prefs.values.set(k, v);
    return renderStack(FAMILY_PAGES, 'MosqueRegistrationForm', undefined, { doubles });
  };

  it('asks a member who has not logged in to log in, and Login takes its place', async () => {
    const stack = opened({});
    await settle();
    expect(screen.getByText('Welcome to the Masjid Qaswara')).toBeOnTheScreen();
    press('Login');
    await settle();
    // A single route shows that Login replaced the form. Had it been pushed on top, the form would
    // still be listed below it.
    expect(stack.routes()).toEqual(['LoginPage']);
  });

  it('goes straight to the completion page once the family is registered, logged in or not', async () => {
    // The login flag is left out on purpose: being registered has to win over the request to log
    // in.
    const stack = opened({ isRegistered: true });
    await settle();
    // Another 50 ms lets a move that waits on a short timer finish before the routes are read.
    await settle(50);
    expect(stack.routes()).toEqual(['CompletedScreen']);
  });

  // Fills a valid form and leaves the e-mail empty, which is allowed. The outer spaces in the name
  // and the leading zeros are there so later assertions can tell the raw text from what is sent.
  const fillFamily = () => {
    type('Name', ' Yusuf Ali ');
    type('Number of Family Members', '0123');
    type('Phone Number', '07123456789');
    type('Address', '3 Hill Road');
    type('Occupation', 'Baker');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Medical' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Financial' }));
    // Both yes-or-no questions have a "Yes". Index 1 is the volunteering one, which is why the
    // body later has willingToVolunteer true and eligibleForZakat false.
    fireEvent.press(screen.getAllByRole('radio', { name: 'Yes' })[1]);
  };

  it('shows "This field is required" under each empty required input and sends nothing', async () => {
    opened({ userLogin: true });
    await settle();
    // The returned list grows with each request, so its staying empty is the proof that the checks
    // stopped the submission.
    const sent = stubFetch('{}');
    type('Address', '   ');
    press('Register');
    await settle();
    // The same text stands under several inputs, so the matches are counted; getByText would throw
    // on more than one.
    expect(screen.getAllByText('This field is required')).toHaveLength(4);
    expect(sent).toHaveLength(0);
  });

  it('refuses a count in words, a phone with letters and an e-mail that is not one, under each; mended, it sends what was typed', async () => {
    opened({ userLogin: true });
    await settle();
    fillFamily();
    // Starts from a valid form and spoils three inputs, so the messages below can come only from
    // these three. The phone has letter O's in place of zeros.
    type('Number of Family Members', 'four');
    type('Phone Number', '+1 555 O1OO');
    type('Email', 'yusuf at home');
    const sent = stubFetch(JSON.stringify({ isSuccess: true, result: { registers: {} } }));
    press('Register');
    await settle();
    expect(screen.getByText('Enter the number of family members')).toBeOnTheScreen();
    expect(screen.getByText('Enter a phone number of digits only')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);

    // The same stub is still in place and has recorded nothing, so the body read below belongs to
    // this second press. Correcting the inputs must be enough to submit again.
    type('Number of Family Members', ' 4 ');
    type('Phone Number', '+1 555 0100');
    type('Email', ' yusuf@example.org ');
    press('Register');
    await settle();
    expect(sentBody(sent)).toMatchObject({
      registers: { memberCount: 4, phone: 15550100, email: 'yusuf@example.org' },
    });
  });

  it("starts the form with the signed-in account's name and e-mail, which the member can change", async () => {
    opened({ userLogin: true, user_name: 'Amina Yusuf', user_email: 'amina@example.org' });
    await settle();
    expect(screen.getByLabelText('Name').props.value).toBe('Amina Yusuf');
    expect(screen.getByLabelText('Email').props.value).toBe('amina@example.org');
    type('Name', 'Yusuf Ali');
    // Settling after the edit gives the pre-fill a chance to run again; the stored name must not
    // overwrite what the member typed.
    await settle();
    expect(screen.getByLabelText('Name').props.value).toBe('Yusuf Ali');
  });

  it('a confirmed registration clears the form, sets "isRegistered" and its dialog leads to the completion page', async () => {
    const stack = opened({ userLogin: true });
    await settle();
    fillFamily();
    const sent = stubFetch(
      JSON.stringify({
        isSuccess: true,
        message: 'Registration saved',
        result: { registers: { headOfFamily: 'Yusuf Ali' } },
      }),
    );
    press('Register');
    await settle();
    // Only the end of the address is matched, so the test does not depend on the configured host.
    expect(sent[0].url).toMatch(/\/api\/register\/AddRegister$/);
    // Conversion to numbers drops leading zeros: "0123" is sent as 123 and "07123456789" as
    // 7123456789. The assistance list must match in full and in the order the boxes were pressed.
    expect(sentBody(sent)).toMatchObject({
      status: false,
      registers: {
        headOfFamily: 'Yusuf Ali',
        memberCount: 123,
        phone: 7123456789,
        needAssistance: ['Medical', 'Financial'],
        eligibleForZakat: false,
        willingToVolunteer: true,
      },
    });
    expect(log.lines[log.lines.length - 1]).toMatch(/^Registration Successful: \{"isSuccess":true/);
    // This is the flag that sends the member straight to the completion page the next time the
    // form is opened.
    expect(stack.doubles.prefs.values.get('isRegistered')).toBe(true);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // The query throws on more than one match, so exactly one "No" is checked once the form has
    // been cleared.
    expect(screen.getByRole('radio', { name: 'No', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByText('Registration Completed!').length).toBeGreaterThan(0);
    // The dialog closes on a tap outside it (or Back), and the completion page takes the form's place.
    act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    await settle();
    expect(stack.routes()).toEqual(['CompletedScreen']);
  });

  // Each case holds a function so that its fetch is put in place inside the test, not while the
  // table is being built. The body "null" is valid JSON but carries no message, so the general
  // text is shown; the refusal's own message is shown as it came.
  it.each([
    [
      'a refusal',
      () =>
        stubFetch(
          JSON.stringify({
            isSuccess: false,
            message: 'Please log in before registering your family',
          }),
          'application/json',
          401,
        ),
      'Please log in before registering your family',
    ],
    ['an empty answer', () => stubFetch('null'), 'Registration failed. Please try again.'],
    [
      'no connection',
      () => {
        // Replaces fetch directly because this case needs a promise that rejects, where the other
        // two get an answer.
        global.fetch = jest.fn(async () => {
          throw new TypeError('Network request failed');
        }) as unknown as typeof fetch;
      },
      'Registration failed. Please try again.',
    ],
  ])(
    '%s shows the red bar and keeps everything typed; "isRegistered" stays unset',
    async (_case, answer, message) => {
      const stack = opened({ userLogin: true });
      await settle();
      fillFamily();
      // The answer is set up once the form is filled and before the press, the only step here
      // meant to send.
      answer();
      press('Register');
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The outer spaces are still there: trimming happens in the body that is sent, and the input
      // keeps the text exactly as typed.
      expect(screen.getByLabelText('Name').props.value).toBe(' Yusuf Ali ');
      expect(screen.getByRole('checkbox', { name: 'Medical' })).toBeChecked();
      // Asks whether the key exists, which also rules out a stored false.
      expect(stack.doubles.prefs.values.has('isRegistered')).toBe(false);
      expect(stack.routes()).toEqual(['MosqueRegistrationForm']);
    },
  );
});

describe('feedback', () => {
  it('refuses blank feedback; reports success only for a submission whose answer has a result', async () => {
    renderApp(<FeedbackScreen />);
    let sent = stubFetch(JSON.stringify(STORED));
    // Spaces and a line break only, which trim to nothing and so count as blank.
    type('Feedback', ' \n  ');
    press('Submit');
    await settle();
    expect(screen.getByText('Please enter your feedback.')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
    // Gives the first message four seconds to go before the next submission.
    await settle(4000);

    type('Feedback', '  Jazakallah for the classes \n');
    press('Submit');
    // Nothing is reported before the answer is in.
    expect(screen.queryByText('✅ Your submission was successful!')).toBeNull();
    await settle();
    expect(sentBody(sent)).toEqual({ feedback: 'Jazakallah for the classes', status: true });
    expect(screen.getByText('✅ Your submission was successful!')).toBeOnTheScreen();
    // The input is emptied only after success; the failed submission further down keeps its text.
    expect(screen.getByLabelText('Feedback').props.value).toBe('');
    // The success message has to be gone by now, or the check that it is absent after the failure
    // would find this old one.
    await settle(2000);

    // After a success, a failure is still a failure.
    sent = stubFetch(
      JSON.stringify({ isSuccess: false, message: 'Too many forms sent' }),
      'application/json',
      429,
    );
    type('Feedback', 'Second message');
    press('Submit');
    await settle();
    // The page shows its general text here and not the server's "Too many forms sent".
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('✅ Your submission was successful!')).toBeNull();
    expect(screen.getByLabelText('Feedback').props.value).toBe('Second message');
  });
});

describe('the community pages', () => {
  // The phone is a parameter because one test needs a nine-digit number that is refused and the
  // other a valid one.
  const fillRafiqa = (phone: string) => {
    type('Full Name', ' Amina ');
    type('Phone Number', phone);
    type('Mohalla Name', 'North');
    type('Masjid Name', 'Qaswara');
  };

  it('services: checks every input and the service, then sends the request and empties the form', async () => {
    // The empty WebviewScreen only gives the page's website link a route to name.
    renderStack({ RafiqaScreen, WebviewScreen: () => null }, 'RafiqaScreen');
    const sent = stubFetch(
      JSON.stringify({ isSuccess: true, result: { _id: 'r1', needAssistance: ['Plumber'] } }),
    );
    // No service is chosen either, so one press has to report both the input and the picker.
    fillRafiqa('123456789');
    press('Submit');
    await settle();
    expect(screen.getByText('Enter valid phone number')).toBeOnTheScreen();
    expect(screen.getByText('Select a service')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);

    type('Phone Number', ' 0712345678 ');
    press('Service');
    fireEvent.press(screen.getByRole('option', { name: 'Plumber' }));
    press('Submit');
    await settle();
    expect(sent[0].url).toMatch(/\/api\/rafiqa\/addRafiqa$/);
    expect(sentBody(sent)).toEqual({
      rafiqa: {
        name: 'Amina',
        phoneNumber: '0712345678',
        mohallaName: 'North',
        masjidName: 'Qaswara',
        needAssistance: ['Plumber'],
      },
      status: true,
    });
    expect(screen.getByText('✅ Your submission was successful!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('');
    // The bare name shows the choice was cleared, since a chosen service is added to it after a
    // colon.
    expect(screen.getByRole('button', { name: 'Service' })).toBeOnTheScreen();
    // Emptying the form after success must not bring up the messages for empty inputs.
    expect(screen.queryByText('Select a service')).toBeNull();
    expect(screen.queryByText('Enter valid phone number')).toBeNull();
  });

  it('services: a failed request says so and keeps the form', async () => {
    renderStack({ RafiqaScreen, WebviewScreen: () => null }, 'RafiqaScreen');
    // The request itself succeeds but its body parses to null, which the page has to treat as a
    // failure.
    stubFetch('null');
    fillRafiqa('0712345678');
    press('Service');
    fireEvent.press(screen.getByRole('option', { name: 'Mason' }));
    press('Submit');
    await settle();
    expect(log.lines).toContain('Rafiqa Failed: Empty Response');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Service: Mason' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe(' Amina ');
  });

  it("business: blanks pass, chips go in the order chosen; each outcome is this request's own", async () => {
    renderStack({ BazarinScreen, WebviewScreen: () => null }, 'BazarinScreen');
    press('Register now');
    await settle();
    expect(screen.getAllByText('Required field')).toHaveLength(4);

    let sent = stubFetch(JSON.stringify({ isSuccess: true, result: { _id: 'b1' } }));
    // Two spaces pass the required check here and are sent as an empty name, as the body below
    // shows.
    type('Full Name', '  ');
    type('Phone Number', '0712');
    type('Masjid Name', 'Qaswara');
    type('Business', 'Bakery');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I Need Website' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I Need App' }));
    press('Register now');
    await settle();
    expect(sentBody(sent)).toEqual({
      bazarin: {
        name: '',
        phoneNumber: '0712',
        masjidName: 'Qaswara',
        business: 'Bakery',
        needAssistance: ['I Need Website', 'I Need App'],
      },
      status: true,
    });
    expect(screen.getByText('✅ Your submission was successful!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Business').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'I Need App' })).not.toBeChecked();
    await settle(4000);

    // The body is not JSON, so this covers an answer that cannot be parsed as well as an error
    // status.
    sent = stubFetch('<html>Bad gateway</html>', 'text/html', 502);
    type('Full Name', 'Bilal');
    type('Phone Number', '0712');
    type('Masjid Name', 'Qaswara');
    type('Business', 'Books');
    press('Register now');
    await settle();
    // No box was pressed this time, so an empty list also proves that the choices of the first
    // submission were not carried over.
    expect(sentBody(sent)).toMatchObject({ bazarin: { needAssistance: [] } });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Business').props.value).toBe('Books');
  });

  it.each([
    ['RafiqaScreen', RafiqaScreen, '/site/rafiqa'],
    ['BazarinScreen', BazarinScreen, '/site/bazarin'],
    ['KasboraScreen', KasboraScreen, '/site/kasbora'],
  ] as const)(
    '%s: "Explore" opens the configured website page titled with the mosque',
    async (name, Screen, path) => {
      const stack = renderStack({ [name]: Screen, WebviewScreen: () => null }, name);
      press('Explore');
      await settle();
      // Index 1 is the page pushed on top of the starting screen, which stays at index 0.
      const top = stack.navigation.getRootState()?.routes[1];
      expect(top?.name).toBe('WebviewScreen');
      expect(top?.params).toEqual({
        url: expect.stringMatching(new RegExp(`${path}$`)),
        title: 'Masjid Qaswara',
      });
    },
  );

  // The e-mail is required here, unlike on the family form, and a single space does not count as a
  // job, though it would pass as a business. The degree may be left empty.
  it.each([
    ['name', '  ', 'Enter full name'],
    ['email', '', 'Enter your email'],
    ['email', 'hamza@example', 'Enter a valid email'],
    ['email', ' hamza@example.org ', undefined],
    ['phone', '', 'Enter your phone number'],
    ['phone', 'my mobile', 'Enter a phone number of digits only'],
    ['phone', '+44 7700-900123', undefined],
    ['degree', '', undefined],
    ['job', ' ', 'Enter the job you need'],
  ] as const)('jobs %s %j gives %s', (field, text, message) => {
    expect(firstFailure(text, KASBORA_RULES[field])).toBe(message);
  });

  const fillKasbora = () => {
    type('Full Name', ' Hamza Ali ');
    type('Email ID', 'hamza@example.org');
    type('Phone Number', '+44 7700 900123');
    type('Masjid Name', 'Qaswara');
    type('Job you need', 'Accountant');
  };

  it('jobs: an empty form is refused and nothing sent; a filled one is sent, and success is said only for a stored answer', async () => {
    renderStack({ KasboraScreen, WebviewScreen: () => null }, 'KasboraScreen');
    let sent = stubFetch(JSON.stringify({ isSuccess: true, result: { _id: 'k1' } }));
    press('Register now');
    await settle();
    for (const message of [
      'Enter full name',
      'Enter your email',
      'Enter your phone number',
      'Enter masjid name',
      'Enter the job you need',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(screen.queryByText('✅ Your submission was successful!')).toBeNull();
    expect(sent).toHaveLength(0);

    fillKasbora();
    press('Register now');
    await settle();
    expect(sent[0].url).toMatch(/\/api\/kasbora\/addKasbora$/);
    // The phone keeps its plus and loses its spaces, and stays a string. The degree was not filled
    // in, yet its key is still sent with an empty value.
    expect(JSON.stringify(sentBody(sent))).toBe(
      '{"kasbora":{"name":"Hamza Ali","email":"hamza@example.org","phoneNumber":"+447700900123","masjidName":"Qaswara","degree":"","jobWanted":"Accountant"},"status":true}',
    );
    expect(screen.getByText('✅ Your submission was successful!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Job you need').props.value).toBe('');
    await settle(2000);

    sent = stubFetch(
      JSON.stringify({ isSuccess: false, message: 'Too many forms sent' }),
      'application/json',
      429,
    );
    fillKasbora();
    type('Degree', 'BSc');
    press('Register now');
    await settle();
    // A new stub starts a new list, so one entry means the request did go out and the failure
    // comes from its answer.
    expect(sent).toHaveLength(1);
    expect(log.lines).toContain(
      'Kasbora Successful: {"isSuccess":false,"message":"Too many forms sent"}',
    );
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('✅ Your submission was successful!')).toBeNull();
    expect(screen.getByLabelText('Degree').props.value).toBe('BSc');
  });
});
