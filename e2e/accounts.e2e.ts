/*
 * Plays whole member journeys in the browser against a running back end: registering, logging in,
 * the family form, feedback, the services, business and jobs forms, and an outside page. What the
 * screen claims is compared with what the back end stored, read through its admin API, for the
 * forms that save something. Failures are staged by refusing a single request in the browser, to
 * prove that typed text survives. Names and texts built from the run's start time keep the records
 * of separate runs apart.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

/**
 * Pictures are optional: without this variable shot() does nothing. The folder is made once at
 * load, and `recursive` keeps an existing folder from being an error.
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
 * Tells apart the members made within one run: the first member's name ends in 1, the second's in
 * 2.
 */
let serial = 0;
/**
 * A function rather than a constant, so each test gets an account nobody has registered yet.
 */
const member = () => {
  serial += 1;
  return {
    name: `Amina Yusuf ${run}${serial}`,
    email: `amina.${run}.${serial}@example.org`,
    password: `Sabr ${run}!`,
  };
};

/** The submissions the back end stored, through its admin API (the journeys' server has a token). */
async function stored(request: APIRequestContext, kind: string): Promise<unknown[]> {
  // Needs E2E_ADMIN_TOKEN in the environment of the test run. The request goes to the server
  // directly, so routes refused on the page do not affect it.
  const answer = await request.get(`/admin/api/${kind}`, {
    headers: { authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}`, 'Masjid-id': 'QX0049' },
  });
  // Checked before the body is read, so a refusal fails here and not later as a puzzling missing
  // record.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: unknown[] }).result;
}

/** The home tab once its content block has finished entering (its tiles then stay put). */
async function openHome(page: Page) {
  await openAsReturningUser(page, '/home');
  await expect(page.getByText('Notice Board')).toBeVisible();
  // A real pause, since these journeys do not install a fake clock. The callers click a tile next,
  // and one still moving could make that click unreliable.
  await page.waitForTimeout(800);
}

/** The login page as a member reaches it: the home tab's "Register", then the prompt's "Login". */
async function openLogin(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
}

/**
 * The exact match matters: Playwright otherwise accepts part of a name, and 'Name' would also find
 * 'Full Name'.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function fillFamily(page: Page) {
  await field(page, 'Name').fill('Yusuf Ali');
  await field(page, 'Number of Family Members').fill('5');
  await field(page, 'Email').fill('yusuf@example.org');
  await field(page, 'Phone Number').fill('07123456789');
  await field(page, 'Address').fill('3 Hill Road, Qaswara');
  await field(page, 'Occupation').fill('Baker');
  // The form has more than one "Yes", so they are picked by position: the first here, the second
  // in the last line.
  await page.getByRole('radio', { name: 'Yes' }).first().check();
  await page.getByRole('checkbox', { name: 'Education' }).click();
  await page.getByRole('checkbox', { name: 'Financial' }).click();
  await field(page, 'Write here').fill('We arrived this year.');
  await page.getByRole('radio', { name: 'Yes' }).nth(1).check();
}

// The longest journey, in order: refused registration, accepted registration, login, family form,
// completion page, and the same button again afterwards. Each stage relies on the account and
// login left by the one before.
test('a member registers, logs in, registers the family and lands on the completion page', async ({
  page,
  request,
}) => {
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
  // Each input breaks a different rule: the name is just spaces, the address has no dot after its
  // domain, and the password has 5 characters where 6 are needed.
  await field(page, 'Email Address').fill('amina@example');
  await field(page, 'Password').fill('abcde');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  for (const message of ['Name is required', 'Enter a valid email', 'Minimum 6 characters']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  // A refused form puts the focus on its first failing input, so a keyboard user starts where the
  // correction is due.
  await expect(field(page, 'Full Name')).toBeFocused();
  await expectNoSeriousViolations(page, 'the registration page with its messages');
  await shot(page, 'register');

  // The spaces round the name are deliberate. The completion page is later expected to show it
  // directly followed by a comma, which holds only if they were trimmed.
  await field(page, 'Full Name').fill(` ${who.name} `);
  await field(page, 'Email Address').fill(who.email);
  await field(page, 'Password').fill(who.password);
  // Enter in an input sends the form.
  await field(page, 'Password').press('Enter');
  await expect(page.getByText('Registered Successfully!')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'status-window');
  // The status window is not closed by the test; it has up to 5 seconds to give way to the login
  // page by itself.
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('Registered Successfully!')).toBeHidden();

  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Login leads on to the family form and not back to the home tab, because the journey began with
  // "Register".
  await expect(field(page, 'Number of Family Members')).toBeVisible();
  await expect(page).toHaveURL(/\/registration$/);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  // Sending the empty form shows the message under five inputs and focuses the first one.
  await expect(page.getByText('This field is required')).toHaveCount(5);
  await expect(field(page, 'Name')).toBeFocused();
  await fillFamily(page);
  await expectNoSeriousViolations(page, 'the family form');
  await shot(page, 'family-form');

  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Registration Completed!' })).toBeVisible();
  // Clicks near the page's top left corner, away from the buttons, to move on from the dialog.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('heading', { name: 'Registration Completed!' })).toBeVisible();
  await expect(
    page.getByText(`Thank you, ${who.name}, your registration has been successfully completed.`),
  ).toBeVisible();
  await shot(page, 'completed');
  const families = (await stored(request, 'register')) as {
    description?: { registers?: Record<string, unknown> };
  }[];
  // Searches the answer as text, so it does not matter how deeply the field is nested or how many
  // families earlier runs left behind.
  expect(JSON.stringify(families)).toContain('"headOfFamily":"Yusuf Ali"');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // No Back button is offered after "Home", so the member is not led back into a form already
  // sent.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // A reopened registration page goes straight to the completion page.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Registration Completed!' })).toBeVisible();
  await expect(page).toHaveURL(/\/registration\/completed$/);
});

test('with the back end out of reach the family form says so and keeps what was typed', async ({
  page,
  request,
}) => {
  const who = member();
  // Makes the account through the API, since the registration form has its own journey above and
  // this one is about what follows.
  const created = await request.post('/api/user/register', {
    data: { name: who.name, email: who.email, password: who.password },
    headers: { 'Masjid-id': 'QX0049' },
  });
  expect(created.ok()).toBe(true);
  await openLogin(page);
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(field(page, 'Number of Family Members')).toBeVisible();
  await fillFamily(page);
  // Refused just now, after the login, and for this one address, so everything before it worked
  // against the real back end.
  await page.route('**/api/register/AddRegister', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText('Registration failed. Please try again.')).toBeVisible();
  // A text input and a ticked box stand for the whole form: both must survive the failure, and no
  // completion dialog may open.
  await expect(field(page, 'Name')).toHaveValue('Yusuf Ali');
  await expect(page.getByRole('checkbox', { name: 'Financial' })).toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The alert has to carry the back end's own words, for an address that no test here registers.
test("a wrong password shows the back end's message in the red bar", async ({ page }) => {
  await openLogin(page);
  await field(page, 'Email').fill('nobody@example.org');
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  // Looks at the page's text and not at input values, so it proves that the typed password is not
  // shown in the clear.
  await expect(page.getByText('not-the-password')).toHaveCount(0);
});

test('feedback: success only once the back end stored it; a failure keeps the text', async ({
  page,
  request,
}) => {
  await openAsReturningUser(page, '/more');
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Your Feedback' })).toBeVisible();
  // The run's mark makes this text findable among feedback stored by earlier runs.
  const text = `Jazakallah for the youth circle ${run}`;
  await field(page, 'Feedback').fill(`  ${text}  `);
  await expectNoSeriousViolations(page, 'the feedback page');
  await shot(page, 'feedback');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  await expect(field(page, 'Feedback')).toHaveValue('');
  // The quotes belong to the search, so the stored text must begin and end exactly here: the
  // spaces typed around it have to be gone.
  expect(JSON.stringify(await stored(request, 'feedback'))).toContain(`"feedback":"${text}"`);

  // From here on this request is refused, while the first message has already been stored.
  await page.route('**/api/feedback/addFeedback', (route) => route.abort('connectionrefused'));
  await field(page, 'Feedback').fill('A second message');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // Allows up to 8 seconds for the failure to be reported.
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible({
    timeout: 8000,
  });
  // On success the input was emptied; on failure it must keep the message so the member can send
  // it again.
  await expect(field(page, 'Feedback')).toHaveValue('A second message');
});

test('the services and business requests reach the back end; the jobs form is acknowledged', async ({
  page,
  request,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Rafiqa', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Looking for skilled services?' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the services page');
  await shot(page, 'rafiqa');
  // One name for both requests. It carries the run's mark, so the stored record can be recognised
  // as this run's.
  const name = `Bilal ${run}`;
  await field(page, 'Full Name').fill(name);
  // Nine digits are refused; the ten typed further down are accepted. With no service chosen
  // either, one press of "Submit" has to show both messages.
  await field(page, 'Phone Number').fill('071234567');
  await field(page, 'Mohalla Name').fill('North Quarter');
  await field(page, 'Masjid Name').fill('Masjid Qaswara');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Enter valid phone number')).toBeVisible();
  await expect(page.getByText('Select a service')).toBeVisible();
  await field(page, 'Phone Number').fill('0712345678');
  // The service is not a text input: a button opens the choices, and the wanted one is then picked
  // as an option.
  await page.getByRole('button', { name: 'Service', exact: true }).click();
  await page.getByRole('option', { name: 'Electrician' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  await expect(field(page, 'Full Name')).toHaveValue('');
  expect(JSON.stringify(await stored(request, 'rafiqa'))).toContain(`"name":"${name}"`);
  // Each form is opened from the home tab, so the journey goes back there before the next one.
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
  await page.getByRole('checkbox', { name: 'I Need Website' }).click();
  await page.getByRole('checkbox', { name: 'I Need App' }).click();
  await page.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  // The two needs are expected as a list in the order they were ticked.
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
  // One filled input is enough for this form to be accepted. The journey checks the message and
  // the emptied input, and reads nothing from the back end.
  await field(page, 'Degree').fill('BSc Computing');
  await page.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(page.getByText('✅ Your submission was successful!')).toBeVisible();
  await expect(field(page, 'Degree')).toHaveValue('');
});

test('"Explore" opens the configured page in a new tab and the page stays', async ({
  page,
  context,
  baseURL,
}) => {
  await openAsReturningUser(page, '/kasbora');
  // Starts listening before the click. The new tab could otherwise open before anyone waits for
  // it, and the test would hang until its timeout.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  // The address is compared once the new tab has loaded, and the heading afterwards is looked up
  // on the original page, which must still be there.
  expect(tab.url()).toBe(`${baseURL}/site/kasbora`);
  await expect(
    page.getByRole('heading', {
      name: 'Discover how Kasbora can help you build a fulfilling career.',
    }),
  ).toBeVisible();
});
