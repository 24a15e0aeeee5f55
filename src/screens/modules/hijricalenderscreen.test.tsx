/*
 * Checks the Hijri calendar page at fixed moments: the opening month, paging, choosing a day, the
 * mosque's day adjustment and a device in another time zone. Days are found by their spoken label,
 * which joins the Hijri and Gregorian dates, so one lookup checks the conversion as well as the
 * cell. The clock must be set before the render because today is taken from it, and stored
 * adjustments or loaded day records must be in place by then too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { routeFetch } from '../../../test/fetch';
import { makeDoubles } from '../../../test/platform/doubles';
import { FIVE, daysAnswer, daysQuery, deviceZone, todayAnswer } from '../../../test/prayerdays';
import { installDoubles, renderStack } from '../../../test/render';
import { HOLDERS } from '../../provider/holders';
import { PrayerProvider } from '../../provider/prayertime';
import { Registry } from '../../provider/registry';
import { HijriCalendarScreen } from './hijricalenderscreen';

const TODAY = 'Wednesday 18 February 2026';

describe('HijriCalendarScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0 in this constructor, so 1 is February.
    jest.setSystemTime(new Date(2026, 1, 18, 9, 30));
  });
  afterEach(() => jest.useRealTimers());

  const open = () => renderStack({ HijriCalendarScreen }, 'HijriCalendarScreen');
  const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  const previous = () => fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  // A style can be one object or nested arrays. Wrapping it in an array and flattening covers
  // both, and merging from left to right lets later entries win, as React Native does.
  const flat = (el: { props: { style: unknown } }) =>
    Object.assign({}, ...[el.props.style].flat(3));

  it("opens on today's month with today highlighted in teal, in Hijri and Gregorian numbers", () => {
    open();
    expect(screen.getByRole('header', { name: 'Hijri Calendar' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ramadan 1447' })).toBeOnTheScreen();
    expect(screen.getByText('February – March 2026')).toBeOnTheScreen();
    const today = screen.getByRole('button', { name: `1 Ramadan 1447, ${TODAY}` });
    expect(today).toBeSelected();
    expect(flat(today)).toMatchObject({ borderColor: '#005B4C', backgroundColor: '#005B4C' });
    // The text "1" can stand on the grid more than once, as a Hijri day and as 1 March, so the
    // highlighted one is picked out by its white colour.
    const number = screen.getAllByText('1').find((t) => flat(t).color === '#FFFFFF');
    expect(number).toBeDefined();
    expect(flat(number!).fontFamily).toBe('Lato-700');
    expect(
      screen.getByRole('button', { name: '2 Ramadan 1447, Thursday 19 February 2026' }),
    ).not.toBeSelected();
    // The pattern leaves out the neighbouring months, so the count is the length of Ramadan
    // itself.
    expect(screen.getAllByRole('button', { name: /Ramadan 1447, / })).toHaveLength(30);
  });

  it("shows the neighbouring months' days of the first and last weeks disabled", () => {
    open();
    // The 18th is a Wednesday, so the first week starts on Sunday the 15th, which still belongs to
    // the month before.
    const before = screen.getByRole('button', {
      name: /^\d+ Sha'ban 1447, Sunday 15 February 2026$/,
    });
    expect(before).toBeDisabled();
    const after = screen.getAllByRole('button', { name: /Shawwal 1447/ });
    expect(after.length).toBeGreaterThan(0);
    after.forEach((day) => expect(day).toBeDisabled());
    // A press on a disabled day must leave it unselected.
    fireEvent.press(before);
    expect(before).not.toBeSelected();
  });

  it('choosing a day highlights it and changes nothing outside the view', () => {
    const { routes } = open();
    // Nine days after 1 Ramadan on 18 February gives 10 Ramadan on the 27th.
    const day = screen.getByRole('button', { name: '10 Ramadan 1447, Friday 27 February 2026' });
    fireEvent.press(day);
    expect(
      screen.getByRole('button', { name: '10 Ramadan 1447, Friday 27 February 2026' }),
    ).toBeSelected();
    // Today stays marked beside the chosen day, so two days are selected at once.
    expect(screen.getByRole('button', { name: `1 Ramadan 1447, ${TODAY}` })).toBeSelected();
    expect(routes()).toEqual(['HijriCalendarScreen']);
  });

  it('pages across the year end and back', () => {
    open();
    // Ramadan is month 9, so three steps reach month 12 and the fourth has to turn the year.
    for (let i = 0; i < 3; i++) next();
    expect(screen.getByRole('header', { name: 'Dhu al-Hijjah 1447' })).toBeOnTheScreen();
    next();
    expect(screen.getByRole('header', { name: 'Muharram 1448' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^1 Muharram 1448, / })).toBeEnabled();
    expect(screen.queryByRole('button', { name: `1 Ramadan 1447, ${TODAY}` })).toBeNull();
    previous();
    expect(screen.getByRole('header', { name: 'Dhu al-Hijjah 1447' })).toBeOnTheScreen();
    for (let i = 0; i < 3; i++) previous();
    expect(screen.getByRole('button', { name: `1 Ramadan 1447, ${TODAY}` })).toBeSelected();
    // Nine steps back from month 9 of 1447 reach month 12 of 1446, and five more reach month 7,
    // Rajab.
    for (let i = 0; i < 14; i++) previous();
    expect(screen.getByRole('header', { name: 'Rajab 1446' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByRole('header', { name: 'Ramadan 1447' })).toBeOnTheScreen();
  });
});

describe("HijriCalendarScreen with the mosque's day adjustment", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 1, 18, 9, 30));
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    // The mosque began Ramadan a day early: 18 February is its 2 Ramadan.
    [1, '2 Ramadan 1447, Wednesday 18 February 2026', '1 Ramadan 1447, Tuesday 17 February 2026'],
    // A day late: 18 February is still its Sha'ban, the tables' 29th day moved on to it.
    [
      -1,
      "29 Sha'ban 1447, Wednesday 18 February 2026",
      '1 Ramadan 1447, Thursday 19 February 2026',
    ],
  ])(
    'applies the adjustment %i kept from the last day records, offline',
    async (adjustment, today, first) => {
      const doubles = makeDoubles();
      // Stored before the render, with no network answer set up, so the value can come only from
      // the preferences.
      doubles.prefs.values.set('hijriAdjustment', adjustment);
      renderStack({ HijriCalendarScreen }, 'HijriCalendarScreen', undefined, { doubles });
      expect(await screen.findByRole('button', { name: today })).toBeSelected();
      // With -1 today still falls in Sha'ban, so the first of Ramadan is a page further on.
      if (adjustment < 0) fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
      expect(screen.getByRole('button', { name: first })).toBeOnTheScreen();
    },
  );
});

describe("HijriCalendarScreen on a device whose date is not the mosque's", () => {
  // Tokyo is 13 hours ahead of the mosque in New York (after 8 March 2026).
  deviceZone('Asia/Tokyo');
  afterEach(() => jest.useRealTimers());

  it("marks the mosque's today, and its Today button and the passing minutes keep to it", async () => {
    // These two stay real so that waiting on the provider's load can make progress while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // 9 AM on Friday the 13th in Tokyo: 8 PM on Thursday the 12th at the mosque.
    jest.setSystemTime(DateTime.fromISO('2026-03-13T09:00', { zone: 'Asia/Tokyo' }).toJSDate());
    const doubles = installDoubles();
    // The same registry is handed to the screen below, so the page reads the provider that was
    // loaded here.
    const registry = new Registry(HOLDERS);
    routeFetch((url) => {
      const q = daysQuery(url);
      return q ? daysAnswer(q.from, q.days, () => FIVE) : todayAnswer(FIVE);
    });
    expect(await registry.find(PrayerProvider).getWeekAhead()).toBe(true);
    renderStack({ HijriCalendarScreen }, 'HijriCalendarScreen', undefined, { doubles, registry });
    // The 12th is 22 days after 1 Ramadan on 18 February, hence 23. The device's own date would
    // give 24.
    const today = '23 Ramadan 1447, Thursday 12 March 2026';
    expect(await screen.findByRole('button', { name: today })).toBeSelected();
    expect(
      screen.getByRole('button', { name: '24 Ramadan 1447, Friday 13 March 2026' }),
    ).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('header', { name: 'Shawwal 1447' })).toBeOnTheScreen();
    // A new minute on the same day leaves the month the member turned to.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    expect(screen.getByRole('header', { name: 'Shawwal 1447' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByRole('button', { name: today })).toBeSelected();
  });
});
