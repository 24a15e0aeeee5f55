/*
 * Mounts the account pages on a navigation stack, fills and presses them as a member would, and
 * checks the visible text, the routes and what the device doubles hold. The page tests run on fake
 * timers: settle moves the clock and lets finished requests reach the screen, so it has to follow
 * each press before anything is checked. Answers are stubbed before the press that sends the
 * request, and stored values are seeded before the render that reads them. The form rules and the
 * login band's outline are checked directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordDiagLines } from '../../test/log';
import { stubFetch } from '../../test/fetch';
import { renderStack } from '../../test/render';
import { firstFailure } from '../widgets/form/useform';
import { STATUS_WINDOW_MS } from '../widgets/statuswindow';
import { CompletedScreen } from './CompletedScreen';
import { LoginPage, TopLeftCurveClipper } from './login';
import { MosqueRegistrationForm } from './modules/registrationscreen';
import { makeDoubles } from '../../test/platform/doubles';
import type { StackScreens } from '../../test/render';
import { AccountSection, LOGGED_OUT_TEXT, LOGOUT_FAILED_TEXT } from './accountsection';
import {
  BEFORE_STATUS_MS,
  LOG_IN_NOW_TEXT,
  REGISTER_ERROR_TEXT,
  REGISTER_RULES,
  RegisterPage,
  SUCCESS_CLOSE_MS,
} from './register';

/**
 * The keys are the route names that the pages navigate to and that the tests read back from the
 * stack, so they must match the names used in navigation.
 */
const ACCOUNT_PAGES = { LoginPage, RegisterPage, MosqueRegistrationForm, CompletedScreen };

/** Answers the requests in turn with these bodies (the last one again after that). */
function answerInTurn(...bodies: string[]) {
  let next = 0;
  // The index is taken before it grows and is held at the last body: with two bodies, requests
  // one, two and three get bodies 0, 1 and 1.
  return stubFetch(() => bodies[Math.min(next++, bodies.length - 1)]);
}
/**
 * Creating an account answers no token, so the new member is signed in only by a second request,
 * answered by LOGGED_IN.
 */
const CREATED = JSON.stringify({ isSuccess: true, message: 'Account created', result: {} });
const LOGGED_IN = JSON.stringify({
  isSuccess: true,
  message: 'Login successful',
  result: { token: 'tok' },
});

describe('the account form checks', () => {
  // Blank inputs count as missing, but lengths and formats are judged on the text as typed. Six
  // spaces fail as a missing password although they are six characters, while "  abcd  " passes
  // with eight, its spaces included. The trailing space alone makes an otherwise accepted e-mail
  // fail.
  it.each([
    ['name', '   ', 'Name is required'],
    ['name', ' Amina ', undefined],
    ['email', '  ', 'Email is required'],
    ['email', 'amina@example.org', undefined],
    ['email', 'amina@example.org ', 'Enter a valid email'],
    ['email', 'amina@example.travel', 'Enter a valid email'],
    ['email', 'amina.y-b@mail.masjid.example.uk', undefined],
    ['email', 'amina@example', 'Enter a valid email'],
    ['email', 'Amina@Example.ORG', undefined],
    ['password', '      ', 'Password is required'],
    ['password', 'abcde', 'Minimum 6 characters'],
    ['password', 'abcdef', undefined],
    ['password', '  abcd  ', undefined],
  ] as const)('%s %j gives %s', (field, text, message) => {
    // Only one message comes back even when several rules fail: a blank e-mail is also no valid
    // address, yet it is reported as missing.
    expect(firstFailure(text, REGISTER_RULES[field])).toBe(message);
  });
});

describe('the login band', () => {
  // The left edge stops 100 units above the bottom, and the curve ends 100 units in from the left.
  // At height 300 that is 300 - 100 = 200; at height 80 it is 80 - 100 = -20, above the top edge.
  it.each([
    [300, 'M0 0 L0 200 Q0 300 100 300 L360 300 L360 0 Z'],
    // Under 100 units high the first edge runs upwards, through the same points.
    [80, 'M0 0 L0 -20 Q0 80 100 80 L360 80 L360 0 Z'],
  ])('is cut by the curve at its lower-left corner when %i high', (height, outline) => {
    const clipper = new TopLeftCurveClipper();
    expect(clipper.getClip({ width: 360, height })).toBe(outline);
    expect(clipper.shouldReclip()).toBe(false);
  });
});

describe('login and account registration', () => {
  const log = recordDiagLines();
  // The fake clock must be in place before a page is rendered, or the page's timers would run in
  // real time and settle could not move them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async act also waits for promises that are ready, so settle() with 0 ms is enough to carry
  // a stubbed answer through to the screen without firing later timers.
  const settle = (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));

  // These labels belong to the registration page; the login page calls its e-mail input "Email",
  // so this helper does not fit there.
  const fillAccount = (name: string, email: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Full Name'), name);
    fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  };

  it('sends the inputs as typed; a refusal shows its message, a success opens the family form in its place', async () => {
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    let sent = stubFetch(
      JSON.stringify({ isSuccess: false, message: 'Invalid email or password' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    // Empty inputs are sent too: the login page leaves judging them to the back end, unlike the
    // registration page.
    expect(sent[0].init.body).toBe('{"email":"","password":""}');
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();

    // The variable now points to the new stub's list, so index 0 below is the second login and not
    // the refused one.
    sent = stubFetch(JSON.stringify({ isSuccess: true, result: { token: 'tok' } }));
    fireEvent.changeText(screen.getByLabelText('Email'), ' amina@example.org ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pass word ');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle(20);
    expect(sent[0].init.body).toBe('{"email":" amina@example.org ","password":" pass word "}');
    // A single route means that the form replaced the login page, so Back cannot lead to a login
    // that is already done.
    expect(stack.routes()).toEqual(['MosqueRegistrationForm']);
    expect(stack.doubles.credentials.values.get('token')).toBe('tok');
    expect(screen.getByLabelText('Number of Family Members')).toBeOnTheScreen();
    // The login page's bar went with the login page.
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    expect(log.lines.join('\n')).not.toContain('pass word');
  });

  it('a login that fails to complete stays on the page without a message or a stored login', async () => {
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    // Accepted but without a token: the provider throws before storing anything, and the page
    // neither moves on nor shows an alert.
    stubFetch(JSON.stringify({ isSuccess: true, result: {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(stack.routes()).toEqual(['LoginPage']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stack.doubles.prefs.values.has('userLogin')).toBe(false);
  });

  it('checks the three inputs only on Register, and sends nothing while one fails', async () => {
    renderStack(ACCOUNT_PAGES, 'RegisterPage');
    const sent = stubFetch('{}');
    // All three inputs are wrong at once, so the test shows that every input gets its own message
    // and not just the first one.
    fillAccount('  ', 'amina@example.org ', 'abcde');
    // Nothing is shown while typing; the messages appear only after the press below.
    expect(screen.queryByText('Name is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Minimum 6 characters')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('on success the new account is signed in: the status window at 300 ms, and at 1.8 s the family form, filled with the account, in place of the account pages', async () => {
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    await settle();
    // The order matters: the first answer goes to the registration and the second to the login
    // that follows it.
    const sent = answerInTurn(CREATED, LOGGED_IN);
    // The name is sent and stored without its outer spaces, while the password keeps its own.
    // Trimming the password would leave "abcd", a different one from what the member typed.
    fillAccount(' Amina Yusuf ', 'amina@example.org', '  abcd  ');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    // The address is cut up to "/api", so the check holds whichever host the app is set to use.
    // Comparing the whole list also proves that there were two requests in this order and no
    // third.
    expect(sent.map((s) => [s.url.replace(/^.*\/api/, ''), s.init.body])).toEqual([
      [
        '/user/register',
        '{"name":"Amina Yusuf","email":"amina@example.org","password":"  abcd  "}',
      ],
      ['/user/login', '{"email":"amina@example.org","password":"  abcd  "}'],
    ]);
    expect(stack.doubles.prefs.values.get('user_name')).toBe('Amina Yusuf');
    expect(stack.doubles.credentials.values.get('token')).toBe('tok');
    // Both requests are finished here, yet the window stays closed until BEFORE_STATUS_MS has
    // passed.
    expect(screen.queryByText('Registered Successfully!')).toBeNull();
    await settle(BEFORE_STATUS_MS);
    expect(screen.getByText('Registered Successfully!')).toBeOnTheScreen();
    // Stopping one millisecond early and then adding one pins the closing time exactly: the window
    // and both account pages are still there before it and gone after it.
    await settle(SUCCESS_CLOSE_MS - 1);
    expect(screen.getByText('Registered Successfully!')).toBeOnTheScreen();
    expect(stack.routes()).toEqual(['LoginPage', 'RegisterPage']);
    await settle(1);
    expect(screen.queryByText('Registered Successfully!')).toBeNull();
    expect(stack.routes()).toEqual(['MosqueRegistrationForm']);
    // Waits out the ordinary window time as well, to show that no leftover timer moves the stack a
    // second time.
    await settle(STATUS_WINDOW_MS);
    expect(stack.routes()).toEqual(['MosqueRegistrationForm']);
    // The form is filled from the name and e-mail that register and login stored, so the name
    // appears trimmed.
    expect(screen.getByLabelText('Name').props.value).toBe('Amina Yusuf');
    expect(screen.getByLabelText('Email').props.value).toBe('amina@example.org');
  });

  it('when the new account cannot be signed in, the window says to log in and the login page follows 2 s after it opened', async () => {
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    await settle();
    // The account is created but the login after it is refused, so the member has an account
    // without being signed in.
    answerInTurn(
      CREATED,
      JSON.stringify({ isSuccess: false, message: 'Too many logins and sign-ups' }),
    );
    fillAccount('Amina', 'amina@example.org', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    await settle(BEFORE_STATUS_MS);
    expect(screen.getByText(LOG_IN_NOW_TEXT)).toBeOnTheScreen();
    // At this moment a signed-in member would already be on the family form; here the window stays
    // for its full time.
    await settle(SUCCESS_CLOSE_MS);
    expect(stack.routes()).toEqual(['LoginPage', 'RegisterPage']);
    // The two waits add up to STATUS_WINDOW_MS from the opening of the window, after which the
    // registration page is gone and the login page beneath it is on top.
    await settle(STATUS_WINDOW_MS - SUCCESS_CLOSE_MS);
    expect(stack.routes()).toEqual(['LoginPage']);
    expect(stack.doubles.prefs.values.has('userLogin')).toBe(false);
  });

  // The answers are functions because the table is built before any test runs: stubbing there
  // would leave just the last stub in place. The cases cover a message from the back end, the
  // fallback for a refusal without one, and an answer that cannot be decoded.
  it.each([
    [
      'a refusal with a message',
      () =>
        stubFetch(
          JSON.stringify({
            isSuccess: false,
            message: 'An account with this email already exists',
          }),
        ),
      'An account with this email already exists',
    ],
    [
      'a refusal without one',
      () => stubFetch(JSON.stringify({ isSuccess: false })),
      'Registration failed!',
    ],
    [
      'an answer that is not JSON',
      () => stubFetch('<html>502</html>', 'text/html'),
      REGISTER_ERROR_TEXT,
    ],
  ])(
    'on %s the window shows why, closes after 2 s and the page stays as it was',
    async (_case, answer, message) => {
      const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
      fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
      await settle();
      answer();
      fillAccount('Amina', 'amina@example.org', 'secret1');
      fireEvent.press(screen.getByRole('button', { name: 'Register' }));
      await settle();
      await settle(BEFORE_STATUS_MS);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The password must not turn up in the window's text, whatever the answer was.
      expect(screen.queryByText(/secret1/)).toBeNull();
      await settle(STATUS_WINDOW_MS);
      expect(screen.queryByText(message)).toBeNull();
      // A second full wait catches a late navigation, which must not follow a failed registration.
      await settle(STATUS_WINDOW_MS);
      expect(stack.routes()).toEqual(['LoginPage', 'RegisterPage']);
      expect(screen.getByLabelText('Full Name').props.value).toBe('Amina');
      // register stores the name only on success, so the phone must not hold one after any of
      // these answers.
      expect(stack.doubles.prefs.values.has('user_name')).toBe(false);
      expect(screen.queryByText(/TypeError/)).toBeNull();
    },
  );

  it('the technical text of a failed registration goes to the log, not to the member', async () => {
    renderStack(ACCOUNT_PAGES, 'RegisterPage');
    stubFetch('<html>502</html>', 'text/html');
    fillAccount('Amina', 'amina@example.org', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle(BEFORE_STATUS_MS);
    // The line must match in full, since this looks for an equal entry in the list and not for
    // part of one. The HTML answer ends as a text where asMap needs a map, hence "got string".
    expect(log.lines).toContain(
      'Registration not completed: TypeError: answer: expected a map, got string',
    );
  });

  it.each([
    ['the same account', 'Amina@Example.org', 'Amina Yusuf'],
    ['another account', 'bilal@example.org', undefined],
  ])(
    'a login with %s keeps the name the phone holds only for that account',
    async (_case, email, name) => {
      // The stores are filled before the render and handed in, so that the login finds an account
      // already kept on the phone.
      const doubles = makeDoubles();
      doubles.prefs.values.set('user_name', 'Amina Yusuf');
      doubles.prefs.values.set('user_email', 'amina@example.org');
      renderStack(ACCOUNT_PAGES, 'LoginPage', undefined, { doubles });
      stubFetch(LOGGED_IN);
      fireEvent.changeText(screen.getByLabelText('Email'), email);
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await settle(20);
      expect(doubles.prefs.values.get('user_email')).toBe(email);
      expect(doubles.prefs.values.get('user_name')).toBe(name);
      // For another account the kept name was removed, so the family form must start with an empty
      // name and not with Amina's.
      expect(screen.getByLabelText('Name').props.value).toBe(name ?? '');
    },
  );

  it('the completion page thanks the stored name, or "User", and Home leaves only the shell', async () => {
    // An empty page is enough, because only the route and its parameters are checked.
    const Shell = () => null;
    let stack = renderStack({ CompletedScreen, BottomNavScreen: Shell }, 'CompletedScreen');
    await settle();
    expect(
      screen.getByText('Thank you, User, your registration has been successfully completed.'),
    ).toBeOnTheScreen();
    // The first tree has to go before the second render, or the queries would no longer be about
    // one page alone.
    stack.unmount();

    const doubles = (await import('../../test/platform/doubles')).makeDoubles();
    doubles.prefs.values.set('user_name', 'Amina Yusuf');
    // Starts on the family form so that a page lies under the completion page; otherwise the check
    // that Home clears the stack would prove little.
    stack = renderStack(
      { MosqueRegistrationForm, CompletedScreen, BottomNavScreen: Shell },
      'MosqueRegistrationForm',
      undefined,
      { doubles },
    );
    act(() => stack.navigation.navigate('CompletedScreen'));
    await settle();
    expect(
      screen.getByText(
        'Thank you, Amina Yusuf, your registration has been successfully completed.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(stack.routes()).toEqual(['BottomNavScreen']);
    // The parameter matters as well as the route: it opens the shell on its first tab.
    expect(stack.navigation.getRootState()?.routes[0].params).toEqual({ initialIndex: 0 });
  });
});

describe("the More menu's account section", () => {
  const log = recordDiagLines();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));

  // Seeds what a finished login leaves behind. The flag makes the account count as signed in, the
  // name and e-mail are what the section shows, and the token is what the log-out request carries.
  const signedIn = () => {
    const doubles = makeDoubles();
    doubles.prefs.values.set('userLogin', true);
    doubles.prefs.values.set('user_name', 'Amina Yusuf');
    doubles.prefs.values.set('user_email', 'amina@example.org');
    doubles.credentials.values.set('token', 'tok-1');
    // The section is mounted as a page of its own under the menu's route name, with the login page
    // as the place its "Log in" button leads to.
    const stack = renderStack(
      { MoreMenuScreen: AccountSection, LoginPage } as StackScreens,
      'MoreMenuScreen',
      undefined,
      { doubles },
    );
    return { doubles, stack };
  };

  // Both answers decode to a record, and log-out treats any such record as the end of the session,
  // whatever isSuccess says. A refused token is of no more use to the phone, so it is forgotten
  // too.
  it.each([
    [
      'the back end ends the session',
      JSON.stringify({ isSuccess: true, message: 'Logged out', result: null }),
      200,
    ],
    [
      'the session had ended already',
      JSON.stringify({
        isSuccess: false,
        message: 'The login token is not valid or has already ended',
      }),
      401,
    ],
  ])(
    'says who is signed in; Log out, when %s, forgets the token and "userLogin"',
    async (_case, answer, status) => {
      const { doubles } = signedIn();
      // The account is read from the stores after the first render, so the name and e-mail appear
      // only once that read has finished.
      await settle();
      expect(screen.getByText('Amina Yusuf')).toBeOnTheScreen();
      expect(screen.getByText('amina@example.org')).toBeOnTheScreen();
      const sent = stubFetch(answer, 'application/json', status);
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await settle();
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toMatch(/\/api\/user\/logout$/);
      // The token has to be sent before it is removed: clearing the store ahead of the request
      // would leave the back end without the session to end.
      expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok-1');
      expect(doubles.credentials.values.has('token')).toBe(false);
      expect(doubles.prefs.values.has('userLogin')).toBe(false);
      expect(screen.getByText(LOGGED_OUT_TEXT)).toBeOnTheScreen();
      expect(screen.getByText('You are not signed in.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    },
  );

  it('without an answer the member stays signed in and is told to try again', async () => {
    const { doubles } = signedIn();
    await settle();
    // The client hands this failure back as a text, which cannot be decoded, so log-out stops
    // before its first removal and the token and flag stay.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(screen.getByText(LOGOUT_FAILED_TEXT)).toBeOnTheScreen();
    expect(doubles.credentials.values.get('token')).toBe('tok-1');
    expect(doubles.prefs.values.get('userLogin')).toBe(true);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    // Only the start of the line is compared, because the rest is the text of the error.
    expect(log.lines.some((l) => l.startsWith('Logout not sent: '))).toBe(true);
  });

  // The flag in each row says whether the log-out ends the session. If it does, "isRegistered"
  // goes and the form greets a new member; if not, Amina is still the member here and sees the
  // completion page's thanks.
  it.each([
    ['logs out', true, 'Welcome to the Masjid Qaswara'],
    [
      'cannot reach the back end',
      false,
      'Thank you, Amina Yusuf, your registration has been successfully completed.',
    ],
  ])(
    'on a shared phone, when the registered member %s, the registration form shows what the next one needs',
    async (_case, ends, text) => {
      const doubles = makeDoubles();
      for (const [key, value] of Object.entries({
        userLogin: true,
        user_name: 'Amina Yusuf',
        user_email: 'amina@example.org',
        isRegistered: true,
      }))
        doubles.prefs.values.set(key, value);
      doubles.credentials.values.set('token', 'tok-1');
      const stack = renderStack(
        { MoreMenuScreen: AccountSection, ...ACCOUNT_PAGES } as StackScreens,
        'MoreMenuScreen',
        undefined,
        { doubles },
      );
      await settle();
      if (ends) stubFetch(JSON.stringify({ isSuccess: true, message: 'Logged out', result: null }));
      else
        global.fetch = jest.fn(async () => {
          throw new TypeError('Network request failed');
        }) as unknown as typeof fetch;
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await settle();
      // The registration flag must be gone exactly when the session ended; the text checked below
      // follows from it.
      expect(doubles.prefs.values.has('isRegistered')).toBe(!ends);
      act(() => stack.navigation.navigate('MosqueRegistrationForm'));
      await settle();
      // Allows more time after the form has opened, since for a registered member the expected
      // text is that of the completion page and not of the form.
      await settle(50);
      expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );

  it('with no one signed in it offers "Log in", which opens the login page', async () => {
    // No doubles are passed in, so no "userLogin" is seeded and the section finds no account.
    const stack = renderStack(
      { MoreMenuScreen: AccountSection, LoginPage } as StackScreens,
      'MoreMenuScreen',
    );
    await settle();
    expect(screen.getByText('You are not signed in.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    // The login page is put on top of the menu and does not replace it, so Back returns there.
    expect(stack.routes()).toEqual(['MoreMenuScreen', 'LoginPage']);
  });
});
