/*
 * Checks the timetable grid's functions on plain data, from reading a clock text to building a
 * month, pasting into it and turning a row into a day to publish. Cells are addressed by number
 * throughout: a prayer at index i of `PRAYERS` has its azan in cell 2i and its congregation time
 * in cell 2i + 1, and the row index is the day of the month less one. Most tests start from the
 * empty rows of `monthRows` and fill in only the cells they need.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  CELLS,
  applyPaste,
  cellProblem,
  clockText,
  dayOf,
  monthRows,
  rowProblems,
} from '../src/timetable';

test('clock texts typed or pasted become "hh:mm AM"; what is not a time stays as typed', () => {
  // Without AM or PM the hour is read as 24-hour: "00:10" has hour 0, which gives AM, and `0 % 12
  // || 12` turns it into 12. With a half given the hour must be 1 to 12, so "13:15 PM" comes back
  // as typed.
  const cases: [string, string][] = [
    ['5:30', '05:30 AM'],
    ['05:30 am', '05:30 AM'],
    ['5:30PM', '05:30 PM'],
    ['17:45', '05:45 PM'],
    ['12:05', '12:05 PM'],
    ['00:10', '12:10 AM'],
    ['13.15', '01:15 PM'],
    ['', ''],
    ['  ', ''],
    ['13:15 PM', '13:15 PM'],
    ['25:00', '25:00'],
    ['5:75', '5:75'],
    ['soon', 'soon'],
  ];
  for (const [input, expected] of cases) assert.equal(clockText(input), expected, input);
});

test('a month has a row per calendar day, filled from the records and their Friday name variants', () => {
  const rows = monthRows('2027-02', [
    {
      date: '2027-02-05',
      source: 'published',
      prayerTimes: [
        { prayerName: 'Fajr', align: 1, azanTime: '05:40 AM', prayerTime: '06:00 AM' },
        { prayerName: "Jumu'ah", align: 7, azanTime: '01:00 PM', prayerTime: '01:30 PM' },
      ],
    },
  ]);
  assert.equal(rows.length, 28);
  const friday = rows[4];
  assert.equal(friday.date, '2027-02-05');
  assert.equal(friday.source, 'published');
  assert.deepEqual(friday.cells.slice(0, 2), ['05:40 AM', '06:00 AM']);
  // "Jumu'ah" is looked up in lower case and becomes Jumma, index 6, hence cells 12 and 13. The
  // place comes from the name; `align` is not consulted.
  assert.deepEqual(friday.cells.slice(12, 14), ['01:00 PM', '01:30 PM']);
  assert.equal(rows[0].source, 'none');
  // 2028 is a leap year. The length comes from day 0 of the following month, which is the last day
  // of the month asked for.
  assert.equal(monthRows('2028-02', []).length, 29);
});

test('pasted spreadsheet cells spread from the cell pasted into, and dated lines go to their day', () => {
  const rows = monthRows('2027-01', []);
  // Two rows of tab-separated cells pasted into the Zuhr azan cell of 3 January.
  const spread = applyPaste(rows, 2, 4, '12:30\t1:15 pm\n12:31\t1:15 pm\n');
  // Row 2 is 3 January; each undated line moves the target one row down, so the second lands on
  // the 4th.
  assert.deepEqual(spread.changed, ['2027-01-03', '2027-01-04']);
  assert.deepEqual(spread.rows[2].cells.slice(4, 6), ['12:30 PM', '01:15 PM']);
  assert.deepEqual(spread.rows[3].cells.slice(4, 6), ['12:31 PM', '01:15 PM']);
  assert.equal(rows[2].cells[4], '', 'the rows given are left as they were');

  // A CSV with a heading line and dated lines, pasted anywhere: each line goes to its day.
  const csv = [
    'date,fajr azan,fajr prayer,sunrise,sunrise',
    '2027-01-20,6:05,6:25,7:15,7:15',
    '2027-01-10,6:08,6:28,7:18,7:18',
    '2026-12-31,1:00,1:00',
  ].join('\n');
  // The row and column given do not matter for dated lines, whose times start at cell 0. The
  // heading has no time in it and 31 December has no row in this month, so both are skipped.
  const dated = applyPaste(rows, 0, 6, csv);
  // `changed` follows the order of the pasted lines, here the 20th before the 10th, so it is
  // sorted before comparing.
  assert.deepEqual(dated.changed.sort(), ['2027-01-10', '2027-01-20']);
  assert.deepEqual(dated.rows[19].cells.slice(0, 4), [
    '06:05 AM',
    '06:25 AM',
    '07:15 AM',
    '07:15 AM',
  ]);
  assert.deepEqual(dated.rows[9].cells.slice(0, 2), ['06:08 AM', '06:28 AM']);

  // Cells past the last column are dropped, not wrapped into the next day.
  const wide = applyPaste(rows, 0, CELLS.length - 1, '1:30 pm\t9:99\t10:00');
  // The paste starts at cell 13, the last one, so "9:99" and "10:00" would fall on cells 14 and
  // 15.
  assert.equal(wide.rows[0].cells[CELLS.length - 1], '01:30 PM');
  assert.deepEqual(wide.rows[1].cells, rows[1].cells);
});

test('a row is published with the entries that have a time, in the grid order', () => {
  const [row] = monthRows('2027-01', []);
  row.cells[0] = '06:10 AM';
  row.cells[1] = '06:30 AM';
  // Cell 5 is 2 × 2 + 1, the congregation time of Zuhr, whose azan in cell 4 stays empty.
  row.cells[5] = '01:15 PM';
  // The exact match also shows that the row's `source` is not part of the published day.
  assert.deepEqual(dayOf(row), {
    date: '2027-01-01',
    prayerTimes: [
      { prayerName: 'Fajr', align: 1, azanTime: '06:10 AM', prayerTime: '06:30 AM', status: true },
      // Only the congregation time given: sent as it is, so the server names the missing azan.
      { prayerName: 'Zuhr', align: 3, azanTime: '', prayerTime: '01:15 PM', status: true },
    ],
  });
});

test('a cell that is no clock time is refused by its prayer; while typed, only what no typing can mend', () => {
  const asrAzan = CELLS.findIndex((c) => c.prayer === 'Asr' && c.part === 'azanTime');
  const ishaPrayer = CELLS.findIndex((c) => c.prayer === 'Isha' && c.part === 'prayerTime');
  // [column, text, refused while typed, refused once left]
  const cases: [number, string, boolean, boolean][] = [
    [asrAzan, '25:99', true, true],
    [asrAzan, '25', true, true],
    [asrAzan, '5:7', true, true],
    [asrAzan, '5:30 xm', true, true],
    [asrAzan, '13:15 pm', true, true],
    [asrAzan, 'soon', true, true],
    [asrAzan, '5', false, true],
    [asrAzan, '5:3', false, true],
    [asrAzan, '5:30 p', false, true],
    [asrAzan, '5:30', false, false],
    [asrAzan, '17:45', false, false],
    [asrAzan, '03:30 PM', false, false],
    [asrAzan, '', false, false],
    [ishaPrayer, '7:61', true, true],
  ];
  // Each text is tried both ways. "5:7" is refused even while typed because no minute starts with
  // 7, whereas "5:3" can still become "5:30" and fails only once the cell is left.
  for (const [col, text, whileTyped, onceLeft] of cases) {
    const name = col === asrAzan ? 'Asr azan' : 'Isha prayer';
    const expected = `${name} is not a clock time like 05:30 AM`;
    assert.equal(
      cellProblem(col, text, true),
      whileTyped ? expected : undefined,
      `typing ${JSON.stringify(text)}`,
    );
    assert.equal(
      cellProblem(col, text),
      onceLeft ? expected : undefined,
      `left ${JSON.stringify(text)}`,
    );
  }
});

test('a row to publish names its day and prayer for a wrong time and for a prayer with one time only', () => {
  const [row] = monthRows('2027-01', []);
  row.cells[0] = '06:10 AM';
  row.cells[1] = '06:30 AM';
  row.cells[6] = '25:99';
  row.cells[7] = '03:45 PM';
  row.cells[9] = '06:00 PM';
  // Asr has both cells filled, so its bad azan gives one message; a missing time is looked for
  // only when neither text is wrong. Cell 9 is Maghrib's congregation time, and its azan in cell 8
  // is empty.
  assert.deepEqual(rowProblems(row), [
    'Fri 2027-01-01: Asr azan is not a clock time like 05:30 AM',
    'Fri 2027-01-01: Maghrib azan is missing (Maghrib needs both times, or neither)',
  ]);
  // Texts are brought to the stored form before they are judged, so "3:30 pm" passes without being
  // rewritten in the row.
  row.cells[6] = '3:30 pm';
  row.cells[8] = '5:58 PM';
  assert.deepEqual(rowProblems(row), []);
});
