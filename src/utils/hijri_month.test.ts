/*
 * Checks the Hijri calendar's month arithmetic and page layout against known dates. Pages come
 * from monthView with a fixed day as today, so the results do not depend on the clock. No case
 * passes an adjustment, so the converter's table dates apply unshifted. The last page's day count
 * and the order of the days are compared with monthLength, which has its own cases at the end.
 */
import { hijriMonthOf, monthLength, monthView, shiftMonth } from './hijri_month';

const TODAY = { year: 2026, month: 2, day: 18 };

describe('Hijri month view', () => {
  it('places 1 Ramadan 1447 on Wednesday 18 February 2026 and marks it as today', () => {
    const view = monthView({ year: 1447, month: 9 }, TODAY);
    expect(view.title).toBe('Ramadan 1447');
    expect(view.gregorianSpan).toBe('February – March 2026');
    const first = view.weeks[0].find((cell) => cell.inMonth);
    expect(first).toEqual({
      gregorian: { year: 2026, month: 2, day: 18 },
      hijri: { year: 1447, month: 9, day: 1 },
      inMonth: true,
      isToday: true,
    });
    // Sunday first: Wednesday is the fourth cell; the three before it are Sha'ban's.
    expect(view.weeks[0].indexOf(first!)).toBe(3);
    // These cells come from stepping back to Sunday: luxon numbers Wednesday 3, and 3 % 7 = 3 days
    // before 18 February is the 15th.
    expect(
      view.weeks[0].slice(0, 3).map((c) => [c.inMonth, c.hijri?.month, c.gregorian.day]),
    ).toEqual([
      [false, 8, 15],
      [false, 8, 16],
      [false, 8, 17],
    ]);
    // Cells of neighbouring months can carry the mark too, so the whole page is counted.
    expect(view.weeks.flat().filter((c) => c.isToday)).toHaveLength(1);
  });

  it('holds whole weeks: every day of the month once, in order, with neighbours only at the ends', () => {
    const view = monthView({ year: 1447, month: 9 }, TODAY);
    const cells = view.weeks.flat();
    expect(view.weeks.every((w) => w.length === 7)).toBe(true);
    const days = cells.filter((c) => c.inMonth).map((c) => c.hijri?.day);
    expect(days).toEqual(
      Array.from({ length: monthLength({ year: 1447, month: 9 }) }, (_, i) => i + 1),
    );
    const firstIn = cells.findIndex((c) => c.inMonth);
    // Ramadan 1447 ends on Thursday 19 March 2026, so its last week still has two cells after it,
    // and the lookup below finds one.
    const lastIn = cells.map((c) => c.inMonth).lastIndexOf(true);
    expect(cells.slice(firstIn, lastIn + 1).every((c) => c.inMonth)).toBe(true);
    // The day after the month's last is 1 Shawwal.
    expect(cells[lastIn + 1]?.hijri).toEqual({ year: 1447, month: 10, day: 1 });
  });

  // Months are counted as year * 12 + month - 1. For the last row that is 17365 - 14 = 17351,
  // which divides by 12 into year 1445 with remainder 11, so month 12.
  it.each([
    [{ year: 1447, month: 12 }, 1, { year: 1448, month: 1 }],
    [{ year: 1448, month: 1 }, -1, { year: 1447, month: 12 }],
    [{ year: 1447, month: 9 }, 4, { year: 1448, month: 1 }],
    [{ year: 1447, month: 2 }, -14, { year: 1445, month: 12 }],
  ])('paging from %p by %p reaches %p', (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });

  it('pages across the year end: Dhu al-Hijjah 1447 is followed by Muharram 1448, day after day', () => {
    const last = monthView({ year: 1447, month: 12 }, TODAY);
    const next = monthView(shiftMonth(last.month, 1), TODAY);
    expect(next.title).toBe('Muharram 1448');
    const lastDay = last.weeks
      .flat()
      .filter((c) => c.inMonth)
      .at(-1)!;
    const firstDay = next.weeks.flat().find((c) => c.inMonth)!;
    // Date.UTC counts months from 0, hence the - 1, and it rolls a day past the month's end into
    // the next month, so the sum needs no month lengths.
    const after = new Date(
      Date.UTC(lastDay.gregorian.year, lastDay.gregorian.month - 1, lastDay.gregorian.day + 1),
    );
    expect(firstDay.gregorian).toEqual({
      year: after.getUTCFullYear(),
      month: after.getUTCMonth() + 1,
      day: after.getUTCDate(),
    });
    expect(firstDay.hijri).toEqual({ year: 1448, month: 1, day: 1 });
  });

  it('finds the month of a Gregorian date and stops paging at the ends of the tables', () => {
    expect(hijriMonthOf(TODAY)).toEqual({ year: 1447, month: 9 });
    expect(hijriMonthOf({ year: 2026, month: 2, day: 17 })).toEqual({ year: 1447, month: 8 });
    // Dates outside the tables are clamped: an early one is caught by comparing it with the first
    // table day, a late one when the converter throws.
    expect(hijriMonthOf({ year: 1900, month: 1, day: 1 })).toEqual({ year: 1343, month: 1 });
    expect(hijriMonthOf({ year: 2100, month: 1, day: 1 })).toEqual({ year: 1500, month: 12 });
    expect(monthView({ year: 1343, month: 1 }, TODAY).hasPrevious).toBe(false);
    const end = monthView({ year: 1500, month: 12 }, TODAY);
    expect(end.hasNext).toBe(false);
    // The last month has no following first day to measure against, so monthLength tries to
    // convert its day 30 instead.
    expect(end.weeks.flat().filter((c) => c.inMonth).length).toBe(monthLength(end.month));
  });

  // Umm al-Qura: 1 Shawwal 1446 was 30 March 2025 (Ramadan from 1 March); 1 Shawwal 1447 is
  // 20 March 2026.
  it.each([
    [{ year: 1446, month: 9 }, 29],
    [{ year: 1447, month: 9 }, 30],
  ])('%p has %p days', (month, days) => {
    // The length is the distance between two first days: 1 March to 30 March 2025 is 29 days, and
    // 18 February to 20 March 2026 is 30.
    expect(monthLength(month)).toBe(days);
  });
});
