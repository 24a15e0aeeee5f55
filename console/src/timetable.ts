import Papa from 'papaparse';

/** The grid's prayers, in the order of its columns and of a pasted spreadsheet's. */
export const PRAYERS = ['Fajr', 'Sunrise', 'Zuhr', 'Asr', 'Maghrib', 'Isha', 'Jumma'] as const;
export type Prayer = (typeof PRAYERS)[number];

/** Each prayer has two cells: the azan and the congregation ("prayer") time. */
export const CELLS = PRAYERS.flatMap((prayer) => [
  { prayer, part: 'azanTime' as const },
  { prayer, part: 'prayerTime' as const },
]);

export type Entry = {
  prayerName: string;
  align: number;
  azanTime: string;
  prayerTime: string;
  status?: boolean;
};
export type DayRecord = { date: string; source?: string; prayerTimes: Entry[] };
/** One row of the grid: the day and its texts, cell by cell in CELLS order. */
export type Row = { date: string; source: string; cells: string[] };

const NAMES: Record<string, Prayer> = {
  fajr: 'Fajr',
  sunrise: 'Sunrise',
  zuhr: 'Zuhr',
  dhuhr: 'Zuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
  jumma: 'Jumma',
  jummah: 'Jumma',
  jumuah: 'Jumma',
  "jumu'ah": 'Jumma',
};

/** The grid's name for an entry name the server gives (the Friday prayer has several spellings). */
export function prayerOf(name: string): Prayer | undefined {
  return NAMES[name.trim().toLowerCase()];
}

/**
 * A clock text as the server stores it, "hh:mm AM", from what people type or paste: "5:30",
 * "5:30 am", "05:30AM", "17:45" (24-hour). Empty stays empty; anything else is returned as typed,
 * so the server's message can name it.
 */
export function clockText(input: string): string {
  const text = input.trim();
  if (text === '') return '';
  const m = /^(\d{1,2})[:.](\d{2})\s*([AaPp][Mm])?$/.exec(text);
  if (!m) return text;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (minute > 59) return text;
  let half = m[3]?.toUpperCase();
  if (!half) {
    if (hour > 23) return text;
    half = hour >= 12 ? 'PM' : 'AM';
    hour = hour % 12 || 12;
  } else if (hour < 1 || hour > 12) {
    return text;
  }
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${half}`;
}

/** A clock text in the form the server stores. */
const STORED = /^(0[1-9]|1[0-2]):[0-5]\d [AP]M$/;

/** What a cell of the grid is called in a message: "Asr azan", "Isha prayer". */
export function cellName(col: number): string {
  const cell = CELLS[col];
  return `${cell.prayer} ${cell.part === 'azanTime' ? 'azan' : 'prayer'}`;
}

/**
 * What is wrong with a cell's text, named by its prayer, or undefined when nothing is. While the
 * cell is being typed into (`typing`), a text that more typing can still make a time ("5", "5:3")
 * passes; one that no typing can mend ("25", "5:7", "25:99") is refused at once.
 */
export function cellProblem(col: number, text: string, typing = false): string | undefined {
  const normal = clockText(text);
  if (normal === '' || STORED.test(normal)) return undefined;
  if (typing && mayBecomeTime(text.trim())) return undefined;
  return `${cellName(col)} is not a clock time like 05:30 AM`;
}

/** Whether `text` is the start of some clock text that `clockText` accepts. */
function mayBecomeTime(text: string): boolean {
  const m = /^(\d{1,2})(?:([:.])(\d{0,2})(\s*)([AaPp][Mm]?)?)?$/.exec(text);
  if (!m) return false;
  const hour = Number(m[1]);
  if (hour > 23) return false;
  const minutes = m[3] ?? '';
  if (minutes.length > 0 && Number(minutes[0]) > 5) return false;
  // A half of the day needs the minutes before it and an hour of 1 to 12.
  if (m[5] !== undefined && (minutes.length < 2 || hour < 1 || hour > 12)) return false;
  return true;
}

/**
 * What keeps a row from being published, each named by its day and prayer: a cell that is no
 * clock time, and a prayer with one of its two times (the server stores both or neither).
 */
export function rowProblems(row: Row): string[] {
  const problems: string[] = [];
  const day = `${weekdayOf(row.date)} ${row.date}`;
  PRAYERS.forEach((prayer, i) => {
    const [azan, congregation] = [row.cells[i * 2], row.cells[i * 2 + 1]];
    const wrong = [cellProblem(i * 2, azan), cellProblem(i * 2 + 1, congregation)].filter(Boolean);
    if (wrong.length) problems.push(...wrong.map((w) => `${day}: ${w}`));
    else if (!azan.trim() !== !congregation.trim())
      problems.push(
        `${day}: ${cellName(azan.trim() ? i * 2 + 1 : i * 2)} is missing (${prayer} needs both times, or neither)`,
      );
  });
  return problems;
}

/** The day's short weekday name ("Fri"), the same wherever the browser is. */
export function weekdayOf(date: string): string {
  return new Date(`${date}T12:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'short',
    timeZone: 'UTC',
  });
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The rows of a month from the server's day records; days the server left out get empty rows. */
export function monthRows(month: string, records: DayRecord[]): Row[] {
  const [year, mon] = month.split('-').map(Number);
  const days = new Date(Date.UTC(year, mon, 0)).getUTCDate();
  const byDate = new Map(records.map((r) => [r.date, r]));
  return Array.from({ length: days }, (_, i) => {
    const date = `${month}-${String(i + 1).padStart(2, '0')}`;
    const record = byDate.get(date);
    const cells = CELLS.map(() => '');
    for (const entry of record?.prayerTimes ?? []) {
      const prayer = prayerOf(entry.prayerName);
      if (!prayer) continue;
      const at = PRAYERS.indexOf(prayer) * 2;
      cells[at] = entry.azanTime ?? '';
      cells[at + 1] = entry.prayerTime ?? '';
    }
    return { date, source: record?.source ?? 'none', cells };
  });
}

/**
 * Spreadsheet text (tab- or comma-separated) put into the grid from the cell at (row, col). A
 * pasted line that starts with a date goes to that day's row, its times from the first cell on;
 * a heading line (no time in it) is skipped. Gives the new rows and the dates that changed.
 */
export function applyPaste(
  rows: Row[],
  row: number,
  col: number,
  text: string,
): { rows: Row[]; changed: string[] } {
  const parsed = Papa.parse<string[]>(text.replace(/\r\n?/g, '\n').replace(/\n$/, ''), {
    delimitersToGuess: ['\t', ',', ';'],
    skipEmptyLines: true,
  });
  const next = rows.map((r) => ({ ...r, cells: [...r.cells] }));
  const changed = new Set<string>();
  let at = row;
  for (const line of parsed.data) {
    const first = (line[0] ?? '').trim();
    let target = at;
    let values = line;
    let start = col;
    if (DATE.test(first)) {
      target = next.findIndex((r) => r.date === first);
      values = line.slice(1);
      start = 0;
      if (target < 0) continue;
    } else if (!line.some((cell) => clockText(cell) !== cell.trim() || /\d:\d\d/.test(cell))) {
      continue;
    }
    const r = next[target];
    if (!r) break;
    values.forEach((value, i) => {
      if (start + i < CELLS.length) r.cells[start + i] = clockText(value);
    });
    changed.add(r.date);
    at = target + 1;
  }
  return { rows: next, changed: [...changed] };
}

/** A row as a day to publish: its entries in the grid's order, those with both times given. */
export function dayOf(row: Row): DayRecord {
  const prayerTimes: Entry[] = [];
  PRAYERS.forEach((prayer, i) => {
    const azanTime = row.cells[i * 2].trim();
    const prayerTime = row.cells[i * 2 + 1].trim();
    if (azanTime || prayerTime)
      prayerTimes.push({ prayerName: prayer, align: i + 1, azanTime, prayerTime, status: true });
  });
  return { date: row.date, prayerTimes };
}
