/*
 * Drives the mosque's staff console in a browser and checks what each change does on the other
 * side: in the app's own pages, in the API's answers or in an exported CSV. The journeys sign in
 * through the real form, move between console pages by hash route and wait for the bar's title
 * before they look at anything. Mosques and staff needed beforehand are made over HTTP with the
 * operator's token. The tests write to a running server, so texts and addresses often carry a
 * Date.now() stamp that tells one run's rows from another's. One table of routes feeds both the
 * accessibility sweep at desk size and a shorter one at phone size.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

// The console is a desk page: the journeys use a laptop's window (a size in CSS pixels) unless
// they say otherwise; contexts a journey opens itself take the same.
const LAPTOP_WINDOW = { viewport: { width: 1280, height: 800 } };
test.use(LAPTOP_WINDOW);

const OWNER = { email: 'owner@qaswara.example', password: process.env.E2E_OWNER_PASSWORD ?? '' };
/**
 * Sent alone to create a mosque; spread beside a Masjid-id header, the same token reads that
 * mosque's notices or adds its staff.
 */
const operator = { authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}` };

/**
 * Returns only once the greeting heading is visible, so callers can go straight on to a route or
 * an API call that needs the session. It takes the page as an argument, which lets the same steps
 * sign in an owner or an editor in separate browser contexts.
 */
async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: /^Assalamu alaikum/ })).toBeVisible();
}

/** Opens a console page by its route and waits for the title the page sets in the bar. */
async function open(page: Page, route: string, title: string): Promise<void> {
  // Within the console only the part after # changes, so the browser does not load the document
  // anew and goto alone proves little. The title is looked for inside the banner because the side
  // menu can hold the same words.
  await page.goto(`/console/#${route}`);
  await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
}

/** Waits until a dialog has faded in: axe-core reads the colours of a dialog half faded as too faint. */
async function settled(dialog: Locator): Promise<void> {
  // The opacity is read from the dialog's parent, the element this check takes to carry the fade.
  // Computed styles are strings, hence '1' and not the number; poll repeats the reading until it
  // matches or times out.
  await expect
    .poll(() => dialog.evaluate((d) => getComputedStyle(d.parentElement!).opacity))
    .toBe('1');
}

/**
 * Presses the delete button named after the item and confirms the dialog, which names it too and
 * says what removing it does; the message after it names what went.
 */
async function deleteConfirmed(
  page: Page,
  name: string,
  says: RegExp,
  done: string,
): Promise<void> {
  // A string name matches as a substring, and a click fails when two buttons match, so the name
  // passed in must be unique on the page. With 'the notice "Tarawih"' it finds the button 'Delete
  // the notice "Tarawih"', and the dialog must then ask the same words with a question mark.
  await page.getByRole('button', { name: `Delete ${name}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Delete ${name}?`)).toBeVisible();
  await expect(dialog).toContainText(says);
  // Has to come before the accessibility check, which would otherwise measure contrast in the
  // middle of the fade.
  await settled(dialog);
  await expectNoSeriousViolations(page, 'the delete confirmation');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(done, { exact: true })).toBeVisible();
}

/**
 * Shared by the deletions of a notice and of a picture. Removing a staff member passes its own
 * pattern, since what that person published stays in the app.
 */
const GONE_FOR_GOOD = /will be removed for good, and the app no longer shows it/;

/** The list's row of an item by its first column's text. */
const rowOf = (page: Page, text: string) =>
  page.getByRole('row').filter({ has: page.getByRole('cell', { name: text, exact: true }) });

/** The side menu's sections and items, top to bottom, as they read. */
const menuTexts = (page: Page) => page.locator('.RaMenu-open > *').allInnerTexts();

/** The owner's menu; an editor's is the same without its last section (the staff). */
const OWNER_MENU = [
  'Overview',
  'Prayer',
  'Prayer times',
  'Prayer settings',
  'Publish',
  'Notice board',
  'Duas',
  'Hadiths',
  'Events',
  'Islamic events',
  'About page',
  'Gallery',
  'Members sent',
  'Feedback',
  'Family registrations',
  'Services requests',
  'Business requests',
  'Job interests',
  'Members',
  'Mosque',
  'Staff',
];

test("the demo owner publishes a notice and the app's home shows it, as the list says; deleting it asks first, naming it", async ({
  page,
  context,
}) => {
  await signIn(page, OWNER);
  // The menu: the prayer pages, what the mosque publishes, what members sent, then the staff.
  await expect(page.getByRole('menuitem', { name: 'Staff' })).toBeVisible();
  // allInnerTexts reads whatever is there without waiting, which is why the Staff item is awaited
  // first. toEqual then compares the order and the length as well, so an added, missing or moved
  // entry fails.
  expect((await menuTexts(page)).map((t) => t.trim())).toEqual(OWNER_MENU);
  await open(page, '/notice/create', 'New notice');
  // The stamp makes the text unique, so a notice left by an earlier run cannot satisfy the checks
  // in the preview and in the app.
  const text = `Tarawih starts at 8:45 PM from ${Date.now()}`;
  await page.getByLabel('Title').fill('Tarawih');
  await page.getByLabel('Text').fill(text);
  // The preview draws the notice as the home page does, while it is typed.
  await expect(
    page.getByRole('region', { name: 'Preview in the app' }).getByText(text),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Notice published', { exact: true })).toBeVisible();
  await expect(page.getByRole('banner').getByText('Notice board', { exact: true })).toBeVisible();
  // The app shows the newest notice only: the list says which, and that the older one is not shown.
  await expect(
    rowOf(page, 'Tarawih').getByRole('cell', { name: 'Shown in the app' }),
  ).toBeVisible();
  await expect(
    rowOf(page, "Jumu'ah Announcement").getByRole('cell', { name: 'Not shown (older)' }),
  ).toBeVisible();
  // Together with the two row checks above, the count shows that the new notice took the mark over
  // from the older one and that no other row carries it.
  await expect(page.getByRole('cell', { name: 'Shown in the app' })).toHaveCount(1);

  const app = await context.newPage();
  // A page opened in this context starts with the laptop's window, so the phone size is set by
  // hand before the app loads.
  await app.setViewportSize({ width: 360, height: 740 });
  await openAsReturningUser(app, '/home');
  await expect(app.getByText(text)).toBeVisible();

  await deleteConfirmed(
    page,
    'the notice "Tarawih"',
    GONE_FOR_GOOD,
    'Deleted the notice "Tarawih"',
  );
  // The list must drop the row before the next check means anything: the older notice becomes the
  // newest only when this one is gone.
  await expect(page.getByRole('cell', { name: 'Tarawih', exact: true })).toHaveCount(0);
  // The older one is what the app shows again, and the list follows.
  await expect(
    rowOf(page, "Jumu'ah Announcement").getByRole('cell', { name: 'Shown in the app' }),
  ).toBeVisible();
  // This page was loaded before the deletion. The reload makes it fetch the notices again, so the
  // next check is about what the app is given now.
  await app.reload();
  await expect(app.getByText("Children's Quran classes resume", { exact: false })).toBeVisible();
  await app.close();
});

test("an uploaded JPEG shows in the console's grid and in the app's gallery; a text file is refused", async ({
  page,
  context,
}) => {
  await signIn(page, OWNER);
  await open(page, '/gallery', 'Gallery');
  const picture = page.locator('#picture-file');

  // Both the file name and the MIME type claim a JPEG while the bytes are plain text, so the
  // refusal expected below has to come from looking at the content.
  await picture.setInputFiles({
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('just some text, not a picture'),
  });
  await page.getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The file is not a picture: JPEG, PNG, WebP or GIF only',
  );

  // Draws a plain 900 by 600 picture in memory, so the test needs no image file on disk and the
  // upload gets real JPEG bytes.
  const jpeg = await sharp({
    create: { width: 900, height: 600, channels: 3, background: { r: 0, g: 91, b: 76 } },
  })
    .jpeg()
    .toBuffer();
  await picture.setInputFiles({ name: 'courtyard.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByLabel('Caption').fill('New courtyard');
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer. The method is checked as well as the address, so only the upload itself matches.
  const uploaded = page.waitForResponse(
    (r) => r.url().endsWith('/admin/api/gallery/upload') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Upload' }).click();
  const answer = (await (await uploaded).json()) as {
    result: { imagePath: string; thumbnailPath: string };
  };
  // The answer gives two paths: the console's grid must use the thumbnail, and the app's gallery
  // the full picture. Both are compared below with what the pages really show.
  expect(answer.result.imagePath).toMatch(/^\/media\/uploads\/.+\.jpg$/);
  const thumbnail = page.getByRole('img', { name: 'New courtyard' });
  await expect(thumbnail).toBeVisible();
  await expect(thumbnail).toHaveAttribute('src', answer.result.thumbnailPath);
  // A broken image can still count as visible. naturalWidth stays 0 until the browser has decoded
  // the picture, so a value above 0 proves that the thumbnail's address serves an image.
  await expect
    .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  const app = await context.newPage();
  await app.setViewportSize({ width: 360, height: 740 });
  await openAsReturningUser(app, '/gallery');
  // The selector compares only the end of src, so an origin in front of the path does not matter.
  // Being in the document is enough here; the picture need not be scrolled into view.
  await expect(app.locator(`img[src$="${answer.result.imagePath}"]`)).toBeAttached();

  // Hidden, it leaves the app's gallery at its next load.
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: 'New courtyard' }) });
  // Other cards can have a switch with the same name, so the click is scoped to the list item that
  // holds this picture.
  await card.getByRole('switch', { name: 'Published' }).click();
  await expect(card.getByText('Hidden from the app')).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Published' })).not.toBeChecked();
  // Asks the app's gallery API directly instead of loading its page again, with the mosque named
  // in the header.
  const feed = await page.request.get('/api/gallery/gallery', {
    headers: { 'Masjid-id': 'QX0049' },
  });
  // Searching the whole answer as text finds the path wherever it might sit in the JSON, so the
  // check does not depend on the answer's structure.
  expect(JSON.stringify(await feed.json())).not.toContain(answer.result.imagePath);

  await deleteConfirmed(
    page,
    'the picture "New courtyard"',
    GONE_FOR_GOOD,
    'Deleted the picture "New courtyard"',
  );
  // Deleting also clears up after the test: left in place, a second picture with this caption
  // would make the locators by name ambiguous.
  await expect(page.getByRole('img', { name: 'New courtyard' })).toHaveCount(0);
  await app.close();
});

test("a member's feedback is marked handled by name, and the feedback exports as CSV", async ({
  page,
  request,
}) => {
  const words = `The parking lot lights are out (${Date.now()})`;
  // The request fixture keeps its own cookies apart from the page's, so the feedback goes in
  // without a console session, as a member would send it.
  const sent = await request.post('/api/feedback/addFeedback', {
    headers: { 'Masjid-id': 'QX0049' },
    data: { feedback: words, status: true },
  });
  expect(sent.status()).toBe(201);

  await signIn(page, OWNER);
  await open(page, '/feedback', 'Feedback');
  const row = page.getByRole('row').filter({ hasText: words });
  await expect(row.getByText('New', { exact: true })).toBeVisible();
  // The quoted words are left open in the pattern because the row already fixes which feedback is
  // meant.
  await row.getByRole('button', { name: /^Mark handled: the feedback ".*"$/ }).click();
  await expect(row.getByText('Handled by Masjid Qaswara owner')).toBeVisible();

  // As with the upload, the wait for the download must exist before the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  // Removes a byte order mark at the start of the file, if there is one. Left in, it would be part
  // of the first column's name and the exact comparison of the header would fail.
  const csv = (await readFile((await (await download).path())!, 'utf8')).replace(/^\uFEFF/, '');
  const [header, ...lines] = csv.trim().split(/\r?\n/);
  expect(header).toBe('id,createdAt,state,stateBy,stateAt,feedback');
  const line = lines.find((l) => l.includes(words));
  expect(line, 'the exported row of the feedback').toBeDefined();
  // The commas on both sides pin whole fields: state is "handled" and stateBy is the owner's name.
  // The time in stateAt follows the last comma and is left out because it differs on each run.
  expect(line).toContain(',handled,Masjid Qaswara owner,');
});

test("a job interest sent from the app's jobs page is listed in the console and its CSV", async ({
  page,
  context,
}) => {
  // The stamped name is what finds this entry again, first as a row in the console and then as a
  // line in the CSV.
  const name = `Hamza Ali ${Date.now()}`;
  const app = await context.newPage();
  await app.setViewportSize({ width: 360, height: 740 });
  await openAsReturningUser(app, '/kasbora');
  // The same button name is pressed twice in this journey: here it brings up the form, and after
  // the fields are filled it submits it.
  await app.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(app.getByText('Enter the job you need', { exact: true })).toBeVisible();
  const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
  await field('Full Name').fill(name);
  await field('Email ID').fill('hamza@example.org');
  // Typed with a space on purpose: the console's list and the CSV are both expected to hold
  // 5550199, so the space must be dropped on the way.
  await field('Phone Number').fill('555 0199');
  await field('Masjid Name').fill('Masjid Qaswara');
  await field('Job you need').fill('Bookkeeper');
  await app.getByRole('button', { name: 'Register now', exact: true }).click();
  await expect(app.getByText('✅ Your submission was successful!')).toBeVisible();
  await app.close();

  await signIn(page, OWNER);
  // Goes through the menu instead of the open helper, so the menu item's own link is tested too.
  await page.getByRole('menuitem', { name: 'Job interests' }).click();
  await expect(page.getByRole('banner').getByText('Job interests', { exact: true })).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: name });
  await expect(row.getByRole('cell', { name: 'Bookkeeper', exact: true })).toBeVisible();
  await expect(row.getByRole('cell', { name: '5550199', exact: true })).toBeVisible();
  await expect(row.getByText('New', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csv = (await readFile((await (await download).path())!, 'utf8')).replace(/^\uFEFF/, '');
  const [header, ...lines] = csv.trim().split(/\r?\n/);
  expect(header).toBe(
    'id,createdAt,state,stateBy,stateAt,name,email,phoneNumber,masjidName,degree,jobWanted',
  );
  // Reads the line by its columns: after "new", stateBy and stateAt are empty, which gives the
  // three commas; .* covers the name; the two commas before Bookkeeper are the empty degree. The $
  // makes the wanted job the last field.
  expect(lines.find((l) => l.includes(name))).toMatch(
    /,new,,,.*,hamza@example\.org,5550199,Masjid Qaswara,,Bookkeeper$/,
  );
});

/** A second mosque with an editor, made by the operator's token; gives the editor's sign-in. */
async function secondMosqueEditor(request: APIRequestContext) {
  // Takes the clock's last five digits, so a time of 1700000012345 gives QX12345.
  const id = `QX${Date.now() % 100000}`;
  expect(
    (
      await request.post('/admin/api/masjids', {
        headers: operator,
        data: { id, name: 'Masjid Second' },
      })
    ).status(),
  ).toBe(201);
  const editor = {
    email: `editor.${id.toLowerCase()}@second.example`,
    password: `editor-${Date.now()}`,
  };
  // The mosque has to exist by now, since this request names it in the Masjid-id header. Spreading
  // editor puts the very e-mail and password into the account that are returned for signing in.
  const made = await request.post('/admin/api/staff', {
    headers: { ...operator, 'Masjid-id': id },
    data: { name: 'Second editor', role: 'editor', ...editor },
  });
  expect(made.status()).toBe(201);
  return { id, editor };
}

test("a second mosque's editor sees none of the first mosque's data, cannot manage staff, and signs out", async ({
  browser,
  request,
}) => {
  const first = await request.get('/admin/api/notice', {
    headers: { ...operator, 'Masjid-id': 'QX0049' },
  });
  // Needs the first mosque to have at least one notice. Its title is what must not appear in the
  // second mosque's list, and its _id is used to ask for it directly.
  const firstNotice = (
    (await first.json()) as { result: { _id: string; description: { title: string } }[] }
  ).result[0];
  const { id, editor } = await secondMosqueEditor(request);

  // A context of its own has its own cookies, so the editor's session is separate from the
  // operator's calls. The window is passed again so that the menu stands open as on a desk.
  const context = await browser.newContext(LAPTOP_WINDOW);
  const page = await context.newPage();
  await signIn(page, editor);
  await expect(page.getByText(`Masjid Second (${id}) · signed in as editor`)).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Staff' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Job interests' })).toBeVisible();
  // Cutting two entries removes the last section whole: its heading "Mosque" and its one item
  // "Staff".
  expect((await menuTexts(page)).map((t) => t.trim())).toEqual(OWNER_MENU.slice(0, -2));

  // Each list is empty: the first mosque's notice, pictures, feedback and members stay out of sight.
  const pages: [string, string, string | null][] = [
    ['/notice', 'Notice board', firstNotice.description.title],
    ['/gallery', 'Gallery', null],
    ['/feedback', 'Feedback', 'The parking lot lights are out'],
    ['/members', 'Members', null],
  ];
  for (const [route, title, firstsText] of pages) {
    await open(page, route, title);
    // Also serves as the wait for the list: a count of 0 on the next line would pass at once on a
    // page whose data had not arrived. The first match is taken because more than one text could
    // fit the pattern.
    await expect(page.getByText(/^No .* yet\.?$/).first()).toBeVisible();
    // A null means there is no known text of the first mosque to look for, and the empty list is
    // the whole check.
    if (firstsText) await expect(page.getByText(firstsText)).toHaveCount(0);
  }

  // The same session asking the API directly: the other mosque by header or by item id is refused.
  const api = context.request;
  // Calls through the context's request carry the browser's cookies, so they act as the signed-in
  // editor and not as the operator.
  expect(
    (await api.get('/admin/api/notice', { headers: { 'Masjid-id': 'QX0049' } })).status(),
  ).toBe(403);
  // Sends no Masjid-id, so the session's own mosque applies. The answer is 404 and not 403: the
  // notice is treated as one that does not exist there.
  expect((await api.get(`/admin/api/notice/${firstNotice._id}`)).status()).toBe(404);
  // Refused because of the role, not the mosque: the editor may not read even their own mosque's
  // staff list.
  expect((await api.get('/admin/api/staff')).status()).toBe(403);

  // "Sign out" ends the session on the server too: the cookie no longer opens the API.
  await page.getByRole('button', { name: 'Second editor (editor)' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Masjid console' })).toBeVisible();
  expect((await api.get('/admin/api/session')).status()).toBe(401);
  // Loading again shows that nothing kept in the browser brings the console back without a
  // session.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Masjid console' })).toBeVisible();
  await context.close();
});

test('the owner invites an editor, who can sign in, and removes them again', async ({
  page,
  browser,
}) => {
  await signIn(page, OWNER);
  await open(page, '/staff', 'Staff');
  await page.getByRole('link', { name: 'Invite' }).click();
  const invited = {
    email: `helper.${Date.now()}@qaswara.example`,
    password: `first-${Date.now()}`,
  };
  await page.getByLabel('Name').fill('Br. Helper');
  await page.getByLabel('E-mail').fill(invited.email);
  await page.getByLabel('First password').fill(invited.password);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      `Br. Helper (${invited.email}) invited: they can sign in with the first password`,
    ),
  ).toBeVisible();
  await expect(page.getByRole('cell', { name: invited.email, exact: true })).toBeVisible();

  // The owner's page must stay signed in to remove the editor later. In a shared context the
  // second sign-in would work on the same cookies.
  const theirs = await browser.newContext(LAPTOP_WINDOW);
  const editorPage = await theirs.newPage();
  await signIn(editorPage, invited);
  await expect(editorPage.getByText('Masjid Qaswara (QX0049) · signed in as editor')).toBeVisible();

  const who = `Br. Helper (${invited.email})`;
  await deleteConfirmed(
    page,
    who,
    /is signed out at once and can no longer sign in to the console\. What they published stays in the app/,
    `${who} removed from the staff`,
  );
  await expect(page.getByRole('cell', { name: invited.email, exact: true })).toHaveCount(0);
  // Removed, their session ends with them.
  expect((await theirs.request.get('/admin/api/session')).status()).toBe(401);
  await theirs.close();
});

/** The status of signing in with a password through the API (as the sign-in page sends it). */
async function signInStatus(
  request: APIRequestContext,
  who: { email: string; password: string },
): Promise<number> {
  // Gives the status and does not assert it, so callers can expect 200 for a valid password and
  // 401 for one that no longer works.
  return (await request.post('/admin/api/session', { data: who })).status();
}

test('an editor changes their own password, which ends their other sessions; an owner resets it, which ends them all', async ({
  browser,
  page,
  request,
}) => {
  const stamp = Date.now();
  // The first password is "first-" and a 13-digit stamp, 19 characters, well over the minimum of
  // 10 tested below.
  const editor = { email: `amina.${stamp}@qaswara.example`, password: `first-${stamp}` };
  const made = await request.post('/admin/api/staff', {
    headers: { ...operator, 'Masjid-id': 'QX0049' },
    data: { name: 'Sr. Amina', role: 'editor', ...editor },
  });
  expect(made.status()).toBe(201);
  // Two contexts stand for two devices, each with its own session of the same account. The change
  // is made at the desk, so the laptop is the other session that has to end.
  const desk = await browser.newContext(LAPTOP_WINDOW);
  const laptop = await browser.newContext(LAPTOP_WINDOW);
  const deskPage = await desk.newPage();
  await signIn(deskPage, editor);
  await signIn(await laptop.newPage(), editor);

  await deskPage.getByRole('button', { name: 'Sr. Amina (editor)' }).click();
  await deskPage.getByRole('menuitem', { name: 'Change password' }).click();
  const dialog = deskPage.getByRole('dialog', { name: 'Change your password' });
  const sent: string[] = [];
  // Records requests to the password address from before the first submit, so the empty list
  // expected later covers the whole refused attempt.
  deskPage.on('request', (r) => {
    if (r.url().includes('/password')) sent.push(r.method());
  });
  await dialog.getByLabel('Current password').fill('not the password');
  // "nine char" is exactly 9 characters, one short of the minimum, so it tests the edge of the
  // rule.
  await dialog.getByLabel('New password', { exact: true }).fill('nine char');
  await dialog.getByLabel('New password again').fill('nine char');
  await dialog.getByRole('button', { name: 'Change password' }).click();
  // The accessible description is what a screen reader reads with the field, so this checks that
  // the error is tied to its field and not merely shown nearby.
  await expect(dialog.getByLabel('New password', { exact: true })).toHaveAccessibleDescription(
    'At least 10 characters',
  );
  await expect(dialog.getByLabel('New password', { exact: true })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
  expect(sent, 'a short password is refused before it is sent').toEqual([]);

  const changed = `changed-${stamp}`;
  // Only the new password is corrected. The wrong current one is still in its field, so this time
  // the length passes and the refusal is about the current password.
  await dialog.getByLabel('New password', { exact: true }).fill(changed);
  await dialog.getByLabel('New password again').fill(changed);
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog.getByLabel('Current password')).toHaveAccessibleDescription(
    'Current password is wrong',
  );
  await settled(dialog);
  await expectNoSeriousViolations(deskPage, 'the password dialog');
  await deskPage.screenshot({ path: 'e2e/screenshots/console-password.png' });
  expect(await signInStatus(request, editor), 'a refused change keeps the old password').toBe(200);

  // The new password typed above is still in both of its fields, so putting the current one right
  // is enough to complete the change.
  await dialog.getByLabel('Current password').fill(editor.password);
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(
    deskPage.getByText('Password changed; your other sessions have been signed out'),
  ).toBeVisible();
  await expect(dialog).toBeHidden();
  expect((await laptop.request.get('/admin/api/session')).status(), 'the other session ended').toBe(
    401,
  );
  expect((await desk.request.get('/admin/api/session')).status(), 'this session goes on').toBe(200);
  // The pair shows that the change replaced the password: the new one opens a session and the
  // first one is refused.
  expect(await signInStatus(request, { ...editor, password: changed })).toBe(200);
  expect(await signInStatus(request, editor)).toBe(401);

  // The owner resets it: every session of the editor ends, this one too.
  await signIn(page, OWNER);
  await open(page, '/staff', 'Staff');
  await expect(page.getByRole('button', { name: /^Reset password: Sr\. Amina/ })).toBeVisible();
  // A count of 0 would also pass on an empty list, so the editor's button is awaited first. The
  // owner's own row offers no reset.
  await expect(
    page.getByRole('button', { name: /^Reset password: Masjid Qaswara owner/ }),
  ).toHaveCount(0);
  const who = `Sr. Amina (${editor.email})`;
  await page.getByRole('button', { name: `Reset password: ${who}` }).click();
  const reset = page.getByRole('dialog', { name: `Reset the password of ${who}` });
  await expect(reset.getByLabel('Current password')).toHaveCount(0);
  const given = `given-${stamp}`;
  await reset.getByLabel('New password', { exact: true }).fill(given);
  await reset.getByLabel('New password again').fill(given);
  await reset.getByRole('button', { name: 'Reset password' }).click();
  await expect(
    page.getByText(`Password of ${who} reset; they were signed out everywhere`),
  ).toBeVisible();
  // The desk session outlived the editor's own change, so its end here must come from the owner's
  // reset.
  expect((await desk.request.get('/admin/api/session')).status()).toBe(401);
  expect(await signInStatus(request, { ...editor, password: given })).toBe(200);
  await desk.close();
  await laptop.close();
});

/** Every console page, the text it shows when ready, for the accessibility check and the screenshots. */
const PAGES: { route: string; title: string; shot: string }[] = [
  { route: '/', title: 'Overview', shot: 'overview' },
  { route: '/prayer', title: 'Prayer times', shot: 'prayer-times' },
  { route: '/prayer-settings', title: 'Prayer settings', shot: 'prayer-settings' },
  { route: '/notice', title: 'Notice board', shot: 'notices' },
  { route: '/notice/create', title: 'New notice', shot: 'notice-create' },
  { route: '/dua', title: 'Duas', shot: 'duas' },
  { route: '/dua/create', title: 'New dua', shot: 'dua-create' },
  { route: '/hadith', title: 'Hadiths', shot: 'hadiths' },
  { route: '/event', title: 'Events', shot: 'events' },
  { route: '/islamicevents', title: 'Islamic events', shot: 'islamic-events' },
  { route: '/about', title: 'About page', shot: 'about' },
  { route: '/gallery', title: 'Gallery', shot: 'gallery' },
  { route: '/feedback', title: 'Feedback', shot: 'feedback' },
  { route: '/register', title: 'Family registrations', shot: 'registrations' },
  { route: '/rafiqa', title: 'Services requests', shot: 'services' },
  { route: '/bazarin', title: 'Business requests', shot: 'business' },
  { route: '/kasbora', title: 'Job interests', shot: 'job-interests' },
  { route: '/members', title: 'Members', shot: 'members' },
  { route: '/staff', title: 'Staff', shot: 'staff' },
  { route: '/staff/create', title: 'Invite a staff member', shot: 'staff-invite' },
];

test('every console page has no critical or serious axe-core violation at 1280 x 800, nor a refused style or script', async ({
  page,
}) => {
  // The page runs under a policy without 'unsafe-inline': a style written without the page's nonce is refused.
  const refused: string[] = [];
  // Attached before the first page load, so refusals while the sign-in page starts up are caught
  // as well. Collecting the messages lets the last assertion print what was refused.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  await page.goto('/console/');
  await expect(page.getByRole('heading', { name: 'Masjid console' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the sign-in page');
  await page.screenshot({ path: 'e2e/screenshots/console-sign-in.png' });
  // A new feedback, so the list is checked with a "New" state on it.
  await page.request.post('/api/feedback/addFeedback', {
    headers: { 'Masjid-id': 'QX0049' },
    data: { feedback: 'The wudu area needs more towels.', status: true },
  });
  await signIn(page, OWNER);
  for (const { route, title, shot } of PAGES) {
    await open(page, route, title);
    // The bar's title can be there before the page's data. Waiting for the loading text to go
    // keeps the check and the screenshot from seeing a half-empty page.
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await expectNoSeriousViolations(page, `console ${route}`);
    await page.screenshot({ path: `e2e/screenshots/console-${shot}.png` });
  }
  // The edit page of an item, with its delete button.
  await open(page, '/notice', 'Notice board');
  // Row 0 is the table's header, so nth(1) is the first item. The list must not be empty for this
  // step.
  await page.getByRole('row').nth(1).click();
  await expect(page.getByRole('banner').getByText('Edit notice', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'console notice edit');
  await page.screenshot({ path: 'e2e/screenshots/console-notice-edit.png' });
  expect(refused).toEqual([]);
});

test.describe('on a phone', () => {
  // Overrides the laptop's window for the tests in this block only.
  test.use({ viewport: { width: 360, height: 740 } });
  test('the console works at 360 x 740: the menu opens from the bar, lists stack, forms fit', async ({
    page,
  }) => {
    await signIn(page, OWNER);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Notice board' }).click();
    await expect(page.getByRole('banner').getByText('Notice board', { exact: true })).toBeVisible();
    await expect(page.getByText("Jumu'ah Announcement")).toBeVisible();
    await expectNoSeriousViolations(page, 'console notices on a phone');
    await page.screenshot({ path: 'e2e/screenshots/console-phone-notices.png' });
    for (const { route, title, shot } of PAGES.filter((p) =>
      ['/prayer', '/notice/create', '/feedback', '/gallery', '/staff'].includes(p.route),
    )) {
      await open(page, route, title);
      // scrollWidth covers content that sticks out to the right, so one element ending at pixel
      // 400 would make it 400 and fail against the window's 360.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width, `${route} fits the window`).toBeLessThanOrEqual(360);
      await expectNoSeriousViolations(page, `console ${route} on a phone`);
      await page.screenshot({ path: `e2e/screenshots/console-phone-${shot}.png` });
    }
    // On a phone the user menu is an icon button named "Profile".
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('menuitem', { name: 'Change password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Change your password' });
    // Checks that the dialog's button is at least partly on the screen as it opens, before any
    // scrolling.
    await expect(dialog.getByRole('button', { name: 'Change password' })).toBeInViewport();
    await settled(dialog);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    await expectNoSeriousViolations(page, 'the password dialog on a phone');
    await page.screenshot({ path: 'e2e/screenshots/console-phone-password.png' });
  });
});

/** A calendar day some days after the mosque's today, as "YYYY-MM-DD" (New York, the demo's zone). */
function mosqueDayFromNow(days: number): string {
  // The en-CA format writes a date as YYYY-MM-DD. The zone matters near midnight: at 02:00 UTC on
  // 2 March it is still 1 March in New York, and the day counted from must be the mosque's.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' }).format(
    new Date(),
  );
  // Counts in UTC from noon, so a change to or from summer time cannot shift the day. setUTCDate
  // carries over the month's end: 2025-01-20 plus 20 days is 2025-02-09.
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** The short weekday of a "YYYY-MM-DD" day, as the grid names it. */
function weekdayOf(day: string): string {
  // Both the parsing and the output use UTC, so the machine's own zone cannot move the weekday:
  // 2025-02-09 gives "Sun".
  return new Date(`${day}T12:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'short',
    timeZone: 'UTC',
  });
}

test("a day typed into the month's grid is published, and the app's day answer carries it; a bad time is refused as typed, by its prayer", async ({
  page,
}) => {
  // Far enough ahead that no other journey's day (today, tomorrow, the week) is changed.
  const day = mosqueDayFromNow(20);
  await signIn(page, OWNER);
  await open(page, '/prayer', 'Prayer times');
  // Twenty days ahead often falls in the next month, so the grid is first set to the month of that
  // day, "2025-02" for 2025-02-09.
  await page.getByRole('textbox', { name: 'Month' }).fill(day.slice(0, 7));
  const fajr = page.getByLabel(`${day} Fajr prayer`);
  const asr = page.getByLabel(`${day} Asr azan`);
  await expect(fajr).not.toHaveValue('');
  // Read only after the cell has a value. It is compared at the very end to show that the
  // published time differs from the one the grid started with.
  const before = await fajr.inputValue();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/admin/api/prayer/days')) sent.push(r.url());
  });

  // Refused while it is typed, before the cell is left, naming the day and the prayer.
  await asr.fill('');
  // Types key by key, as a person would, so the check runs on each unfinished value too; fill
  // would set the whole text at once.
  await asr.pressSequentially('25:99');
  await expect(asr).toHaveValue('25:99');
  // The focus is still in the cell, which proves that the refusal did not wait for the cell to be
  // left.
  await expect(asr).toBeFocused();
  const refusal = `${weekdayOf(day)} ${day}: Asr azan is not a clock time like 05:30 AM`;
  await expect(page.getByRole('alert')).toContainText(refusal);
  await expect(asr).toHaveAttribute('aria-invalid', 'true');
  await expect(asr).toHaveAccessibleDescription(refusal);
  await expectNoSeriousViolations(page, 'the grid with a refused time');
  await page.screenshot({ path: 'e2e/screenshots/console-grid-refused.png' });
  // An unfinished time is not refused while typed; left so, it is.
  await fajr.fill('6:4');
  await expect(fajr).not.toHaveAttribute('aria-invalid', 'true');
  // The click also takes the focus out of the Fajr cell, so its unfinished time now counts as
  // wrong. Two cells were changed, but both belong to one day, hence "1 day".
  await page.getByRole('button', { name: /^Publish 1 day/ }).click();
  await expect(page.getByRole('alert')).toContainText(
    'Nothing was published: correct these times first.',
  );
  await expect(page.getByRole('alert')).toContainText(
    `${weekdayOf(day)} ${day}: Fajr prayer is not a clock time like 05:30 AM`,
  );
  expect(sent, 'nothing is sent while a time is wrong').toEqual([]);
  // Asks the app's API as well: the source is still "computed", so the refused attempt left
  // nothing published for this day.
  const unchanged = await page.request.get(`/api/prayer/getPrayer?date=${day}`, {
    headers: { 'Masjid-id': 'QX0049' },
  });
  expect((await unchanged.json()).result.source).toBe('computed');

  // 17:45-style input is converted on leaving the cell.
  await asr.fill('3:30 pm');
  await fajr.fill('6:45 am');
  // Filling Fajr already took the focus out of the Asr cell. Fajr is the last one filled, so it
  // needs a blur of its own before its time is rewritten.
  await fajr.blur();
  await expect(fajr).toHaveValue('06:45 AM');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: /^Publish 1 day/ }).click();
  await expect(page.getByText('Published 1 day(s)')).toBeVisible();
  // Finds the row by the Fajr cell inside it, so the "published" mark is read for this day and not
  // for another one.
  const row = page.getByRole('row').filter({ has: fajr });
  await expect(row.getByRole('cell', { name: 'published', exact: true })).toBeVisible();

  const answer = await page.request.get(`/api/prayer/getPrayer?date=${day}`, {
    headers: { 'Masjid-id': 'QX0049' },
  });
  const result = (await answer.json()).result as {
    source: string;
    prayerTimes: { prayerName: string; azanTime: string; prayerTime: string }[];
  };
  expect(result.source).toBe('published');
  // The API must give the times in the converted form: "6:45 am" was typed and 06:45 AM comes
  // back, and "3:30 pm" comes back as 03:30 PM.
  expect(result.prayerTimes.find((p) => p.prayerName === 'Fajr')?.prayerTime).toBe('06:45 AM');
  expect(result.prayerTimes.find((p) => p.prayerName === 'Asr')?.azanTime).toBe('03:30 PM');
  // Guards the whole journey: had the day already held this time, the checks above could pass
  // without any change.
  expect(before).not.toBe('06:45 AM');
});

test('at 1280 x 800 the month grid shows every column beside the menu, and the upload button sits inside its card', async ({
  page,
}) => {
  await signIn(page, OWNER);
  await open(page, '/prayer', 'Prayer times');
  const grid = page.getByRole('table', { name: /^Prayer timetable/ });
  await expect(grid.getByRole('columnheader', { name: 'Jumma' })).toBeVisible();
  // Compares the table's full width with the inner width of the element around it. A wider table
  // would have to be scrolled sideways.
  const { table, box } = await grid.evaluate((t) => ({
    table: t.scrollWidth,
    box: t.parentElement!.clientWidth,
  }));
  expect(table, 'the grid needs no sideways scrolling').toBeLessThanOrEqual(box);
  for (const name of ['Isha', 'Jumma', 'Source']) {
    // boundingBox measures from the window's top left corner, so x plus width is the column's
    // right edge. These headings are checked one by one because a table can fit its box while the
    // box itself runs past the window.
    const header = await grid.getByRole('columnheader', { name, exact: true }).boundingBox();
    expect(header!.x + header!.width, `${name} inside the window`).toBeLessThanOrEqual(1280);
  }
  await page.screenshot({ path: 'e2e/screenshots/console-grid-1280.png' });

  await open(page, '/gallery', 'Gallery');
  const card = await page.getByRole('form', { name: 'Upload a picture' }).boundingBox();
  const button = await page.getByRole('button', { name: 'Upload' }).boundingBox();
  // The button's right edge must not pass the card's, and the next check does the same for the
  // bottom edge; a button that wraps or overflows would fail one of the two.
  expect(button!.x + button!.width, 'the button ends inside the card').toBeLessThanOrEqual(
    card!.x + card!.width,
  );
  expect(button!.y + button!.height).toBeLessThanOrEqual(card!.y + card!.height);
  await page.screenshot({ path: 'e2e/screenshots/console-upload-1280.png' });
});
