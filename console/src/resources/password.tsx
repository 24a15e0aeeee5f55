/*
 * Runs one dialog for two password changes, told apart by `target.own`: one's own change also asks
 * for the current password, a reset only for the new one. A submit goes through `passwordErrors`
 * first, and a PUT is sent only when that finds nothing. Local findings and server refusals land
 * in the same `errors` state, so the fields display both in the same way. The parent decides
 * whether the dialog is open; `close` wipes what was typed before telling it.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useNotify } from 'react-admin';
import type { HttpError } from 'react-admin';
import { call, json } from '../api';
import { PASSWORD_MIN, passwordErrors } from '../passwords';
import type { PasswordErrors as Errors, PasswordTarget } from '../passwords';

/**
 * Passed on so that a user of the dialog can import the type of its `target` from here too.
 */
export type { PasswordTarget };

type FieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  autoComplete?: string;
  autoFocus?: boolean;
};

/**
 * An error takes the place of the hint, so the two are not shown together. The default
 * `new-password` tells password managers not to fill in the stored password; the current-password
 * field overrides it.
 */
function PasswordField({
  label,
  value,
  onChange,
  error,
  hint,
  autoComplete = 'new-password',
  autoFocus,
}: FieldProps) {
  return (
    <TextField
      label={label}
      type="password"
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? hint}
      fullWidth
      autoFocus={autoFocus}
      margin="dense"
    />
  );
}

/**
 * Changes the signed-in staff member's password (their other sessions end), or resets another
 * staff member's (all their sessions end). The server's refusals are shown at the field they
 * concern; the dialog stays open until the change is stored.
 */
export function PasswordDialog({
  target,
  open,
  onClose,
}: {
  target: PasswordTarget;
  open: boolean;
  onClose: () => void;
}) {
  const notify = useNotify();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // Keyed by field (`current`, `next`, `again`), with `form` for a message that belongs to no
  // single field. An empty object means no errors.
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  // A parent may keep this component mounted while `open` is false, as the staff list does, so its
  // state outlives a closing. Without the clearing, typed passwords and old messages would be back
  // at the next opening.
  const close = () => {
    setCurrent('');
    setNext('');
    setAgain('');
    setErrors({});
    onClose();
  };

  async function submit(event: FormEvent) {
    event.preventDefault();
    const found = passwordErrors(target, current, next, again);
    // Stored even when empty, which removes the messages of the previous attempt before the
    // request starts.
    setErrors(found);
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      if (target.own) {
        await call(
          '/staff/me/password',
          json('PUT', { currentPassword: current, newPassword: next }),
        );
        notify('Password changed; your other sessions have been signed out', { type: 'success' });
      } else {
        // Encoding keeps an id with a slash or other reserved character within its one path
        // segment.
        await call(
          `/staff/${encodeURIComponent(target.id)}/password`,
          json('PUT', { newPassword: next }),
        );
        notify(`Password of ${target.name} reset; they were signed out everywhere`, {
          type: 'success',
        });
      }
      // Reached only when the call did not throw; after a refusal the typed values stay for
      // correction.
      close();
    } catch (e) {
      const error = e as HttpError;
      // A 403 is put at the current password only for one's own change. A reset has no such field,
      // so there the same status falls through to the message for the whole form.
      if (error.status === 403 && target.own) setErrors({ current: error.message });
      else if (error.status === 400) setErrors({ next: error.message });
      else setErrors({ form: `${error.message}. Nothing was changed; try again.` });
    } finally {
      // Needed after success too: the component can stay mounted, and the next opening would find
      // its buttons disabled.
      setBusy(false);
    }
  }

  const title = target.own ? 'Change your password' : `Reset the password of ${target.name}`;
  // While a request runs, Escape and clicks on the backdrop do nothing because `onClose` is
  // undefined, and Cancel is disabled. The dialog therefore stays up until the outcome is known.
  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : close}
      aria-labelledby="password-title"
      fullWidth
      maxWidth="xs"
    >
      <form onSubmit={submit} noValidate>
        <DialogTitle id="password-title">{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            {target.own
              ? 'Your other sessions (another browser or computer) are signed out; this one stays signed in.'
              : 'They are signed out everywhere and sign in with the new password; tell it to them in person.'}
          </DialogContentText>
          {target.own ? (
            <PasswordField
              label="Current password"
              autoComplete="current-password"
              value={current}
              onChange={setCurrent}
              error={errors.current}
              autoFocus
            />
          ) : null}
          <PasswordField
            label="New password"
            value={next}
            onChange={setNext}
            error={errors.next}
            hint={`At least ${PASSWORD_MIN} characters`}
            autoFocus={!target.own}
          />
          <PasswordField
            label="New password again"
            value={again}
            onChange={setAgain}
            error={errors.again}
          />
          {errors.form ? (
            <Alert severity="error" sx={{ mt: 1 }}>
              {errors.form}
            </Alert>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={busy}>
            Cancel
          </Button>
          <Button type="submit" variant="contained" disabled={busy}>
            {busy ? 'Saving…' : target.own ? 'Change password' : 'Reset password'}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
