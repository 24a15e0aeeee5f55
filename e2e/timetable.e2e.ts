/*
 * Checks what the app makes of the mosque's timetable: the next prayer card, the marked list, the
 * calendar file, the reminder check and the reminder settings. The expected values are computed
 * from the same weekly response the app receives, so the tests hold on whatever day they run.
 * `prayersOf` turns that response into instants in the mosque's zone, and `countdown` words the
 * distance to them. The page clock is set to a fixed hour of the current day, and later jumps are
 * measured from its own reading. One group repeats the date checks with the browser in Tokyo,
 * where the calendar day differs.
 */
import { expect, test } from '@playwright/test';
import type { Page, Response } from '@playwright/test';
import { DateTime } from 'luxon';
import { openAsReturningUser } from './screens';

// The demo mosque's zone, and the member's: its days and clock changes are New York's.
const ZONE = 'America/New_York';
// Applies to every test here except the group further down, which sets its own zone.
test.use({ timezoneId: ZONE });

type Entry = { prayerName: string; azanTime: string; prayerTime: string };
type Day = { date: string; prayerTimes: Entry[] };
/**
 * `at` is the instant used for comparing and counting; the two strings stay as published because
 * the tests look for them word for word on the page.
 */
type Upcoming = { name: string; at: DateTime; prayerTime: string; azanTime: string };

/** The five prayers of the week's days in order, Jumu'ah in the noon prayer's place on Fridays. */
function prayersOf(week: Day[]): Upcoming[] {
  return week.flatMap((day) => {
    const date = DateTime.fromISO(day.date, { zone: ZONE });
    const byName = new Map(day.prayerTimes.map((e) => [e.prayerName.toLowerCase(), e]));
    // Luxon numbers Friday as 5. A Friday without a `jumma` entry falls back to `zuhr`.
    const noon = date.weekday === 5 && byName.has('jumma') ? 'jumma' : 'zuhr';
    return ['fajr', noon, 'asr', 'maghrib', 'isha'].map((key) => {
      // Each of the five names must be in the day's entries; a missing one throws on the next line
      // and ends the test.
      const e = byName.get(key)!;
      // Date and time are joined and read in the mosque's zone, for example "2026-03-14 05:30 AM",
      // so the instant does not depend on the zone of the machine running the tests.
      const at = DateTime.fromFormat(`${day.date} ${e.prayerTime}`, 'yyyy-MM-dd hh:mm a', {
        zone: ZONE,
      });
      return { name: e.prayerName, at, prayerTime: e.prayerTime, azanTime: e.azanTime };
    });
  });
}

/**
 * Part of a minute counts as a whole one. With 90.5 minutes left the result is 91, "in 1 h 31
 * min"; 59.2 becomes 60, "in 1 h", with no minutes part. Zero or a time already passed gives
 * "now".
 */
function countdown(at: DateTime, now: DateTime): string {
  const minutes = Math.ceil(at.diff(now, 'minutes').minutes);
  if (minutes <= 0) return 'now';
  if (minutes < 60) return `in ${minutes} min`;
  const rest = minutes % 60;
  return `in ${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

/**
 * Matches any start date, but only a request for seven days.
 */
const isWeek = (r: Response) =>
  /\/api\/prayer\/getPrayerDays\?from=\d{4}-\d{2}-\d{2}&days=7$/.test(r.url());

/** Today at 11:00 in the mosque's zone: the demo's published day, before its noon prayer. */
const lateMorning = () =>
  DateTime.now().setZone(ZONE).set({ hour: 11, minute: 0, second: 0, millisecond: 0 });

/**
 * Reads the browser's faked clock; `DateTime.now()` here would give the test process's real time.
 */
async function pageNow(page: Page): Promise<DateTime> {
  return DateTime.fromMillis(await page.evaluate(() => Date.now()), { zone: ZONE });
}

test('home shows the next prayer with its countdown, which moves on when the prayer passes; the list marks it', async ({
  page,
}) => {
  const start = lateMorning();
  // Registered before the app opens, because the week is fetched while it starts.
  const answer = page.waitForResponse(isWeek);
  await openAsReturningUser(page, '/', start.toJSDate());
  const week = ((await (await answer).json()) as { result: Day[] }).result;
  expect(week.map((d) => d.date)[0]).toBe(start.toISODate());
  // Strictly later than the start, so a prayer at exactly that minute would not count as next.
  const ahead = prayersOf(week).filter((p) => p.at > start);
  const [next, after] = ahead;

  const card = page.getByRole('region', { name: 'Next prayer' });
  await expect(card.getByRole('heading', { name: next.name, exact: true })).toBeVisible();
  // The page clock has moved some seconds past `start` by now, but rounding up hides that. For a
  // prayer at 13:15, both 135 minutes and 134.9 give "in 2 h 15 min".
  await expect(card.getByText(countdown(next.at, start), { exact: true })).toBeVisible();
  await expect(card.getByText(`Prayer: ${next.prayerTime}`)).toBeVisible();
  await expect(card.getByText(`Azan: ${next.azanTime}`)).toBeVisible();
  await expect(card.getByText(start.setLocale('en').toFormat('cccc d MMMM yyyy'))).toBeVisible();
  // The Hijri date is checked by shape alone: day, month name and a year from 1400 to 1499.
  await expect(card.getByText(/^\d{1,2} [A-Z][\w' -]+ 14\d\d AH$/)).toBeVisible();
  await page.clock.fastForward(1500); // the content's entrance
  await page.screenshot({ path: 'e2e/screenshots/home-next-prayer.png' });

  // The clock passes the prayer's minute: the card moves on to the one after.
  await page.clock.fastForward(
    next.at.plus({ minutes: 1 }).toMillis() - (await pageNow(page)).toMillis(),
  );
  await expect(card.getByRole('heading', { name: after.name, exact: true })).toBeVisible();
  // Read again after the jump, since the new countdown must be worked out from where the clock
  // stands now.
  const now = await pageNow(page);
  await expect(card.getByText(countdown(after.at, now), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Prayer Time', exact: true }).click();
  await expect(page.getByText("Today's Prayer Times")).toBeVisible();
  await page.clock.fastForward(1500); // the cards' staggered entrance
  const marked = page.locator('[aria-current="true"]');
  // Exactly one entry may carry the mark, and the lines below tie it to the same prayer the card
  // has moved on to.
  await expect(marked).toHaveCount(1);
  await expect(marked.getByRole('heading', { name: after.name, exact: true })).toBeVisible();
  await expect(marked.getByText('Next', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/prayer-times-next.png' });
  await marked.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/prayer-times-marked.png' });
});

test('"Add to calendar" serves the mosque\'s calendar file with 30 days of prayers', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  // Routed on the context rather than the page, so a request from a newly opened tab is noted as
  // well. The request then goes on to the server unchanged.
  await context.route('**/calendar/*.ics', (route) => {
    asked.push(route.request().url());
    return route.continue();
  });
  await openAsReturningUser(page, '/prayer-times', lateMorning().toJSDate());
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  // The click does not wait for the request, so the list is polled before its first address is
  // read.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(new URL(asked[0]).pathname).toBe('/calendar/QX0049.ics');
  const file = await page.request.get(asked[0]);
  expect(file.status()).toBe(200);
  expect(file.headers()['content-type']).toContain('text/calendar');
  // Calendar files fold long lines with a line break followed by a space or tab. Joining them
  // first keeps a folded property readable for the pattern below.
  const text = (await file.text()).replace(/\r\n[ \t]/g, '');
  // The first piece is the calendar's header before any event, so it is dropped.
  const events = text.split('BEGIN:VEVENT').slice(1);
  const starts = events.map((e) => /^DTSTART;TZID=America\/New_York:(\d{8})T/m.exec(e)?.[1]);
  // An event whose start does not match the pattern yields undefined, which counts as one more
  // value in the set and breaks the 30.
  expect(new Set(starts).size).toBe(30);
  // 30 days of five prayers make 150 events.
  expect(starts).toHaveLength(30 * 5);
});

test('the browser\'s "Reminders" check: notifications to allow, and reminders only while a page is open', async ({
  page,
  context,
}) => {
  // A browser that has not been asked yet and allows when asked.
  await context.addInitScript(() => {
    // Stands in for the browser's own class: it starts undecided and grants on request.
    // `permission` is changed before the promise resolves, so code that reads it afterwards sees
    // the new state. Instances show nothing.
    class AskingNotification {
      static permission = 'default';
      static requestPermission = async () => {
        AskingNotification.permission = 'granted';
        return 'granted';
      };
      constructor() {}
      close() {}
    }
    // Runs as an init script, so the replacement is in place before the app first looks at
    // `Notification`.
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: AskingNotification,
    });
  });
  await openAsReturningUser(page, '/prayer-times', lateMorning().toJSDate());
  const checks = page.getByRole('region', { name: 'Reminders' });
  await expect(
    checks.getByText('In the browser, reminders come only while a page of the app is open'),
  ).toBeVisible();
  await expect(checks.getByText('Notifications are off: no reminder can show')).toBeVisible();
  await checks.scrollIntoViewIfNeeded();
  await page.clock.fastForward(1500);
  await page.screenshot({ path: 'e2e/screenshots/prayer-times-reminders.png' });
  await checks.getByRole('button', { name: 'Allow notifications' }).click();
  await expect(checks.getByText('Notifications are allowed')).toBeVisible();
  // Once permission is granted, the region must offer no button at all.
  await expect(checks.getByRole('button')).toHaveCount(0);
});

test.describe('a browser in another zone than the mosque', () => {
  // Tokyo is 14 hours ahead of New York in winter, 13 in summer: New York's noon is Tokyo's next day.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("shows the mosque's next prayer with its countdown on the mosque's clock; the card and the list agree", async ({
    page,
  }) => {
    // Noon in New York is 02:00 the next day in Tokyo in winter and 01:00 in summer, so the two
    // dates differ all year. The check below confirms this before anything relies on it.
    const start = DateTime.now()
      .setZone(ZONE)
      .set({ hour: 12, minute: 0, second: 0, millisecond: 0 });
    expect(start.setZone('Asia/Tokyo').toISODate()).not.toBe(start.toISODate());
    // Only a week starting on the mosque's date is accepted. If the app asked from the browser's
    // date instead, this wait would time out.
    const answer = page.waitForResponse(
      (r) => isWeek(r) && r.url().includes(`from=${start.toISODate()}&`),
    );
    await openAsReturningUser(page, '/prayer-times', start.toJSDate());
    const week = ((await (await answer).json()) as { result: Day[] }).result;
    expect(week[0].date).toBe(start.toISODate());
    const [next] = prayersOf(week).filter((p) => p.at > start);

    const card = page.getByRole('region', { name: 'Next prayer' });
    await expect(card.getByRole('heading', { name: next.name, exact: true })).toBeVisible();
    await expect(card.getByText(countdown(next.at, start), { exact: true })).toBeVisible();
    await expect(card.getByText(`Prayer: ${next.prayerTime}`)).toBeVisible();
    // The mosque's date, not the browser's.
    await expect(card.getByText(start.setLocale('en').toFormat('cccc d MMMM yyyy'))).toBeVisible();
    await page.clock.fastForward(1500); // the cards' staggered entrance
    const marked = page.locator('[aria-current="true"]');
    await expect(marked).toHaveCount(1);
    await expect(marked.getByRole('heading', { name: next.name, exact: true })).toBeVisible();
    await expect(marked.getByText(`Prayer: ${next.prayerTime}`)).toBeVisible();
    // The list is the mosque's today: every entry of the week's first day, as published.
    for (const entry of week[0].prayerTimes) {
      // `first()` is needed because the same azan time can appear more than once, for instance on
      // the card and in the list.
      await expect(page.getByText(`Azan: ${entry.azanTime}`).first()).toBeAttached();
    }
    const fajr = week[0].prayerTimes.find((e) => e.prayerName === 'Fajr')!;
    const tomorrowsFajr = week[1].prayerTimes.find((e) => e.prayerName === 'Fajr')!;
    // At noon Fajr is past and cannot be the card's next prayer, so its time should appear once,
    // in the list.
    await expect(page.getByText(`Prayer: ${fajr.prayerTime}`)).toHaveCount(1);
    // Neighbouring days can share the same Fajr time; the absence of tomorrow's is meaningful only
    // when the two differ.
    if (tomorrowsFajr.prayerTime !== fajr.prayerTime) {
      await expect(page.getByText(`Prayer: ${tomorrowsFajr.prayerTime}`)).toHaveCount(0);
    }
    await page.screenshot({ path: 'e2e/screenshots/prayer-times-other-zone.png' });

    // The countdown follows the mosque's clock minute by minute.
    await page.clock.fastForward(
      next.at.minus({ minutes: 9 }).toMillis() - (await pageNow(page)).toMillis(),
    );
    // Seconds gone since the jump do not matter: 8.9 minutes still rounds up to 9.
    await expect(card.getByText('in 9 min', { exact: true })).toBeVisible();
  });

  test("the weather card and the Hijri calendar's today are the mosque's date too", async ({
    page,
  }) => {
    const start = DateTime.now()
      .setZone(ZONE)
      .set({ hour: 12, minute: 0, second: 0, millisecond: 0 });
    // The same instant seen from the browser's zone, which gives the wrong date to look for below.
    const browsers = start.setZone('Asia/Tokyo');
    expect(browsers.toISODate()).not.toBe(start.toISODate());
    await openAsReturningUser(page, '/prayer-times', start.toJSDate());
    const weather = page.locator('[aria-label^="Weather in"]');
    await expect(
      weather.getByText(start.setLocale('en').toFormat('cccc, d LLLL'), { exact: true }),
    ).toBeVisible();
    // The browser's date must be absent, so a card showing both dates would fail.
    await expect(
      weather.getByText(browsers.setLocale('en').toFormat('cccc, d LLLL'), { exact: true }),
    ).toHaveCount(0);
    await page.goto('/hijri-calendar');
    const today = page.locator('[aria-current="date"]');
    await expect(today).toHaveCount(1);
    // The pattern is anchored at the end only: whatever comes before the comma is left open, and
    // the label must close with the mosque's Gregorian date.
    await expect(today).toHaveAttribute(
      'aria-label',
      new RegExp(`, ${start.setLocale('en').toFormat('cccc d MMMM yyyy')}$`),
    );
  });
});

test('reminder settings: from the More menu and the prayer times screen, kept in the browser', async ({
  page,
}) => {
  await openAsReturningUser(page, '/more', lateMorning().toJSDate());
  await page.getByRole('button', { name: 'Prayer Reminders' }).click();
  await expect(page.getByRole('heading', { name: 'Reminder Settings' })).toBeVisible();
  await expect(page).toHaveURL(/\/prayer-times\/reminders$/);
  const fajr = page.getByRole('checkbox', { name: 'Fajr' });
  // Confirms the starting state, since the click toggles: from an unchecked box it would turn the
  // reminder on.
  await expect(fajr).toBeChecked();
  await fajr.click();
  await expect(fajr).not.toBeChecked();
  await page.getByRole('radio', { name: 'The azan' }).click();
  await page.getByRole('radio', { name: '10 minutes before' }).click();
  // Waiting for the saved message matters, because the app is opened afresh afterwards and the
  // choices must have been stored by then.
  await expect(
    page
      .getByRole('status')
      .getByText("Saved on this device. This week's reminders follow your choices."),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/reminder-settings.png' });

  // Opened again from the prayer times screen, after a reload: the choices were kept.
  await openAsReturningUser(page, '/prayer-times', lateMorning().toJSDate());
  await page.getByRole('button', { name: 'Reminder settings' }).click();
  await expect(page.getByRole('heading', { name: 'Reminder Settings' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Fajr' })).not.toBeChecked();
  // Isha was not touched, so it shows that switching Fajr off left another prayer's reminder as it
  // was.
  await expect(page.getByRole('checkbox', { name: 'Isha' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'The azan' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
});
