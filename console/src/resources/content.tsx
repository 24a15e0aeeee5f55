/*
 * Builds the staff's list, create and edit pages for a kind of published content from a
 * description of that kind, above all its field table. One form serves both creating and editing;
 * the list is a table on wide screens and stacked rows on small ones. Beside each item stands what
 * the app does with it, which for kinds limited to one shown item takes a separate request.
 */
import { Alert, Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  EditButton,
  FunctionField,
  List,
  SearchInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  TopToolbar,
  required,
  useListContext,
  useNotify,
  useRedirect,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { shownInApp } from '../api';
import { signedIn } from '../authProvider';
import type { ContentKind } from '../kinds';
import { capitalised, titleOf } from '../kinds';
import { ConfirmDelete, CursorPagination, EditToolbar, useSmall } from './common';
import { FormPreview } from './preview';

/**
 * Makes the function that ConfirmDelete expects as "what". The text starts in lower case because
 * it lands in the middle of sentences such as the dialog's title and the message afterwards.
 */
const named = (kind: ContentKind) => (record: RaRecord) =>
  `the ${kind.singular} "${titleOf(kind, record)}"`;

function ListActions() {
  return (
    <TopToolbar>
      <CreateButton />
    </TopToolbar>
  );
}

/**
 * For shown, undefined means not known: not asked, not answered yet, or failed. null is an answer,
 * and as it equals no record's id, each item that is not hidden then reads "Not shown (older)".
 */
type InApp = { shown: string | null | undefined; failure: string };

/**
 * Which item the app shows, for a kind of which it shows one: asked again whenever the list's
 * items change (a new one, one hidden or shown), so the list and the app never disagree.
 */
function useShownInApp(kind: ContentKind): InApp {
  const { data } = useListContext();
  const [state, setState] = useState<InApp>({ shown: undefined, failure: '' });
  // A text rather than the array, because effects compare objects by identity: equal items give an
  // equal text and no new request, while a changed status or updatedAt alters it.
  const items = (data ?? []).map((r) => `${r.id}:${r.status}:${r.updatedAt}`).join();
  useEffect(() => {
    const masjid = signedIn()?.masjidId;
    if (!kind.shownBy || !masjid) return;
    // Cleared by the cleanup when the items change or the list unmounts, so a slow answer to an
    // earlier request cannot overwrite a newer one.
    let current = true;
    shownInApp(kind.shownBy, masjid).then(
      (shown) => current && setState({ shown, failure: '' }),
      (e: Error) => current && setState({ shown: undefined, failure: e.message }),
    );
    return () => {
      current = false;
    };
  }, [kind.shownBy, items]);
  return state;
}

/** What the app does with an item: shows it, keeps it hidden, or (one-item kinds) shows a newer one. */
function inAppText(kind: ContentKind, record: RaRecord, { shown }: InApp): string {
  // Hidden wins before the app's answer is looked at, and only an exact false hides: a record
  // without a status counts as not hidden. With shown "7", record "7" reads "Shown in the app" and
  // record "9" reads "Not shown (older)".
  if (record.status === false) return 'Hidden';
  if (!kind.shownBy) return 'Shown in the app';
  if (shown === undefined) return 'Not hidden';
  return shown === record.id ? 'Shown in the app' : 'Not shown (older)';
}

function ContentRows({ kind }: { kind: ContentKind }) {
  const small = useSmall();
  const inApp = useShownInApp(kind);
  // The first field always makes a column, so a kind needs at least one. The second gets a column
  // only if it exists and is not multiline.
  const [first, second] = kind.fields;
  return (
    <>
      {kind.shownBy ? (
        <Typography variant="body2" sx={{ px: 2, pt: 1 }}>
          The app shows one {kind.singular}: the one published last that is not hidden.
        </Typography>
      ) : null}
      {inApp.failure ? (
        <Alert severity="warning" sx={{ mx: 2, mt: 1 }}>
          Could not ask the app which {kind.singular} it shows ({inApp.failure}). Reload the page to
          try again.
        </Alert>
      ) : null}
      {small ? (
        <SimpleList
          primaryText={(r) => titleOf(kind, r)}
          secondaryText={(r) => inAppText(kind, r, inApp)}
          linkType="edit"
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="edit">
          <TextField
            source={`${kind.container}.${first.source}`}
            label={first.label}
            sortable={false}
          />
          {second && !second.multiline ? (
            <TextField
              source={`${kind.container}.${second.source}`}
              label={second.label}
              sortable={false}
            />
          ) : null}
          <FunctionField label="In the app" render={(r: RaRecord) => inAppText(kind, r, inApp)} />
          <DateField source="updatedAt" label="Changed" showTime sortable={false} />
          <EditButton />
          <ConfirmDelete what={named(kind)} />
        </Datagrid>
      )}
    </>
  );
}

/**
 * The columns cannot be sorted by hand, so the latest change comes first throughout. ContentRows
 * has to be a child of List, since useShownInApp reads the records from the list's context.
 */
function ContentList({ kind }: { kind: ContentKind }) {
  return (
    <List
      title={kind.label}
      filters={[
        <SearchInput
          key="q"
          source="q"
          alwaysOn
          placeholder={`Search ${kind.label.toLowerCase()}`}
          aria-label="Search"
        />,
      ]}
      actions={<ListActions />}
      sort={{ field: 'updatedAt', order: 'DESC' }}
      perPage={25}
      pagination={<CursorPagination />}
    >
      <ContentRows kind={kind} />
    </List>
  );
}

/**
 * A new item starts as shown in the app. On editing no defaults are passed, so the loaded record
 * fills the form.
 */
function ContentForm({ kind, editing }: { kind: ContentKind; editing: boolean }) {
  return (
    <SimpleForm
      toolbar={editing ? <EditToolbar what={named(kind)} /> : undefined}
      defaultValues={editing ? undefined : { status: true }}
    >
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {kind.fields.map((field) => {
            // The dotted path nests the value under the kind's container in the record, while
            // status sits at the top level.
            const source = `${kind.container}.${field.source}`;
            const validate = field.required ? required() : undefined;
            if (field.date)
              return (
                <DateInput key={source} source={source} label={field.label} validate={validate} />
              );
            return (
              <TextInput
                key={source}
                source={source}
                label={field.label}
                validate={validate}
                multiline={field.multiline}
                minRows={field.multiline ? 3 : undefined}
                fullWidth
                slotProps={field.arabic ? { htmlInput: { dir: 'rtl', lang: 'ar' } } : undefined}
              />
            );
          })}
          <BooleanInput
            source="status"
            label="Shown in the app"
            helperText={
              kind.shownBy
                ? `The app shows only the ${kind.singular} published last that is not hidden.`
                : false
            }
          />
        </Box>
        <FormPreview kind={kind} />
      </Stack>
    </SimpleForm>
  );
}

/** What a save did, in the staff's words: "Notice published", "Dua changed; hidden from the app". */
export function savedText(
  kind: ContentKind,
  action: 'created' | 'updated',
  record: RaRecord,
): string {
  const what = capitalised(kind.singular);
  const hidden = record.status === false;
  if (action === 'created')
    return hidden ? `${what} saved, hidden from the app` : `${what} published`;
  return hidden ? `${what} changed; hidden from the app` : `${what} changed`;
}

/** A form's success: the message naming what happened, then back to the list. */
function useSaved(kind: ContentKind, action: 'created' | 'updated') {
  const notify = useNotify();
  const redirect = useRedirect();
  // A success handler given here replaces react-admin's own notification and redirect, so it has
  // to do both.
  return {
    onSuccess: (record: RaRecord) => {
      notify(savedText(kind, action, record), { type: 'success' });
      redirect('list', kind.name);
    },
  };
}

function CreatePage({ kind }: { kind: ContentKind }) {
  return (
    <Create title={`New ${kind.singular}`} mutationOptions={useSaved(kind, 'created')}>
      <ContentForm kind={kind} editing={false} />
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server before onSuccess runs, so the message is built from the
 * answered record and does not appear for a save that failed.
 */
function EditPage({ kind }: { kind: ContentKind }) {
  return (
    <Edit
      title={`Edit ${kind.singular}`}
      mutationMode="pessimistic"
      mutationOptions={useSaved(kind, 'updated')}
    >
      <ContentForm kind={kind} editing />
    </Edit>
  );
}

/** The list, create and edit pages of one published kind, built from its field table. */
export function contentPages(kind: ContentKind) {
  // Each call makes new component functions, which React treats as different components. Call it
  // once per kind and not while rendering, or the pages would be remounted and lose their state.
  return {
    list: () => <ContentList kind={kind} />,
    create: () => <CreatePage kind={kind} />,
    edit: () => <EditPage kind={kind} />,
  };
}
