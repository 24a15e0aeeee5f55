/*
 * Plays whole member journeys against a running back end: signing up, logging in and out,
 * registering a family, and sending feedback and the Rafiqa, Bazarin and Kasbora requests. Members
 * come from a generator, either typed into the sign-up form or registered beforehand through the
 * API. Successful submissions are checked twice, in the page's message and in what the admin API
 * then lists, which needs E2E_ADMIN_TOKEN in the environment. Failures are staged by aborting a
 * single route, so the rest of the back end keeps answering. Routes and response waits must be set
 * up before the click that sends the request.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

/**
 * Optional: without it no folder is made and shot() does nothing, so no journey may depend on a
 * picture.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** Saves a picture of the page when a folder for them is given (E2E_SHOTS_DIR). */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Every run makes its own members, so journeys never meet an account of an earlier run.
const run = Date.now().toString(36);
/**
 * Counts up with each call of member(), so that two members made with the same run value still
 * differ.
 */
let serial = 0;
const member = () => {
  serial += 1;
  return {
    name: `Amina Yusuf ${run}${serial}`,
    email: `amina.${run}.${serial}@example.org`,
    password: `Sabr ${run}!`,
  };
};

/** A new member whose account the back end already holds. */
async function registeredMember(request: APIRequestContext) {
  const who = member();
  const created = await request.post('/api/user/register', {
    data: { name: who.name, email: who.email, password: who.password },
    headers: { 'Masjid-id': 'QX0049' },
  });
  expect(created.ok()).toBe(true);
  return who;
}

/** The submissions the back end stored, through its admin API (the journeys' server has a token). */
async function stored(request: APIRequestContext, kind: string): Promise<unknown[]> {
  const answer = await request.get(`/admin/api/${kind}`, {
    headers: { authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}`, 'Masjid-id': 'QX0049' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: unknown[] }).result;
}

/** The home tab once its content block has finished entering (its tiles then stay put). */
async function openHome(page: Page) {
  await openAsReturningUser(page, '/home');
  await expect(page.getByText('Notice Board')).toBeVisible();
  // A wait in real time: the text above is already visible while the block is still moving, and a
  // tile clicked then could shift under the pointer.
  await page.waitForTimeout(800);
}

/** The login page as a member reaches it: the home tab's "Register", then the prompt's "Login". */
async function openLogin(page: Page) {
  // Starts from the home tab instead of opening /login directly, so the callers also pass through
  // the prompt.
  await openHome(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
}

/**
 * The exact match matters: by default Playwright matches part of a name, so "Name" would also find
 * "Full Name" or "Masjid Name".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * Expects the family form to be open and overwrites the name and e-mail it was started with. The
 * values are valid, so a journey that wants an error changes single fields afterwards.
 */
async function fillFamily(page: Page) {
  await field(page, 'Name').fill('Yusuf Ali');
  await field(page, 'Number of Family Members').fill('5');
  await field(page, 'Email').fill('yusuf@example.org');
  await field(page, 'Phone Number').fill('07123456789');
  await field(page, 'Address').fill('3 Hill Road, Qaswara');
  await field(page, 'Occupation').fill('Baker');
  // Several questions offer a "Yes", so position tells them apart: first() takes the first one on
  // the page and nth(1), at the end, the second. Reordering the questions changes which one is
  // answered.
  await page.getByRole('radio', { name: 'Yes' }).first().check();
  await page.getByRole('checkbox', { name: 'Education' }).click();
  await page.getByRole('checkbox', { name: 'Financial' }).click();
  await field(page, 'Write here').fill('We arrived this year.');
  await page.getByRole('radio', { name: 'Yes' }).nth(1).check();
}

test('a member signs up, is signed in, registers the family and lands on the completion page', async ({
  page,
  request,
}) => {
  // Not registered beforehand, because this journey creates the account through the form itself.
  const who = member();
  await openHome(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Welcome to the Masjid Qaswara')).toBeVisible();
  await expectNoSeriousViolations(page, 'the login prompt');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login');
  await page.getByRole('button', { name: "Don't have an account? Register" }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  // Checked on Register only, each input's first failing rule under it.
  await field(page, 'Full Name').fill('   ');
  // A blank after the address is refused in the browser as on the phone.
  await field(page, 'Email Address').fill(`${who.email} `);
  // A browser's own e-mail input strips blanks at the ends. The value must still hold the blank,
  // or the "Enter a valid email" check below would be testing a valid address.
  await expect(field(page, 'Email Address')).toHaveValue(`${who.email} `);
  // Five characters, one short of the minimum of six.
  await field(page, 'Password').fill('abcde');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  for (const message of ['Name is required', 'Enter a valid email', 'Minimum 6 characters']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  // All three inputs are wrong, and the focus goes to the first of them.
  await expect(field(page, 'Full Name')).toBeFocused();
  await expectNoSeriousViolations(page, 'the registration page with its messages');
  await shot(page, 'register');

  // The blanks around the name must be gone later: the family form is expected to start with the
  // bare name.
  await field(page, 'Full Name').fill(` ${who.name} `);
  await field(page, 'Email Address').fill(who.email);
  await field(page, 'Password').fill(who.password);
  // Without the back end the window says so in words; the inputs stay for another try.
  await page.route('**/api/user/register', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(
    page.getByText(
      'Registration did not go through: the mosque could not be reached. Please try again.',
    ),
  ).toBeVisible();
  // The raw error of a failed request must not leak into the message shown to the member.
  await expect(page.getByText(/TypeError/)).toHaveCount(0);
  await shot(page, 'register-failed');
  // Nothing is clicked here: the window has to close by itself within 5 s.
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
  // Lets the next attempt reach the back end. Left in place, the route would make the second try
  // fail as well.
  await page.unroute('**/api/user/register');
  await expect(field(page, 'Password')).toHaveValue(who.password);
  // Enter in an input sends the form.
  await field(page, 'Password').press('Enter');
  await expect(page.getByText('Registered Successfully!')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'status-window');
  // Signed in with the new account: the family form, started with its name and e-mail.
  await expect(field(page, 'Number of Family Members')).toBeVisible({ timeout: 5000 });
  await expect(page).toHaveURL(/\/registration$/);
  await expect(page.getByText('Registered Successfully!')).toBeHidden();
  await expect(field(page, 'Name')).toHaveValue(who.name);
  await expect(field(page, 'Email')).toHaveValue(who.email);
  // The name and e-mail are already filled in, so the four messages belong to other required
  // fields, the first of them being the number of family members.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('This field is required')).toHaveCount(4);
  await expect(field(page, 'Number of Family Members')).toBeFocused();
  await fillFamily(page);
  // What is not a number is refused under its field, not sent as 0.
  await field(page, 'Number of Family Members').fill('four');
  // The last group holds capital letters O in place of zeros, so it looks like a phone number but
  // isn't all digits.
  await field(page, 'Phone Number').fill('+1 555 O1OO');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Enter the number of family members')).toBeVisible();
  await expect(page.getByText('Enter a phone number of digits only')).toBeVisible();
  await expect(field(page, 'Number of Family Members')).toBeFocused();
  await expectNoSeriousViolations(page, 'the family form with its messages');
  await shot(page, 'family-form-errors');
  await field(page, 'Number of Family Members').fill('5');
  // The plus sign and blanks are accepted here and dropped on sending: "+1 555 0100" is stored as
  // the number 15550100, as checked below.
  await field(page, 'Phone Number').fill('+1 555 0100');
  await expectNoSeriousViolations(page, 'the family form');
  await shot(page, 'family-form');

  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Registration Completed!' })).toBeVisible();
  // Clicks near the top left corner instead of on a button; the completion page must be there
  // afterwards.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('heading', { name: 'Registration Completed!' })).toBeVisible();
  // The thanks go to the account's name, not to "Yusuf Ali", who was typed in as head of the
  // family.
  await expect(
    page.getByText(`Thank you, ${who.name}, your registration has been successfully completed.`),
  ).toBeVisible();
  await shot(page, 'completed');
  const families = (await stored(request, 'register')) as {
    description?: { registers?: Record<string, unknown> };
  }[];
  // Compares the JSON text, so the two keys must be neighbours in this order. The 5 without quotes
  // shows that the count was stored as a number and not as the typed string.
  expect(JSON.stringify(families)).toContain('"headOfFamily":"Yusuf Ali","memberCount":5');
  expect(JSON.stringify(families)).toContain('"phone":15550100');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The finished registration must not be left behind the home tab as a page to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The More menu names the account signed up with.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText(who.name, { exact: true })).toBeVisible();
  await expect(page.getByText(who.email, { exact: true })).toBeVisible();
  await shot(page, 'more-account-after-sign-up');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A reopened registration page goes straight to the completion page.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Registration Completed!' })).toBeVisible();
  await expect(page).toHaveURL(/\/registration\/completed$/);
});

test('with the back end out of reach the family form says so and keeps what was typed', async ({
  page,
  request,
}) => {
  // The account is made while the back end is in reach; only the family form's request is cut off
  // later.
  const who = await registeredMember(request);
  await openLogin(page);
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(field(page, 'Number of Family Members')).toBeVisible();
  await fillFamily(page);
  // Set after the login and for this one address, so signing in still works and just the
  // submission fails.
  await page.route('**/api/register/AddRegister', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Registration failed. Please try again.')).toBeVisible();
  // Both a typed field and a ticked box are checked, since a form that was reset would lose
  // either.
  await expect(field(page, 'Name')).toHaveValue('Yusuf Ali');
  await expect(page.getByRole('checkbox', { name: 'Financial' })).toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a wrong password shows the back end's message in the red bar, which stays on the login page", async ({
  page,
  request,
}) => {
  const who = await registeredMember(request);
  await openLogin(page);
  // The e-mail goes as typed, blanks and all.
  await field(page, 'Email').fill(` ${who.email} `);
  await field(page, 'Password').fill('not-the-password');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest('**/api/user/login');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({
    email: ` ${who.email} `,
    password: 'not-the-password',
  });
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  // The refused password must not be repeated in the page's text.
  await expect(page.getByText('not-the-password')).toHaveCount(0);

  // A second try on the same page with the right details has to succeed, and the earlier alert
  // must go away with it.
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(field(page, 'Number of Family Members')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the More menu says who is signed in, and "Log out" ends the session', async ({
  page,
  request,
}) => {
  const who = await registeredMember(request);
  await openAsReturningUser(page, '/more');
  await expect(page.getByText('You are not signed in.')).toBeVisible();
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  const loggedIn = page.waitForResponse('**/api/user/login');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Kept from the login's answer because the journey presents this same token again after logging
  // out.
  const token = ((await (await loggedIn).json()) as { result: { token: string } }).result.token;
  await expect(field(page, 'Number of Family Members')).toBeVisible();
  // A login leads to the family form; Back returns from there to the More menu.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(page.getByText('Signed in as')).toBeVisible();
  await expect(page.getByText(who.email, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'the More menu, signed in');
  await shot(page, 'more-account');

  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('You are logged out.');
  await expect(page.getByText('You are not signed in.')).toBeVisible();
  await shot(page, 'more-logged-out');
  // The back end no longer knows the token, and the family page asks to log in again.
  const again = await request.post('/api/user/logout', {
    headers: { 'Masjid-id': 'QX0049', authorization: `Bearer ${token}` },
  });
  // Logging out has to end the session on the back end too. If the page had merely forgotten the
  // token, this request would still be accepted.
  expect(again.status()).toBe(401);
  // A full page load, so the signed-out state must also hold for an app that starts afresh.
  await page.goto('/registration');
  await expect(page.getByText('Welcome to the Masjid Qaswara')).toBeVisible();
});

test("the browser keeps the login's device token protected and sends it with the next login", async ({
  page,
  request,
}) => {
  const who = await registeredMember(request);
  // Goes from the signed-out More menu through a login and back to the same state, so it can be
  // run twice in a row. It returns the device-token header the request carried and the one the
  // answer gave.
  const logIn = async () => {
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await field(page, 'Email').fill(who.email);
    await field(page, 'Password').fill(who.password);
    const answer = page.waitForResponse('**/api/user/login');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const response = await answer;
    await expect(field(page, 'Number of Family Members')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await expect(page.getByText('You are not signed in.')).toBeVisible();
    return {
      sent: response.request().headers()['device-token'],
      given: response.headers()['device-token'],
    };
  };
  await openAsReturningUser(page, '/more');
  const first = await logIn();
  // Each test gets a new browser context, so there is no token from an earlier login to send.
  expect(first.sent).toBeUndefined();
  // Four parts joined by dots: 24 hexadecimal digits, a run of decimal digits, then 22 and 43
  // characters from letters, digits, underscore and hyphen.
  expect(first.given).toMatch(/^[0-9a-f]{24}\.\d+\.[\w-]{22}\.[\w-]{43}$/);
  // Not readable from the page's plain storage.
  const plain = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  // Index 3 is the last part, of 43 characters. Searching for that part alone also finds it when
  // the token was stored split up or inside another value.
  expect(plain).not.toContain(first.given.split('.')[3]);
  const second = await logIn();
  // The first round ended with a logout, so this also shows that the device token outlives the
  // session.
  expect(second.sent).toBe(first.given);
});

test('feedback: success only once the back end stored it; a failure keeps the text', async ({
  page,
  request,
}) => {
  await openAsReturningUser(page, '/more');
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your Feedback' })).toBeVisible();
  const text = `Jazakallah for the youth circle ${run}`;
  // The blanks at both ends must not be stored: the check against the admin API expects the quotes
  // to close right around the bare text.
  await field(page, 'Feedback').fill(`  ${text}  `);
  await expectNoSeriousViolations(page, 'the feedback page');
  await shot(page, 'feedback');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  // A success empties the field, while the failure further down must leave it filled.
  await expect(field(page, 'Feedback')).toHaveValue('');
  expect(JSON.stringify(await stored(request, 'feedback'))).toContain(`"feedback":"${text}"`);

  // Cut off only now, after the first message was stored, so one journey covers both outcomes.
  await page.route('**/api/feedback/addFeedback', (route) => route.abort('connectionrefused'));
  await field(page, 'Feedback').fill('A second message');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible({
    timeout: 8000,
  });
  await expect(field(page, 'Feedback')).toHaveValue('A second message');
});

test('the services, business and jobs requests reach the back end', async ({ page, request }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Rafiqa', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Looking for skilled services?' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the services page');
  await shot(page, 'rafiqa');
  // Carries the run value, so the entries found through the admin API are this run's own.
  const name = `Bilal ${run}`;
  await field(page, 'Full Name').fill(name);
  // Nine digits are refused; the ten of 0712345678 are accepted below.
  await field(page, 'Phone Number').fill('071234567');
  await field(page, 'Mohalla Name').fill('North Quarter');
  await field(page, 'Masjid Name').fill('Masjid Qaswara');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Enter valid phone number')).toBeVisible();
  await expect(page.getByText('Select a service')).toBeVisible();
  await field(page, 'Phone Number').fill('0712345678');
  await page.getByRole('button', { name: 'Service', exact: true }).click();
  await page.getByRole('option', { name: 'Electrician' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  await expect(field(page, 'Full Name')).toHaveValue('');
  expect(JSON.stringify(await stored(request, 'rafiqa'))).toContain(`"name":"${name}"`);
  // Returns to the home tab, where the next request's tile is.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Bazarin', exact: true }).click();
  await expect(
    page.getByRole('heading', {
      name: "Need support with your Bazarin journey? We're here to help.",
    }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'the business page');
  await shot(page, 'bazarin');
  await field(page, 'Full Name').fill(name);
  await field(page, 'Phone Number').fill('0712345678');
  await field(page, 'Masjid Name').fill('Masjid Qaswara');
  await field(page, 'Business').fill('Crescent Bakery');
  // The stored list is compared as text, so "I Need Website" has to come before "I Need App", in
  // the order clicked.
  await page.getByRole('checkbox', { name: 'I Need Website' }).click();
  await page.getByRole('checkbox', { name: 'I Need App' }).click();
  await page.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  expect(JSON.stringify(await stored(request, 'bazarin'))).toContain(
    '"needAssistance":["I Need Website","I Need App"]',
  );
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Kasbora', exact: true }).click();
  await expect(
    page.getByRole('heading', {
      name: 'Discover how Kasbora can help you build a fulfilling career.',
    }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'the jobs page');
  await shot(page, 'kasbora');
  // An empty form is refused, field by field, and nothing is sent.
  let posted = 0;
  // Keeps counting until the test ends, so it proves both that the empty form sent nothing and
  // that the completed one was sent exactly once.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/kasbora/addKasbora')) posted += 1;
  });
  await page.getByRole('button', { name: 'Register now', exact: true }).click();
  for (const message of [
    'Enter full name',
    'Enter your email',
    'Enter your phone number',
    'Enter masjid name',
    'Enter the job you need',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(field(page, 'Full Name')).toBeFocused();
  await expect(page.getByText('✅ Your submission was successful!')).toHaveCount(0);
  expect(posted).toBe(0);
  await expectNoSeriousViolations(page, 'the jobs page with its messages');
  await shot(page, 'kasbora-errors');
  await field(page, 'Full Name').fill(name);
  await field(page, 'Email ID').fill('bilal@example.org');
  // The blank and the hyphen are dropped but the plus sign stays: this is stored as the string
  // "+15550142", unlike the family form's phone, which becomes a number.
  await field(page, 'Phone Number').fill('+1 555-0142');
  await field(page, 'Masjid Name').fill('Masjid Qaswara');
  await field(page, 'Degree').fill('BSc Computing');
  await field(page, 'Job you need').fill('Software developer');
  await page.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  await shot(page, 'kasbora-sent');
  await expect(field(page, 'Degree')).toHaveValue('');
  expect(posted).toBe(1);
  // One unbroken piece of JSON, so it fails if a field is missing, changed or stored in another
  // order.
  expect(JSON.stringify(await stored(request, 'kasbora'))).toContain(
    `"name":"${name}","email":"bilal@example.org","phoneNumber":"+15550142","masjidName":"Masjid Qaswara","degree":"BSc Computing","jobWanted":"Software developer"`,
  );
});

test('"Explore" opens the configured page in a new tab and the page stays', async ({
  page,
  context,
  baseURL,
}) => {
  await openAsReturningUser(page, '/kasbora');
  // Starts listening before the click, since the new tab may open before a later wait would begin.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  const tab = await opened;
  // A new tab can still be blank when its event arrives, so its address is read after loading.
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${baseURL}/site/kasbora`);
  // Looks at the first page again: it must still show the jobs page and not have followed the link
  // itself.
  await expect(
    page.getByRole('heading', {
      name: 'Discover how Kasbora can help you build a fulfilling career.',
    }),
  ).toBeVisible();
});
