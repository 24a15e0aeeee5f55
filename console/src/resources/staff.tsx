/*
 * Two admin screens for staff accounts: a list with a removal control on every row, and a form
 * that creates an account. The list picks a compact layout or a table by what useSmall returns,
 * and both layouts hand the same labelling function to ConfirmDelete.
 */
import {
  Create,
  CreateButton,
  Datagrid,
  DateField,
  List,
  PasswordInput,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  TopToolbar,
  email,
  maxLength,
  minLength,
  required,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { ConfirmDelete, useSmall } from './common';

/**
 * The form submits the id as `role`, while the name is just the text of the option. StaffCreate
 * preselects 'editor', so that id has to stay in this list.
 */
const ROLES = [
  { id: 'editor', name: 'Editor: publishes and reads what members sent' },
  { id: 'owner', name: 'Owner: also invites and removes staff' },
];

/**
 * The e-mail in brackets tells apart two accounts with the same name.
 */
const named = (r: RaRecord) => `${r.name} (${r.email})`;

/** The mosque's staff accounts; only an owner reaches this page. */
export function StaffList() {
  // Both layouts switch off opening a row, and the table has no bulk actions, so accounts are
  // removed one at a time.
  const small = useSmall();
  return (
    <List
      title="Staff"
      actions={
        <TopToolbar>
          <CreateButton label="Invite" />
        </TopToolbar>
      }
      exporter={false}
      pagination={false}
    >
      {small ? (
        <SimpleList primaryText={(r) => String(r.name)} secondaryText={(r) => `${r.email} · ${r.role}`} tertiaryText={() => <ConfirmDelete what={named} />} linkType={false} />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="name" sortable={false} />
          <TextField source="email" label="E-mail" sortable={false} />
          <TextField source="role" sortable={false} />
          <DateField source="createdAt" label="Since" sortable={false} />
          <ConfirmDelete what={named} />
        </Datagrid>
      )}
    </List>
  );
}

/** Invites a staff member with a first password that the owner passes on to them. */
export function StaffCreate() {
  // Length limits are inclusive: 9 characters are refused, 10 and 1024 pass.
  return (
    <Create title="Invite a staff member" redirect="list">
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput source="name" validate={[required(), maxLength(100)]} fullWidth />
        <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} fullWidth />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <PasswordInput
          source="password"
          label="First password"
          helperText="At least 10 characters; tell it to them in person."
          validate={[required(), minLength(10), maxLength(1024)]}
          fullWidth
        />
      </SimpleForm>
    </Create>
  );
}
