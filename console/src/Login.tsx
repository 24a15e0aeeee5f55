/*
 * Collects the e-mail and password and hands them to react-admin's `useLogin`, which runs
 * `authProvider.login` and leaves this page on success. A failure keeps the form and its values,
 * with the reason in an alert.
 */
import { Alert, Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { FormEvent } from 'react';
import { useLogin } from 'react-admin';

/** The sign-in page: e-mail and password of a staff account. */
export function LoginPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    // Otherwise the browser would submit the form itself and reload the page, losing this state.
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      // Only the address is trimmed; the password goes as typed, since a space can be part of it.
      await login({ email: email.trim(), password });
    } catch (e) {
      // For a refused sign-in this is the server's own message, and after a time-out
      // `TIMED_OUT_TEXT`, both carried by the error that `call` throws.
      setError((e as Error).message || 'Sign-in failed');
      // Cleared on failure only: after success the button stays disabled while react-admin moves
      // on, so a second sign-in cannot be sent from it.
      setBusy(false);
    }
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: '#e8f0ee', p: 2 }}
    >
      <Paper
        component="form"
        onSubmit={submit}
        aria-labelledby="signin-heading"
        sx={{ p: 4, width: '100%', maxWidth: 400 }}
      >
        <Typography
          id="signin-heading"
          component="h1"
          variant="h5"
          sx={{ mb: 1, color: '#005B4C', fontWeight: 700 }}
        >
          Masjid console
        </Typography>
        <Typography sx={{ mb: 3 }}>Sign in with your staff account.</Typography>
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          required
          fullWidth
          autoFocus
          sx={{ mb: 2 }}
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
          fullWidth
          sx={{ mb: 2 }}
        />
        {error ? (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {error}
          </Alert>
        ) : null}
        <Button type="submit" variant="contained" fullWidth disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </Button>
      </Paper>
    </Box>
  );
}
