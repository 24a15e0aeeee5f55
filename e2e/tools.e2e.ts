/*
 * Drives four tools of the app in a browser: the Qibla compass, the tasbeeh counter, the zakat
 * calculator and the Hijri calendar. Each test opens a page with `openAsReturningUser`, works it
 * through accessible roles and names, then checks addresses, texts and ARIA states, with
 * accessibility scans and screenshots at chosen points. The compass tests set permission and
 * position on the browser context; the one with readings feeds headings in through `orient` and
 * reads the drawn result back with `pictureTurn`. Where a screen needs time to pass, the tests
 * advance the page's own clock with `runFor`, while expectations wait in the runner's time.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

const SHOTS = 'e2e/screenshots';
/**
 * Shared by the compass tests, so `LONDON_BEARING` below holds only for this position: change both
 * together.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
// The Qibla from London, degrees from north.
const LONDON_BEARING = 118.99;

/** The turn (degrees, 0 to 360) the compass picture is drawn at, read from its transform. */
function pictureTurn(page: Page): Promise<number> {
  // The picture's box (the browser's image inside it carries the same name).
  const picture = page.getByRole('img', { name: 'Compass pointing to the Qibla' }).first();
  // The computed transform is a matrix whose first column is (cos, sin) of the turn, so `atan2(b,
  // a)` recovers the angle. It answers between -180 and 180; adding 360 and taking the remainder
  // moves that to 0 up to 360, so a quarter turn counter-clockwise reads 270, not -90. An element
  // with no transform reads 0.
  return picture.evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
  });
}

/** Sends the page one absolute device orientation, as a phone's compass would. */
function orient(page: Page, alpha: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so `alpha` is
  // handed over as an argument.
  return page.evaluate((a) => {
    // Listeners run before `dispatchEvent` returns, and the event is not kept for later ones: the
    // screen must already be listening when this is called.
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, absolute: true }),
    );
  }, alpha);
}

test.describe('Qibla compass', () => {
  test('with the position granted and a compass reading: the pill, the turned picture, the heading', async ({
    page,
    context,
  }) => {
    // Permission and position come before the first page load, because the home tab already asks
    // for the place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await openAsReturningUser(page, '/home');
    await page.getByRole('button', { name: 'Qibla', exact: true }).click();
    await expect(page).toHaveURL('/qibla');
    // Waiting for the heading makes sure the compass screen is drawn before a reading is sent to
    // it.
    await expect(page.getByRole('heading', { name: 'Qibla Compass' })).toBeVisible();
    // A phone held with its top 45° east of north: absolute alpha runs counter-clockwise.
    await orient(page, 315);
    // The heading is 360 minus alpha: 360 − 315 = 45.
    await expect(page.getByText('45°', { exact: true })).toBeVisible();
    await page.clock.runFor(600);
    // The home tab asked for the place already; a browser has no geocoder for its name.
    await expect(page.getByText('Location not found')).toBeVisible();
    await expect(page.getByText('rotate', { exact: true })).toBeVisible();
    // Turned counter-clockwise by heading + 360 − bearing: the marker points to the Qibla.
    const expected = (((LONDON_BEARING - 45) % 360) + 360) % 360;
    // 118.99 − 45 gives a turn of 73.99°. With 0 digits `toBeCloseTo` accepts less than half a
    // degree of difference, and the poll reads the transform again until it gets there.
    await expect.poll(() => pictureTurn(page)).toBeCloseTo(expected, 0);
    // The browser reports no accuracy, which is not a low one.
    await expect(page.getByText(/^Compass accuracy is low/)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/qibla.png` });
    await expectNoSeriousViolations(page, 'the compass');

    // The phone turns on: the picture follows.
    await orient(page, 270);
    await page.clock.runFor(600);
    // Alpha 270 is a heading of 360 − 270 = 90°, due east.
    await expect(page.getByText('90°', { exact: true })).toBeVisible();
    // The expected turn is now 118.99 − 90 = 28.99°, already within 0 to 360, so no wrapping is
    // needed here.
    await expect.poll(() => pictureTurn(page)).toBeCloseTo(LONDON_BEARING - 90, 0);
  });

  test('without a compass: says it needs a phone and gives the bearing from north', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LONDON);
    await openAsReturningUser(page, '/qibla');
    // No orientation event is sent in this test, so 2.5 seconds of page time go by without a
    // reading before the message is expected.
    await page.clock.runFor(2500);
    await expect(
      page.getByText('This device has no compass: the Qibla compass needs a phone.'),
    ).toBeVisible();
    // The bearing is shown in whole degrees: 118.99 becomes 119.
    await expect(page.getByText('The Qibla is 119° from north')).toBeVisible();
    await expect(page.getByText('0°', { exact: true })).toBeVisible();
    // The shell under the compass asked for the place; a browser has no geocoder for its name.
    await expect(page.getByText('Location not found')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/qibla-no-compass.png` });
  });

  test('with the position refused: "Unable to get location", how to allow it, and Try again', async ({
    page,
    context,
  }) => {
    // Drops any permission granted to this context, so the page opens without leave to read the
    // position.
    await context.clearPermissions();
    await openAsReturningUser(page, '/qibla');
    // The longer limit is in the runner's time: this test does not advance the page's clock before
    // the message is due.
    await expect(page.getByText('Unable to get location')).toBeVisible({ timeout: 25_000 });
    await expect(page.getByText(/^Allow Noorvale to use your location/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/qibla-refused.png` });
    await expectNoSeriousViolations(page, 'the refused Qibla compass');

    // The member allows location, then tries again: the compass opens.
    await context.grantPermissions(['geolocation']);
    // The position has to be in place before "Try again" is pressed, since that press asks for it
    // anew.
    await context.setGeolocation(LONDON);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.clock.runFor(2500);
    await expect(page.getByText('The Qibla is 119° from north')).toBeVisible();
    // The bearing must replace the error, not appear beside it.
    await expect(page.getByText('Unable to get location')).toHaveCount(0);
  });
});

test('tasbeeh counts, keeps its count over a reload, and resets', async ({ page }) => {
  await openAsReturningUser(page, '/home');
  await page.getByRole('button', { name: 'Tasbeeh', exact: true }).click();
  await expect(page).toHaveURL('/tasbeeh');
  // The label carries the number itself, so the pattern matches whatever the count is. A locator
  // is looked up afresh at each use, which lets this one serve both before and after the clicks.
  const count = page.getByLabel(/^Count \d+$/);
  await expect(count).toHaveText('0');
  const vibration = page.getByRole('switch', { name: 'Vibrate on each count' });
  // Starting from off matters: the switch found on after reopening can then only come from the
  // stored choice, not from a default.
  await expect(vibration).not.toBeChecked();
  await expectNoSeriousViolations(page, 'the tasbeeh at 0');
  // `exact` keeps the name "Count" from also matching longer names that contain it, such as "Count
  // 3".
  for (let i = 0; i < 3; i++)
    await page.getByRole('button', { name: 'Count', exact: true }).click();
  await expect(count).toHaveText('3');
  await vibration.click();
  await expect(vibration).toBeChecked();
  await page.clock.runFor(500);
  await page.screenshot({ path: `${SHOTS}/tasbeeh.png` });
  await expectNoSeriousViolations(page, 'the tasbeeh at 3');

  // The count and the switch are kept on the device.
  await openAsReturningUser(page, '/tasbeeh');
  await expect(page.getByLabel(/^Count \d+$/)).toHaveText('3');
  await expect(page.getByRole('switch', { name: 'Vibrate on each count' })).toBeChecked();
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByLabel(/^Count \d+$/)).toHaveText('0');
  // Opened once more after the reset, to show that the 0 was stored as well and the earlier 3 does
  // not come back.
  await openAsReturningUser(page, '/tasbeeh');
  await expect(page.getByLabel(/^Count \d+$/)).toHaveText('0');
});

test('zakat computes 2.5 %, refuses negative amounts and text that is not a number, and clears the result', async ({
  page,
}) => {
  await openAsReturningUser(page, '/more');
  await page.getByRole('button', { name: 'Zakat Calculator', exact: true }).click();
  await expect(page).toHaveURL('/zakat-calculator');
  // Worked amounts: 100000 + 50000 − 30000 = 120000, and 2.5 % of that is 3000, shown with two
  // decimals.
  await page.getByRole('textbox', { name: 'Savings (₹)' }).fill('100000');
  await page.getByRole('textbox', { name: 'Gold Value (₹)' }).fill('50000');
  await page.getByRole('textbox', { name: 'Liabilities (₹)' }).fill('30000');
  await page.getByRole('button', { name: 'Calculate Zakat' }).click();
  await expect(page.getByText('Your Zakat: ₹ 3000.00')).toBeVisible();
  await page.clock.runFor(600);
  await page.screenshot({ path: `${SHOTS}/zakat.png` });

  // Gold and liabilities keep their earlier valid amounts, so the negative savings are the only
  // reason to refuse.
  await page.getByRole('textbox', { name: 'Savings (₹)' }).fill('-5');
  await page.getByRole('button', { name: 'Calculate Zakat' }).click();
  await expect(page.getByRole('alert')).toHaveText('❌ Please enter valid positive numbers!');
  const savings = page.getByRole('textbox', { name: 'Savings (₹)' });
  // The fault must be tied to its field for assistive technology: marked invalid, with the hint as
  // the field's description.
  await expect(savings).toHaveAttribute('aria-invalid', 'true');
  await expect(savings).toHaveAccessibleDescription('Enter a positive number');
  // The 3000.00 from the first calculation must not stay on screen next to the error.
  await expect(page.getByText(/^Your Zakat/)).toHaveCount(0);
  await page.clock.runFor(600); // the result box fades out
  await page.screenshot({ path: `${SHOTS}/zakat-refused.png` });
  await expectNoSeriousViolations(page, 'the refused zakat');

  // Savings are made valid again first, leaving the gold text as the single fault; the check on
  // `savings` below then proves that its old mark is cleared.
  await savings.fill('100000');
  await page.getByRole('textbox', { name: 'Gold Value (₹)' }).fill('abc');
  await page.getByRole('button', { name: 'Calculate Zakat' }).click();
  const gold = page.getByRole('textbox', { name: 'Gold Value (₹)' });
  await expect(gold).toHaveAttribute('aria-invalid', 'true');
  await expect(gold).toHaveAccessibleDescription('Enter an amount in digits, like 1500 or 1234.56');
  await expect(savings).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByText(/^Your Zakat/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/zakat-not-a-number.png` });
  await page.getByRole('textbox', { name: 'Savings (₹)' }).scrollIntoViewIfNeeded();
  await page.getByText('Hadith on Charity').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/zakat-hadiths.png` });
});

test('the Hijri calendar opens on today and pages through months, across the year end', async ({
  page,
}) => {
  // The third argument fixes the date the page opens on. Without it "today" would move, and the
  // month and day expected below would hold only once.
  await openAsReturningUser(page, '/home', new Date('2026-02-18T09:00:00'));
  await page.getByRole('button', { name: 'Hijri Calendar', exact: true }).click();
  await expect(page).toHaveURL('/hijri-calendar');
  await expect(page.getByRole('heading', { name: 'Ramadan 1447' })).toBeVisible();
  // The day's name joins both calendars, so this one lookup also checks the conversion: 1 Ramadan
  // 1447 falls on 18 February 2026.
  const today = page.getByRole('button', { name: '1 Ramadan 1447, Wednesday 18 February 2026' });
  await expect(today).toHaveAttribute('aria-current', 'date');
  await page.screenshot({ path: `${SHOTS}/hijri-calendar.png` });
  await expectNoSeriousViolations(page, 'the Hijri calendar');

  // Four steps from Ramadan, the ninth month: the tenth, eleventh and twelfth keep the year 1447,
  // and the fourth step reaches the first month of 1448.
  for (const title of [
    'Shawwal 1447',
    "Dhu al-Qi'dah 1447",
    'Dhu al-Hijjah 1447',
    'Muharram 1448',
  ]) {
    await page.getByRole('button', { name: 'Next month' }).click();
    // Each title is awaited before the next press, so a skipped or repeated month fails at its own
    // step.
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/hijri-calendar-muharram.png` });
  // Crosses the year end the other way: the year must fall back from 1448 to 1447.
  await page.getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'Dhu al-Hijjah 1447' })).toBeVisible();
  // Choosing a day stays inside the calendar.
  await page.getByRole('button', { name: /^10 Dhu al-Hijjah 1447, / }).click();
  await expect(page).toHaveURL('/hijri-calendar');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Masjid Qaswara', { exact: true })).toBeVisible();
});
