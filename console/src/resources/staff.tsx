/*
 * Lists the staff accounts and offers the form that invites a new one. The password and removal
 * buttons take no props: the record comes from react-admin's record context, which lets the same
 * two components serve the table and the small-screen list. A reset is handed to `PasswordDialog`,
 * which makes the request itself, while an invitation goes through react-admin's `Create`.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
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
  FunctionField,
  email,
  maxLength,
  minLength,
  required,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { signedIn } from '../authProvider';
import { ConfirmDelete, useSmall } from './common';
import { PASSWORD_MAX, PASSWORD_MIN } from '../passwords';
import { PasswordDialog } from './password';

/**
 * The `id` is the value stored as the role and the `name` is only its text in the menu. The invite
 * form starts with `editor`, so that id has to stay in this list.
 */
const ROLES = [
  { id: 'editor', name: 'Editor: publishes and reads what members sent' },
  { id: 'owner', name: 'Owner: also invites and removes staff' },
];

/**
 * The e-mail is included so that two people with the same name can be told apart in dialogs,
 * messages and button labels.
 */
const named = (r: RaRecord) => `${r.name} (${r.email})`;

const removal = (name: string) =>
  `${name} is signed out at once and can no longer sign in to the console. What they published stays in the app, ` +
  'and the submissions they marked keep their name. To let them back, invite them again.';

/** Remove a staff member, with a dialog that says what removing a person does. */
function RemoveStaff() {
  // `what` works from the record, whereas `effect` and `done` receive a name as text.
  return (
    <ConfirmDelete
      what={named}
      effect={removal}
      done={(name) => `${name} removed from the staff`}
    />
  );
}

/** An owner's reset of another staff member's password (one's own is changed from the user menu). */
function ResetPassword() {
  const record = useRecordContext();
  // Each row holds its own state and its own dialog, so opening one leaves the others closed.
  const [open, setOpen] = useState(false);
  // One's own row gets no button. The check comes after the hooks because React needs them to run
  // in the same order on every render.
  if (!record || record.id === signedIn()?._id) return null;
  const name = named(record);
  // `own: false` makes the dialog skip the current password and use the path with this id.
  return (
    <>
      <Button size="small" onClick={() => setOpen(true)} aria-label={`Reset password: ${name}`}>
        Reset password
      </Button>
      <PasswordDialog
        target={{ own: false, id: String(record.id), name }}
        open={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/** The mosque's staff accounts; only an owner reaches this page. */
export function StaffList() {
  const small = useSmall();
  // Both layouts turn off navigation by row, so a click beside the buttons does not lead to
  // another page.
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
        <SimpleList
          primaryText={(r) => String(r.name)}
          secondaryText={(r) => `${r.email} · ${r.role}`}
          tertiaryText={() => (
            <>
              <ResetPassword />
              <RemoveStaff />
            </>
          )}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="name" sortable={false} />
          <TextField source="email" label="E-mail" sortable={false} />
          <TextField source="role" sortable={false} />
          <DateField source="createdAt" label="Since" sortable={false} />
          <FunctionField label="Password" render={() => <ResetPassword />} />
          <RemoveStaff />
        </Datagrid>
      )}
    </List>
  );
}

/** Invites a staff member with a first password that the owner passes on to them. */
export function StaffCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  // An `onSuccess` given to `Create` replaces react-admin's own handling, so the message and the
  // return to the list both have to be done here.
  const invited = (record: RaRecord) => {
    notify(`${named(record)} invited: they can sign in with the first password`, {
      type: 'success',
    });
    redirect('list', 'staff');
  };
  // The length limits come from the module that also gives the password dialog its minimum, so
  // invitations and later changes state the same one. The role starts as `editor`; making someone
  // an owner takes a deliberate choice.
  return (
    <Create title="Invite a staff member" mutationOptions={{ onSuccess: invited }}>
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput source="name" validate={[required(), maxLength(100)]} fullWidth />
        <TextInput
          source="email"
          label="E-mail"
          type="email"
          validate={[required(), email()]}
          fullWidth
        />
        <SelectInput source="role" choices={ROLES} validate={required()} />
        <PasswordInput
          source="password"
          label="First password"
          helperText={`At least ${PASSWORD_MIN} characters; tell it to them in person.`}
          validate={[required(), minLength(PASSWORD_MIN), maxLength(PASSWORD_MAX)]}
          fullWidth
        />
      </SimpleForm>
    </Create>
  );
}
