/*
 * Drives the app from its first start to the shell, then checks the reminders that come out of it.
 * The first test runs in real time against the demo back end: offline notice, splash, onboarding,
 * shell, and a reload that goes straight back to the shell. The second answers the prayer requests
 * itself and moves a fake page clock through one day, reading the recorded notifications after
 * each prayer. Offline mode, routes, recorder and clock are all set up before the page is opened,
 * since the app acts on them while starting.
 */
import { expect, test } from '@playwright/test';
import { recordNotifications, shownNotifications, startOffline } from './fixtures';

test('first start offline, then splash, onboarding and the shell; a reload skips onboarding', async ({
  page,
  context,
}) => {
  const network = await startOffline(context);
  await page.goto('/');
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/offline.png' });

  await network.goOnline();
  const splash = page.getByRole('img', { name: 'Masjid Qaswara' });
  await expect(splash).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/splash.png' });
  // Taken after the splash was seen and photographed, so the measured time is shorter than its
  // full display. The lower bound of 2000 ms leaves room for that.
  const shownAt = Date.now();

  await expect(page.getByText('Welcome to Masjid Qaswara')).toBeVisible({ timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2000);
  await page.screenshot({ path: 'e2e/screenshots/onboarding-1.png' });

  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Rafiqa', { exact: true })).toBeVisible();
  await page.waitForTimeout(900); // let the reveal finish before the picture is taken
  await page.screenshot({ path: 'e2e/screenshots/onboarding-2.png' });
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByText('Kasbora', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'e2e/screenshots/onboarding-3.png' });
  // The shell fetches the week's prayer times from the demo back end for its reminders.
  const prayerAnswer = page.waitForResponse(
    /\/api\/prayer\/getPrayerDays\?from=\d{4}-\d{2}-\d{2}&days=7$/,
  );
  // The response wait is registered before this click, otherwise a quick answer could pass
  // unnoticed.
  await page.getByRole('button', { name: 'Bismillah' }).click();
  const prayer = await prayerAnswer;
  expect(prayer.status()).toBe(200);
  expect(prayer.request().headers()['masjid-id']).toBe('QX0049');
  const week = (await prayer.json()) as {
    isSuccess: boolean;
    result: { prayerTimes: { prayerName: string }[] }[];
  };
  expect(week.isSuccess).toBe(true);
  expect(week.result).toHaveLength(7);
  // `arrayContaining` ignores order and allows further entries, such as a sunrise time, as long as
  // these five are present.
  expect(week.result[0].prayerTimes.map((p) => p.prayerName)).toEqual(
    expect.arrayContaining(['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha']),
  );

  const contactTab = page
    .getByRole('tab', { name: 'Contact' })
    .or(page.getByRole('button', { name: 'Contact' }));
  await expect(contactTab).toBeVisible();
  await contactTab.click();
  await expect(page.getByText('CONTACT US')).toBeVisible();
  await expect(page.getByText('Masjid Qaswara', { exact: true })).toBeVisible();
  await page.waitForTimeout(500); // the notch's move
  await page.screenshot({ path: 'e2e/screenshots/shell-contact.png' });
  await expect(page).toHaveTitle('Noorvale');

  await page.reload();
  // The page's own emblem (#start-screen) stays until the app's splash picture has loaded: for a
  // moment, longer on a busy machine, both are there; either is the splash the member sees.
  await expect(splash.first()).toBeVisible();
  await expect(contactTab).toBeVisible({ timeout: 6000 });
  // Checked after the tab is visible: an absence check made during the splash would pass before
  // onboarding had its chance to appear.
  await expect(page.getByText('Welcome to Masjid Qaswara')).toHaveCount(0);
});

test('the shell hands the five prayer reminders to the browser scheduler', async ({
  page,
  context,
}) => {
  await recordNotifications(context);
  // Six entries but five reminders: Sunrise is in the record and must not produce one. `align` is
  // the entry's index, from 0 for Fajr to 5 for Isha.
  const record = {
    isSuccess: true,
    message: 'Prayer times',
    result: {
      prayerTimes: [
        ['Fajr', '05:30 AM'],
        ['Sunrise', '06:40 AM'],
        ['Zuhr', '01:15 PM'],
        ['Asr', '04:45 PM'],
        ['Maghrib', '07:05 PM'],
        ['Isha', '08:30 PM'],
      ].map(([prayerName, prayerTime], align) => ({
        prayerName,
        align,
        azanTime: prayerTime,
        prayerTime,
        status: true,
      })),
    },
  };
  // The glob has to match the whole URL, so this route does not catch `getPrayerDays`, which gets
  // its own answer.
  await page.route('**/api/prayer/getPrayer', (route) => route.fulfill({ json: record }));
  // An older back end: no day list, so today's record alone gives the reminders.
  await page.route('**/api/prayer/getPrayerDays?*', (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  // Four in the morning lies before Fajr at 05:30, so all five reminders are still ahead. The
  // string has no zone and is read in the test process's zone, as are the jump targets in the
  // loop.
  await page.clock.install({ time: new Date('2026-03-14T04:00:00') });
  await page.goto('/');
  await page.clock.fastForward(3500);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(
    page.getByRole('tab', { name: 'Home' }).or(page.getByRole('button', { name: 'Home' })),
  ).toBeVisible();
  // Leave time for the fetch and the five scheduling calls, then let the day pass prayer by prayer.
  await page.waitForTimeout(1000);
  // Each row holds the moment to jump to, one minute after the prayer, then the expected title and
  // body. The body drops the leading zero (05:30 AM becomes 5:30 AM), and Zuhr is titled Dhuhr.
  const expected = [
    ['05:31', "It's time for your Fajr Salah", '5:30 AM'],
    ['13:16', "It's time for your Dhuhr Salah", '1:15 PM'],
    ['16:46', "It's time for your Asr Salah", '4:45 PM'],
    ['19:06', "It's time for your Maghrib Salah", '7:05 PM'],
    ['20:31', "It's time for your Isha Salah", '8:30 PM'],
  ];
  for (const [i, [clock, title, body]] of expected.entries()) {
    // The page clock keeps running between steps, so each jump is computed from its current
    // reading rather than from the previous row.
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(new Date(`2026-03-14T${clock}:00`).getTime() - now);
    const shown = await shownNotifications(page);
    // The whole list is compared, not just the newest entry. After the jump to 13:16 it must be
    // exactly Fajr and Dhuhr, so an early, repeated or missing reminder fails here.
    expect(shown.map((n) => ({ title: n.title, body: n.body }))).toEqual(
      expected.slice(0, i + 1).map(([, t, b]) => ({ title: t, body: b })),
    );
    expect(shown[i]).toMatchObject({ title, body });
  }
});
