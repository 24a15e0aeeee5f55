/*
 * Covers the way from login or account registration to the completion page, first the parts
 * without a screen (the input rules and the outline of the login band), then the pages in a
 * navigation stack. The page tests replace the back end with a stub and real time with fake
 * timers, because the registration page opens and closes its status window, and then itself, after
 * fixed waits. Results are read from the screen, the route list, the stub's recorded requests and
 * the store doubles.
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
import { BEFORE_STATUS_MS, REGISTER_RULES, RegisterPage, SUCCESS_CLOSE_MS } from './register';

/**
 * The keys become the route names, so they must match the names the pages navigate to and the ones
 * the route checks list.
 */
const ACCOUNT_PAGES = { LoginPage, RegisterPage, MosqueRegistrationForm, CompletedScreen };

describe('the account form checks', () => {
  // The rows mark the edges of the rules. A name may have spaces around it, an email may not, even
  // one at the end. Six spaces are long enough for a password but still count as missing, while "
  // abcd  " passes because its spaces count towards the length. The const assertion keeps the
  // field names literal, so they can index REGISTER_RULES.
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
    expect(firstFailure(text, REGISTER_RULES[field])).toBe(message);
  });
});

describe('the login band', () => {
  // The curve starts 100 units above the bottom edge and ends 100 units in from the left, with the
  // corner as its control point. At a height of 300 it starts at 300 - 100 = 200; at 80 it starts
  // at 80 - 100 = -20, above the band, and is not clamped to 0.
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Moves the fake clock and, because the callback is async, lets waiting promises and the state
  // changes they cause finish inside act. With 0 ms it still does the second part, which is enough
  // for an answer from the stub to reach the page.
  const settle = (ms = 0) => act(async () => void jest.advanceTimersByTime(ms));

  // Finds the inputs by the labels of the registration page; the login page calls its email field
  // "Email", so this helper does not work there.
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
    // Login has no checks of its own: even two empty inputs go out, and the refusal comes from the
    // back end.
    expect(sent[0].init.body).toBe('{"email":"","password":""}');
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();

    // A fresh stub starts a fresh list of requests, so index 0 below is the second login and not
    // the refused one.
    sent = stubFetch(JSON.stringify({ isSuccess: true, result: { token: 'tok' } }));
    fireEvent.changeText(screen.getByLabelText('Email'), ' amina@example.org ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pass word ');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle(20);
    expect(sent[0].init.body).toBe('{"email":" amina@example.org ","password":" pass word "}');
    // One route only: the form took the login page's place, and Back cannot lead to the login
    // again.
    expect(stack.routes()).toEqual(['MosqueRegistrationForm']);
    expect(stack.doubles.credentials.values.get('token')).toBe('tok');
    expect(screen.getByLabelText('Number of Family Members')).toBeOnTheScreen();
    expect(log.lines.join('\n')).not.toContain('pass word');
  });

  it('a login that fails to complete stays on the page without a message or a stored login', async () => {
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    // Accepted but without a token, which makes UserProvider.login throw instead of returning a
    // record with a message to show.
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
    // Each input breaks a different rule: a blank name, an email with a space at its end and a
    // password of five characters.
    fillAccount('  ', 'amina@example.org ', 'abcde');
    // Checked before the press, as typing alone must not bring up a message.
    expect(screen.queryByText('Name is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Minimum 6 characters')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('on success: the status window at 300 ms, closed at 1.8 s, and the page itself 2 s after it opened', async () => {
    // Starts at the login page and opens registration from there, so that the page has something
    // beneath it when it closes itself.
    const stack = renderStack(ACCOUNT_PAGES, 'LoginPage');
    fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    await settle();
    const sent = stubFetch(
      JSON.stringify({ isSuccess: true, message: 'Account created', result: {} }),
    );
    fillAccount(' Amina Yusuf ', 'amina@example.org', '  abcd  ');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    // The name is trimmed before it is sent and the password is not, since its spaces are part of
    // it.
    expect(sent[0].init.body).toBe(
      '{"name":"Amina Yusuf","email":"amina@example.org","password":"  abcd  "}',
    );
    expect(stack.doubles.prefs.values.get('user_name')).toBe('Amina Yusuf');
    // The answer has arrived, but the window waits for BEFORE_STATUS_MS first.
    expect(screen.queryByText('Registered Successfully!')).toBeNull();
    await settle(BEFORE_STATUS_MS);
    expect(screen.getByText('Registered Successfully!')).toBeOnTheScreen();
    // Stops one millisecond short of the closing time; the single millisecond after it must close
    // the window, which pins the wait from both sides.
    await settle(SUCCESS_CLOSE_MS - 1);
    expect(screen.getByText('Registered Successfully!')).toBeOnTheScreen();
    await settle(1);
    expect(screen.queryByText('Registered Successfully!')).toBeNull();
    // The window closes before the page does: both routes are still there.
    expect(stack.routes()).toEqual(['LoginPage', 'RegisterPage']);
    // The three waits since the window opened, (SUCCESS_CLOSE_MS - 1) + 1 + (STATUS_WINDOW_MS -
    // SUCCESS_CLOSE_MS), add up to STATUS_WINDOW_MS, the moment the page leaves.
    await settle(STATUS_WINDOW_MS - SUCCESS_CLOSE_MS);
    expect(stack.routes()).toEqual(['LoginPage']);
  });

  // The answers are functions so that a stub is installed when its own test runs, not while the
  // table is being built. The last case has no message to show, so the window falls back on the
  // text of the error.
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
      'Error: TypeError: answer: expected a map, got string',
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
      // The error text must not carry the password that was just typed.
      expect(screen.queryByText(/secret1/)).toBeNull();
      await settle(STATUS_WINDOW_MS);
      expect(screen.queryByText(message)).toBeNull();
      // Waits a second full window length, because a page that closed itself late, as it does
      // after a success, would otherwise be missed.
      await settle(STATUS_WINDOW_MS);
      expect(stack.routes()).toEqual(['LoginPage', 'RegisterPage']);
      // The input is kept so the member can correct it and try again.
      expect(screen.getByLabelText('Full Name').props.value).toBe('Amina');
      expect(stack.doubles.prefs.values.has('user_name')).toBe(false);
    },
  );

  it('the completion page thanks the stored name, or "User", and Home leaves only the shell', async () => {
    const Shell = () => null;
    let stack = renderStack({ CompletedScreen, BottomNavScreen: Shell }, 'CompletedScreen');
    await settle();
    expect(
      screen.getByText('Thank you, User, your registration has been successfully completed.'),
    ).toBeOnTheScreen();
    // Takes the first stack down before the second is drawn, so the queries below cannot find its
    // page.
    stack.unmount();

    // The name must be in the store before the page mounts, as the page reads it only once.
    const doubles = (await import('../../test/platform/doubles')).makeDoubles();
    doubles.prefs.values.set('user_name', 'Amina Yusuf');
    stack = renderStack(
      { MosqueRegistrationForm, CompletedScreen, BottomNavScreen: Shell },
      'MosqueRegistrationForm',
      undefined,
      { doubles },
    );
    // Opens the page on top of the family form, so there is a route beneath it that Home has to
    // remove.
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
    // The shell needs the index of its first tab handed over with the route.
    expect(stack.navigation.getRootState()?.routes[0].params).toEqual({ initialIndex: 0 });
  });
});
