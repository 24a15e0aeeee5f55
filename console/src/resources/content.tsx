/*
 * Builds the list, create and edit pages of a content kind from the kind's own field table, so one
 * set of components serves whatever kind is passed in. The create and edit pages share one form,
 * whose field inputs write under the kind's container key, and the preview beside them watches
 * that same key.
 */
import { Box, Stack } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  EditButton,
  List,
  SearchInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  TopToolbar,
  required,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import type { ContentKind } from '../kinds';
import { titleOf } from '../kinds';
import { ConfirmDelete, CursorPagination, EditToolbar, useSmall } from './common';
import { FormPreview } from './preview';

/**
 * Curried because `ConfirmDelete` passes only the record. The leading article lets the result sit
 * inside a sentence: a singular of dua and a title of Travel give `Delete the dua "Travel"?`.
 */
const named = (kind: ContentKind) => (record: RaRecord) => `the ${kind.singular} "${titleOf(kind, record)}"`;

function ListActions() {
  return (
    <TopToolbar>
      <CreateButton />
    </TopToolbar>
  );
}

function ContentList({ kind }: { kind: ContentKind }) {
  const small = useSmall();
  // A kind needs at least one field, since the wide table reads `first` without a check. The
  // second column is left out when there is no second field or when it is multiline text. The
  // columns are not sortable, so the list keeps its order of latest change first.
  const [first, second] = kind.fields;
  return (
    <List
      title={kind.label}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder={`Search ${kind.label.toLowerCase()}`} aria-label="Search" />]}
      actions={<ListActions />}
      sort={{ field: 'updatedAt', order: 'DESC' }}
      perPage={25}
      pagination={<CursorPagination />}
    >
      {small ? (
        <SimpleList
          primaryText={(r) => titleOf(kind, r)}
          secondaryText={(r) => (r.status === false ? 'Hidden' : 'Shown in the app')}
          linkType="edit"
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="edit">
          <TextField source={`${kind.container}.${first.source}`} label={first.label} sortable={false} />
          {second && !second.multiline ? (
            <TextField source={`${kind.container}.${second.source}`} label={second.label} sortable={false} />
          ) : null}
          <BooleanField source="status" label="Shown" sortable={false} />
          <DateField source="updatedAt" label="Changed" showTime sortable={false} />
          <EditButton />
          <ConfirmDelete what={named(kind)} />
        </Datagrid>
      )}
    </List>
  );
}

function ContentForm({ kind, editing }: { kind: ContentKind; editing: boolean }) {
  // A new record starts as shown; when editing, no defaults are given and the loaded record fills
  // the form. An undefined toolbar means react-admin's standard one, as a new record has nothing
  // to delete.
  return (
    <SimpleForm
      toolbar={editing ? <EditToolbar what={named(kind)} /> : undefined}
      defaultValues={editing ? undefined : { status: true }}
    >
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ width: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {kind.fields.map((field) => {
            const source = `${kind.container}.${field.source}`;
            const validate = field.required ? required() : undefined;
            // A date field returns here, so `multiline` and `arabic` have no effect on it.
            if (field.date) return <DateInput key={source} source={source} label={field.label} validate={validate} />;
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
          <BooleanInput source="status" label="Shown in the app" />
        </Box>
        <FormPreview kind={kind} />
      </Stack>
    </SimpleForm>
  );
}

/** The list, create and edit pages of one published kind, built from its field table. */
export function contentPages(kind: ContentKind) {
  // Call this once per kind, outside rendering, and keep the result: React treats a new function
  // used as a component as a different component, so it would remount the page and lose what was
  // typed.
  return {
    list: () => <ContentList kind={kind} />,
    create: () => (
      <Create title={`New ${kind.singular}`} redirect="list">
        <ContentForm kind={kind} editing={false} />
      </Create>
    ),
    edit: () => (
      <Edit title={`Edit ${kind.singular}`} mutationMode="pessimistic" redirect="list">
        <ContentForm kind={kind} editing />
      </Edit>
    ),
  };
}
