/*
 * Shows one month of prayer times as an editable grid, with a card for today above it, and sends
 * the edited days to the server. Loading a month fills the rows; typing and pasting alter those
 * rows in memory and add the touched dates to a set. Publish checks and posts just the rows in
 * that set, then loads the month again, which empties it. Cell problems are worked out from the
 * rows on each render, so they follow the typing without being stored.
 */
import PublishIcon from '@mui/icons-material/Publish';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import type { ClipboardEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import { call, json } from '../api';
import {
  CELLS,
  PRAYERS,
  applyPaste,
  cellName,
  cellProblem,
  clockText,
  dayOf,
  monthRows,
  rowProblems,
  weekdayOf,
} from '../timetable';
import type { DayRecord, Row } from '../timetable';
import { todayIn } from './today';

// Compact enough that every column of the month fits a laptop's window beside the menu.
const GRID_CSS = {
  borderCollapse: 'collapse',
  fontSize: 13,
  // Opaque borders: the sticky heading hides the rows scrolled under it, its borders too.
  '& th, & td': { border: '1px solid #e0e0e0', p: 0, whiteSpace: 'nowrap' },
  '& thead': { position: 'sticky', top: 0, zIndex: 1 },
  '& thead th': { bgcolor: 'grey.100', px: 0.5, py: 0.25, fontWeight: 500 },
  '& tbody th': { textAlign: 'left', px: 0.75, fontWeight: 500 },
  '& td.source': { px: 0.75, color: 'text.secondary' },
  '& input': {
    width: '4.5em',
    border: 0,
    font: 'inherit',
    fontVariantNumeric: 'tabular-nums',
    px: '1px',
    py: 0.5,
    bgcolor: 'transparent',
    textAlign: 'center',
  },
  '& input:focus': { outline: '2px solid #005B4C', outlineOffset: '-2px', bgcolor: '#e6f2ef' },
  '& tr.changed th': { bgcolor: '#fff4d6' },
  '& input[aria-invalid="true"]': {
    outline: '2px solid #b71c1c',
    outlineOffset: '-2px',
    bgcolor: '#fdecea',
  },
} as const;

/** Today's times as the app's prayer card lists them. */
function TodayCard({ row }: { row: Row | undefined }) {
  // Cells lie flat in pairs, azan first: the prayer at index i has its azan at i * 2 and its
  // congregation at i * 2 + 1, so the third prayer reads cells 4 and 5. A prayer with both cells
  // empty gets no line.
  return (
    <Paper component="section" aria-labelledby="today-heading" sx={{ p: 2, mb: 2, maxWidth: 420 }}>
      <Typography id="today-heading" component="h2" variant="h6">
        Prayer times today
      </Typography>
      {row && row.cells.some(Boolean) ? (
        <>
          <Typography variant="body2" color="text.secondary">
            {row.date} ·{' '}
            {row.source === 'computed'
              ? 'computed from the calculation settings'
              : row.source === 'published'
                ? 'published'
                : 'nothing published'}
          </Typography>
          <Box
            component="table"
            sx={{ mt: 1, width: '100%', '& td, & th': { py: 0.5, textAlign: 'left' } }}
          >
            <thead>
              <tr>
                <th scope="col">Prayer</th>
                <th scope="col">Azan</th>
                <th scope="col">Congregation</th>
              </tr>
            </thead>
            <tbody>
              {PRAYERS.map((p, i) =>
                row.cells[i * 2] || row.cells[i * 2 + 1] ? (
                  <tr key={p}>
                    <th scope="row">{p}</th>
                    <td>{row.cells[i * 2]}</td>
                    <td>{row.cells[i * 2 + 1]}</td>
                  </tr>
                ) : null,
              )}
            </tbody>
          </Box>
          <Typography variant="body2" sx={{ mt: 1 }}>
            Change today's times in its row of the month below.
          </Typography>
        </>
      ) : (
        <Typography>
          {row ? 'Nothing is published or computed for today.' : 'Today is not in the month shown.'}
        </Typography>
      )}
    </Paper>
  );
}

/**
 * The month's timetable as one grid of azan and congregation times: type into a cell, or paste
 * cells from a spreadsheet; "Publish" sends the changed days in one request.
 */
export function TimetablePage() {
  const notify = useNotify();
  // Undefined until a day record names the zone; until then today is reckoned in the browser's
  // zone.
  const [zone, setZone] = useState<string | undefined>(undefined);
  const today = todayIn(zone);
  // The initial value counts on the first render only, so a zone learned later can move the card's
  // day but leaves the chosen month alone.
  const [month, setMonth] = useState(today.slice(0, 7));
  const [rows, setRows] = useState<Row[]>([]);
  // Holds dates, not row numbers. It drives the highlighted rows, the count on the button and what
  // publish sends.
  const [changed, setChanged] = useState<Set<string>>(new Set());
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(true);
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasted, setPasted] = useState('');
  const [busy, setBusy] = useState(false);
  // The cell being typed into: its text is judged leniently until it is left.
  const [typing, setTyping] = useState<string | null>(null);
  // The problems that stopped the last Publish. An edit through setCell empties the list, which
  // also takes the "Nothing was published" line away.
  const [refused, setRefused] = useState<string[]>([]);

  // Rebuilt when the month changes, and the effect below depends on it, so picking a month loads
  // it. After a successful post publish calls it too, to show what the server then holds.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const [year, mon] = month.split('-').map(Number);
      // Day 0 of a month is the last day of the one before, and mon counts from 1 where Date.UTC
      // counts from 0. For February mon is 2, so Date.UTC(year, 2, 0) falls on the last of
      // February and gives 28 or 29 days.
      const days = new Date(Date.UTC(year, mon, 0)).getUTCDate();
      const answer = await call<(DayRecord & { timeZone?: string })[]>(
        `/prayer/days?from=${month}-01&days=${days}`,
      );
      setRows(monthRows(month, answer.result ?? []));
      // "Today" is the mosque's calendar day, which the day records name the zone of.
      if (answer.result?.[0]?.timeZone) setZone(answer.result[0].timeZone);
      // The fresh rows hold none of the earlier edits, so no date may stay marked.
      setChanged(new Set());
    } catch (e) {
      setRows(monthRows(month, []));
      setError((e as Error).message);
    } finally {
      setLoading(false);
    }
  }, [month]);

  useEffect(() => {
    void load();
  }, [load]);

  // Makes a new Set each time, because React compares state by identity and could skip the render
  // for a set changed in place. A date marked twice is still held once.
  const mark = (dates: string[]) => setChanged((old) => new Set([...old, ...dates]));

  const setCell = (r: number, c: number, value: string) => {
    setRefused([]);
    // Copies just the edited row and its cells; the other row objects stay the same. An edit
    // changes no row's date or position, so rows[r] of this render names the right day to mark.
    setRows((old) =>
      old.map((row, i) =>
        i === r ? { ...row, cells: row.cells.map((v, j) => (j === c ? value : v)) } : row,
      ),
    );
    mark([rows[r].date]);
  };

  // Bound to the cell where the paste begins, which applyPaste gets as its starting row and
  // column.
  const onPaste = (r: number, c: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    // Trimming before the test means that a line break after one copied cell does not count. Such
    // a value is left to the browser and reaches setCell through onChange, while two times with a
    // tab between them are spread over the grid.
    const text = event.clipboardData.getData('text/plain');
    // A single value goes into the cell as typed; several cells spread over the grid.
    if (!/[\t\n,;]/.test(text.trim())) return;
    // Keeps the browser from also inserting the raw text into the input.
    event.preventDefault();
    const result = applyPaste(rows, r, c, text);
    setRows(result.rows);
    mark(result.changed);
  };

  const pasteAll = () => {
    // The dialog's text is laid out from the first row and column. The days are only marked here;
    // nothing is sent until Publish.
    const result = applyPaste(rows, 0, 0, pasted);
    setRows(result.rows);
    mark(result.changed);
    setPasteOpen(false);
    setPasted('');
    notify(`${result.changed.length} day(s) filled from the pasted table`, { type: 'info' });
  };

  async function publish() {
    // Unchanged days are neither checked nor sent. One problem in a changed day stops the whole
    // request before busy is set.
    const changedRows = rows.filter((r) => changed.has(r.date));
    const problems = changedRows.flatMap(rowProblems);
    setRefused(problems);
    if (problems.length) return;
    const days = changedRows.map(dayOf);
    // Stays set until the reload after a successful post has ended, which keeps the button
    // disabled and prevents a second post of the same days.
    setBusy(true);
    setError('');
    try {
      // If the post throws, load is not reached: the typed times and their marks stay, and Publish
      // can be pressed again. load catches its own failures, so the catch below concerns the post.
      await call('/prayer/days', json('POST', { days }));
      notify(`Published ${days.length} day(s)`, { type: 'success' });
      await load();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setBusy(false);
    }
  }

  // Each cell's problem, named by its day and prayer; the cell being typed into is judged leniently.
  const cellErrors = rows.flatMap((row, r) =>
    row.cells.flatMap((value, c) => {
      // The key has the same row:column form as typing, so at most one cell is judged leniently.
      // Unlike publish, this goes through all rows, edited or not.
      const problem = cellProblem(c, value, typing === `${r}:${c}`);
      return problem
        ? [
            {
              id: `cell-error-${r}-${c}`,
              key: `${r}:${c}`,
              text: `${weekdayOf(row.date)} ${row.date}: ${problem}`,
            },
          ]
        : [];
    }),
  );
  // Links an input to its entry in the problem list: a key found here sets aria-invalid, and its
  // id goes into aria-describedby.
  const errorOf = new Map(cellErrors.map((e) => [e.key, e.id]));
  // A refused Publish can report a problem that the cell list already names, and equal text is all
  // that matches the two. A different wording in either place would list the same problem twice.
  const shownTexts = new Set(cellErrors.map((e) => e.text));
  const publishErrors = refused.filter((text) => !shownTexts.has(text));

  return (
    <Box sx={{ p: { xs: 1, sm: 2 }, minWidth: 0, maxWidth: '100%' }}>
      <Title title="Prayer times" />
      <TodayCard row={rows.find((r) => r.date === today)} />
      <Paper component="section" aria-labelledby="month-heading" sx={{ p: 2, minWidth: 0 }}>
        <Stack
          direction={{ xs: 'column', sm: 'row' }}
          spacing={2}
          useFlexGap
          sx={{ alignItems: { sm: 'center' }, flexWrap: 'wrap', mb: 2 }}
        >
          <Typography
            id="month-heading"
            component="h2"
            variant="h6"
            sx={{ flex: 1, whiteSpace: { sm: 'nowrap' } }}
          >
            Timetable of the month
          </Typography>
          <TextField
            label="Month"
            type="month"
            size="small"
            sx={{ width: { sm: 190 } }}
            value={month}
            onChange={(e) => e.target.value && setMonth(e.target.value)}
          />
          <Button onClick={() => setPasteOpen(true)}>Paste CSV</Button>
          <Button
            variant="contained"
            startIcon={<PublishIcon />}
            disabled={busy || changed.size === 0}
            onClick={publish}
          >
            Publish {changed.size ? `${changed.size} day(s)` : ''}
          </Button>
        </Stack>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Times like 05:30 AM (17:45 and 5:30 am are converted). Paste cells copied from a
          spreadsheet into any cell; a pasted row that starts with its date (YYYY-MM-DD) goes to
          that day.
        </Typography>
        {error ? (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {error}
          </Alert>
        ) : null}
        {cellErrors.length || publishErrors.length ? (
          <Alert severity="error" sx={{ mb: 2 }}>
            {refused.length ? 'Nothing was published: correct these times first.' : null}
            <Box component="ul" sx={{ m: 0, pl: 2 }}>
              {cellErrors.map((e) => (
                <li key={e.id} id={e.id}>
                  {e.text}
                </li>
              ))}
              {publishErrors.map((text) => (
                <li key={text}>{text}</li>
              ))}
            </Box>
          </Alert>
        ) : null}
        {loading ? <Typography>Loading…</Typography> : null}
        <Box sx={{ overflow: 'auto', maxHeight: '70vh', maxWidth: '100%' }}>
          <Box component="table" sx={GRID_CSS} aria-label={`Prayer timetable ${month}`}>
            <thead>
              <tr>
                <th scope="col" rowSpan={2}>
                  Day
                </th>
                {PRAYERS.map((p) => (
                  <th key={p} scope="colgroup" colSpan={2}>
                    {p}
                  </th>
                ))}
                <th scope="col" rowSpan={2}>
                  Source
                </th>
              </tr>
              <tr>
                {CELLS.map((c) => (
                  <th key={`${c.prayer}-${c.part}`} scope="col">
                    {c.part === 'azanTime' ? 'Azan' : 'Prayer'}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, r) => (
                <tr key={row.date} className={changed.has(row.date) ? 'changed' : undefined}>
                  <th scope="row">
                    {weekdayOf(row.date)} {row.date.slice(8)}
                  </th>
                  {row.cells.map((value, c) => (
                    <td key={c}>
                      <input
                        value={value}
                        aria-label={`${row.date} ${cellName(c)}`}
                        aria-invalid={errorOf.has(`${r}:${c}`) || undefined}
                        aria-describedby={errorOf.get(`${r}:${c}`)}
                        onChange={(e) => setCell(r, c, e.target.value)}
                        onFocus={() => setTyping(`${r}:${c}`)}
                        onBlur={(e) => {
                          // Leaving the cell ends the lenient judging; its text is then brought
                          // into standard form.
                          setTyping(null);
                          const normal = clockText(e.target.value);
                          // Written back only when the text differs, because setCell marks the
                          // day: merely tabbing through a cell in standard form must not count as
                          // a change.
                          if (normal !== e.target.value) setCell(r, c, normal);
                        }}
                        onPaste={onPaste(r, c)}
                        inputMode="text"
                        autoComplete="off"
                      />
                    </td>
                  ))}
                  <td className="source">{changed.has(row.date) ? 'changed' : row.source}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </Box>
      </Paper>
      <Dialog open={pasteOpen} onClose={() => setPasteOpen(false)} fullWidth maxWidth="md">
        <DialogTitle>Paste a timetable</DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 1 }}>
            One line per day: the date, then the azan and prayer times of {PRAYERS.join(', ')} (tab-
            or comma-separated, as a spreadsheet copies them). A heading line is skipped.
          </Typography>
          <TextField
            label="Timetable (CSV)"
            multiline
            minRows={8}
            fullWidth
            value={pasted}
            onChange={(e) => setPasted(e.target.value)}
            slotProps={{ htmlInput: { style: { fontFamily: 'monospace' } } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPasteOpen(false)}>Cancel</Button>
          <Button variant="contained" onClick={pasteAll} disabled={!pasted.trim()}>
            Fill the grid
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
