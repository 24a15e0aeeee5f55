/*
 * Builds the list pages for what members send in, and the one for the member accounts. The
 * `SUBMISSIONS` table drives the former: the kind picks the title, the columns and the wording,
 * and also names the CSV path. The list's current filter feeds both the rows and the export. In
 * each row `StateButtons` saves a new state, and `StateChip` shows it once the record in the list
 * has changed.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button as MuiButton, Chip, Stack } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SimpleList,
  TextField,
  TopToolbar,
  useListContext,
  useNotify,
  useRecordContext,
  useResourceContext,
  useUpdate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { download } from '../api';
import { capitalised } from '../kinds';
import type { SubmissionKind } from '../kinds';
import { CursorPagination, useSmall } from './common';

/**
 * `source` may be a dotted path, such as `registers.phone`, that leads into a nested object.
 */
type Column = { source: string; label: string };

/** What each kind of submission is called and which of its fields the list shows. */
export const SUBMISSIONS: Record<
  SubmissionKind,
  { label: string; singular: string; columns: Column[] }
> = {
  feedback: {
    label: 'Feedback',
    singular: 'feedback',
    columns: [{ source: 'feedback', label: 'Feedback' }],
  },
  register: {
    label: 'Family registrations',
    singular: 'family registration',
    columns: [
      { source: 'registers.headOfFamily', label: 'Head of family' },
      { source: 'registers.memberCount', label: 'Members' },
      { source: 'registers.phone', label: 'Phone' },
      { source: 'registers.email', label: 'E-mail' },
    ],
  },
  rafiqa: {
    label: 'Services requests',
    singular: 'services request',
    columns: [
      { source: 'name', label: 'Name' },
      { source: 'phoneNumber', label: 'Phone' },
      { source: 'mohallaName', label: 'Mohalla' },
      { source: 'needAssistance', label: 'Needs' },
    ],
  },
  bazarin: {
    label: 'Business requests',
    singular: 'business request',
    columns: [
      { source: 'name', label: 'Name' },
      { source: 'phoneNumber', label: 'Phone' },
      { source: 'business', label: 'Business' },
      { source: 'needAssistance', label: 'Needs' },
    ],
  },
  kasbora: {
    label: 'Job interests',
    singular: 'job interest',
    columns: [
      { source: 'name', label: 'Name' },
      { source: 'jobWanted', label: 'Job wanted' },
      { source: 'degree', label: 'Degree' },
      { source: 'email', label: 'E-mail' },
      { source: 'phoneNumber', label: 'Phone' },
    ],
  },
};

/**
 * Follows the path one key at a time: `registers.phone` reads `registers` from the record and then
 * `phone` from that. If a step is undefined or null, the rest gives undefined instead of throwing.
 */
function valueAt(record: RaRecord, source: string): unknown {
  return source
    .split('.')
    .reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], record);
}

/**
 * A list such as `['Food', 'Transport']` becomes "Food, Transport", and a missing value an empty
 * text. Zero and `false` are kept as "0" and "false", which a plain truth test would lose.
 */
function shown(value: unknown): string {
  if (Array.isArray(value)) return value.join(', ');
  return value === undefined || value === null ? '' : String(value);
}

/** Downloads the list as CSV, with the filter the list has now. */
function ExportCsv({ kind }: { kind: string }) {
  // Works only below a `List`, whose context holds the filter; the pages here place the button in
  // the list's own toolbar.
  const { filterValues } = useListContext();
  const notify = useNotify();
  // Filters that are undefined or empty are left out, so `{ q: 'roof', from: '' }` becomes
  // `q=roof`. `URLSearchParams` also escapes the values.
  const query = new URLSearchParams(
    Object.entries(filterValues as Record<string, unknown>)
      .filter(([, v]) => v !== undefined && v !== '')
      .map(([k, v]) => [k, String(v)]),
  ).toString();
  // For `feedback` with that filter the path is `/feedback.csv?q=roof`, and without a filter
  // `/feedback.csv`. The saved file's name leaves the query out. The `catch` turns a failed
  // download into a notice; otherwise it would be an unhandled rejection.
  return (
    <MuiButton
      size="small"
      startIcon={<DownloadIcon />}
      onClick={() =>
        download(`/${kind}.csv${query ? `?${query}` : ''}`, `${kind}.csv`).catch((e: Error) =>
          notify(e.message, { type: 'error' }),
        )
      }
    >
      Export CSV
    </MuiButton>
  );
}

const STATE_TEXT: Record<string, string> = { new: 'New', read: 'Read', handled: 'Handled' };

function StateChip() {
  const record = useRecordContext();
  if (!record) return null;
  // A record that has no state yet counts as new, as it also does for the buttons.
  const state = String(record.state ?? 'new');
  // With `stateBy` the label reads like "Handled by Maryam", without it just "Handled".
  const by = record.stateBy ? ` by ${record.stateBy}` : '';
  // New is a filled warning chip, read a plain outlined one and handled an outlined green one. A
  // state that `STATE_TEXT` does not know is shown by its raw value.
  return (
    <Chip
      size="small"
      label={`${STATE_TEXT[state] ?? state}${by}`}
      color={state === 'handled' ? 'success' : state === 'read' ? 'default' : 'warning'}
      variant={state === 'new' ? 'filled' : 'outlined'}
    />
  );
}

/** "Mark read" and "Mark handled": records who did it and when, on the server. */
function StateButtons({ name }: { name: (r: RaRecord) => string }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  if (!record) return null;
  // Sends only the new state, not the whole record. In pessimistic mode the row changes after the
  // server has accepted it, so a failure leaves chip and buttons as they were.
  const mark = (state: 'read' | 'handled') =>
    update(
      resource,
      { id: record.id, data: { state }, previousData: record },
      {
        mutationMode: 'pessimistic',
        // The cast is not checked: the resource has to be a key of `SUBMISSIONS`, or this lookup
        // throws although the update has gone through.
        onSuccess: () =>
          notify(
            `${capitalised(SUBMISSIONS[resource as SubmissionKind].singular)} marked ${state}`,
            { type: 'success' },
          ),
        onError: (e) => notify((e as Error).message, { type: 'error' }),
      },
    );
  // A new submission offers both buttons, a read one only "Mark handled", a handled one neither,
  // so states move forward only. Both are disabled while an update runs, and stopping the click
  // keeps it from also reaching the row around them.
  return (
    <Stack direction="row" spacing={1} onClick={(e) => e.stopPropagation()}>
      {record.state === 'new' || !record.state ? (
        <MuiButton
          size="small"
          disabled={isPending}
          onClick={() => mark('read')}
          aria-label={`Mark read: ${name(record)}`}
        >
          Mark read
        </MuiButton>
      ) : null}
      {record.state !== 'handled' ? (
        <MuiButton
          size="small"
          variant="outlined"
          disabled={isPending}
          onClick={() => mark('handled')}
          aria-label={`Mark handled: ${name(record)}`}
        >
          Mark handled
        </MuiButton>
      ) : null}
    </Stack>
  );
}

function SubmissionList({ kind }: { kind: SubmissionKind }) {
  const small = useSmall();
  const { label, singular, columns } = SUBMISSIONS[kind];
  // The order of `columns` matters: the first one is the headline on small screens and names the
  // submission in the button labels.
  const first = columns[0];
  const name = (r: RaRecord) => {
    const text = shown(valueAt(r, first.source));
    // Keeps spoken labels short: a text of 40 characters stays whole, one of 41 is cut to its
    // first 37 plus an ellipsis.
    return `the ${singular} "${text.length > 40 ? `${text.slice(0, 37)}…` : text}"`;
  };
  // `needAssistance` goes through `shown` so that several values are joined with commas. The other
  // columns use `TextField`, which follows dotted sources by itself.
  return (
    <List
      title={label}
      filters={[
        <SearchInput key="q" source="q" alwaysOn aria-label="Search" />,
        <DateInput key="from" source="from" label="From" alwaysOn />,
        <DateInput key="to" source="to" label="To" alwaysOn />,
      ]}
      actions={
        <TopToolbar>
          <ExportCsv kind={kind} />
        </TopToolbar>
      }
      exporter={false}
      perPage={25}
      pagination={<CursorPagination />}
    >
      {small ? (
        <SimpleList
          primaryText={(r) => shown(valueAt(r, first.source))}
          secondaryText={(r) =>
            `${new Date(String(r.createdAt)).toLocaleString('en-GB')} · ${STATE_TEXT[String(r.state ?? 'new')]}`
          }
          tertiaryText={() => <StateButtons name={name} />}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <DateField source="createdAt" label="Sent" showTime sortable={false} />
          {columns.map((c) =>
            c.source === 'needAssistance' ? (
              <FunctionField
                key={c.source}
                label={c.label}
                render={(r: RaRecord) => shown(valueAt(r, c.source))}
              />
            ) : (
              <TextField key={c.source} source={c.source} label={c.label} sortable={false} />
            ),
          )}
          <FunctionField label="State" render={() => <StateChip />} />
          <FunctionField label="Actions" render={() => <StateButtons name={name} />} />
        </Datagrid>
      )}
    </List>
  );
}

/** The list page of one kind of submission: newest first, date filter, state, CSV export. */
export function submissionPages(kind: SubmissionKind) {
  // Each call makes a new component type. Call it once per kind and outside rendering; a call
  // during a render would have React discard the list and mount it again each time.
  return { list: () => <SubmissionList kind={kind} /> };
}

/** Member accounts: names and e-mails only (the server never gives a password or token). */
export function MemberList() {
  // `members` is not a submission kind, which is why `ExportCsv` accepts a plain string; here it
  // fetches `/members.csv`. Accounts have no state, so this page has neither chip nor buttons.
  const small = useSmall();
  return (
    <List
      title="Members"
      filters={[<SearchInput key="q" source="q" alwaysOn aria-label="Search" />]}
      actions={
        <TopToolbar>
          <ExportCsv kind="members" />
        </TopToolbar>
      }
      exporter={false}
      perPage={25}
      pagination={<CursorPagination />}
    >
      {small ? (
        <SimpleList
          primaryText={(r) => String(r.name)}
          secondaryText={(r) => String(r.email)}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="name" sortable={false} />
          <TextField source="email" label="E-mail" sortable={false} />
          <DateField source="createdAt" label="Joined" sortable={false} />
        </Datagrid>
      )}
    </List>
  );
}
