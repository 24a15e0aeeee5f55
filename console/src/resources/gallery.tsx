/*
 * Lets staff add pictures to the gallery and hide, show or delete those already there. The upload
 * form posts multipart data straight through `call`, so react-admin does not learn of the new
 * picture by itself and the form has to ask for a refresh. The grid takes its records from the
 * surrounding list context and puts each card in a record context, because the delete button is
 * handed only a naming function and no record. The published switch gets its record as a prop and
 * saves through `useUpdate`.
 */
import UploadIcon from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  CardMedia,
  Checkbox,
  FormControlLabel,
  Paper,
  Stack,
  Switch,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import {
  List,
  RecordContextProvider,
  useListContext,
  useNotify,
  useRefresh,
  useUpdate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { call } from '../api';
import { ConfirmDelete, CursorPagination } from './common';

/**
 * An empty title counts as no title: a record titled "Courtyard" gives `the picture "Courtyard"`,
 * one with an empty or absent title gives `this picture`.
 */
const pictureName = (r: RaRecord) => (r.title ? `the picture "${r.title}"` : 'this picture');

/** Sends a picture from the computer; the server checks it, re-encodes it and makes its thumbnail. */
function UploadForm() {
  const notify = useNotify();
  const refresh = useRefresh();
  // The file input is read and cleared through a ref because browsers do not let a script set its
  // value to a chosen file, so it cannot be a controlled field like the caption.
  const fileRef = useRef<HTMLInputElement>(null);
  const [title, setTitle] = useState('');
  // A successful upload leaves this as it is, so someone adding several hidden pictures clears the
  // box only once.
  const [published, setPublished] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // An empty selection and an unmounted input both end as undefined here, so one check covers
    // them.
    const file = fileRef.current?.files?.[0];
    if (!file) {
      setError('Choose a picture first.');
      return;
    }
    const form = new FormData();
    form.append('title', title.trim());
    // Form data carries text or files, so the boolean travels as the text `true` or `false`.
    form.append('published', String(published));
    form.append('picture', file);
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise stay on screen during the
    // retry.
    setError('');
    try {
      await call('/gallery/upload', { method: 'POST', body: form });
      notify('Picture uploaded', { type: 'success' });
      // The fields are cleared only once the call has succeeded; a failed upload keeps the caption
      // and the file for another try.
      setTitle('');
      // Clearing the input by hand matters because no React state holds the file: it would stay
      // chosen, and a second press would send it again.
      if (fileRef.current) fileRef.current.value = '';
      refresh();
    } catch (e) {
      setError((e as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  }

  return (
    <Paper component="form" onSubmit={submit} aria-labelledby="upload-heading" sx={{ p: 2, mb: 2 }}>
      <Typography id="upload-heading" component="h2" variant="h6" sx={{ mb: 1 }}>
        Upload a picture
      </Typography>
      {/* The row wraps rather than pushing the button out of the card. */}
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        useFlexGap
        sx={{ alignItems: { sm: 'center' }, flexWrap: 'wrap' }}
      >
        <Box>
          <label htmlFor="picture-file" style={{ display: 'block', fontSize: 14, marginBottom: 4 }}>
            Picture (JPEG, PNG, WebP or GIF)
          </label>
          <input
            id="picture-file"
            ref={fileRef}
            type="file"
            accept="image/jpeg,image/png,image/webp,image/gif"
          />
        </Box>
        <MuiTextField
          label="Caption"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          size="small"
          sx={{ flex: { sm: '1 1 200px' }, minWidth: 0 }}
          slotProps={{ htmlInput: { maxLength: 300 } }}
        />
        <FormControlLabel
          control={
            <Checkbox checked={published} onChange={(e) => setPublished(e.target.checked)} />
          }
          label="Shown in the app"
          sx={{ whiteSpace: 'nowrap', mr: 0 }}
        />
        <Button
          type="submit"
          variant="contained"
          startIcon={<UploadIcon />}
          disabled={busy}
          sx={{ flexShrink: 0, alignSelf: { xs: 'flex-start', sm: 'center' } }}
        >
          {busy ? 'Uploading…' : 'Upload'}
        </Button>
      </Stack>
      {error ? (
        <Typography role="alert" color="error" sx={{ mt: 1 }}>
          {error}
        </Typography>
      ) : null}
    </Paper>
  );
}

/**
 * Keeps no position of its own: the switch follows `record.status`. In pessimistic mode the stored
 * record changes only after the server has answered, so the switch moves then and not at the
 * click. The update sends the whole record with `status` flipped.
 */
function PublishedSwitch({ record }: { record: RaRecord }) {
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  // Only an explicit `false` means hidden; a record with no status counts as published. The grid
  // tests it the same way.
  const shown = record.status !== false;
  return (
    <FormControlLabel
      control={
        <Switch
          checked={shown}
          disabled={isPending}
          onChange={() =>
            update(
              'gallery',
              { id: record.id, data: { ...record, status: !shown }, previousData: record },
              {
                mutationMode: 'pessimistic',
                // `shown` still holds the value from before the click, so true here means the
                // picture has just been hidden.
                onSuccess: () =>
                  notify(shown ? 'Picture hidden from the app' : 'Picture shown in the app', {
                    type: 'success',
                  }),
                // Nothing has to be rolled back, since the pessimistic update left the switch
                // where it was.
                onError: (e) => notify((e as Error).message, { type: 'error' }),
              },
            )
          }
        />
      }
      label="Published"
    />
  );
}

/** The pictures as a grid of thumbnails, each with its published switch and delete. */
function PictureGrid() {
  const { data, isPending } = useListContext();
  if (isPending) return null;
  // Covers a list without data as well as an empty one. `GalleryList` passes `empty={false}` so
  // that this text appears in place of react-admin's own empty page.
  if (!data?.length) return <Typography sx={{ p: 2 }}>No pictures yet.</Typography>;
  // The full picture stands in only when `thumbnailPath` is null or undefined.
  return (
    <Box
      component="ul"
      aria-label="Pictures"
      sx={{
        listStyle: 'none',
        p: 2,
        m: 0,
        display: 'grid',
        gap: 2,
        gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))',
      }}
    >
      {data.map((record) => (
        <Box component="li" key={record.id}>
          <RecordContextProvider value={record}>
            <Card variant="outlined">
              <CardMedia
                component="img"
                image={String(record.thumbnailPath ?? record.imagePath)}
                alt={String(record.title || 'Gallery picture')}
                sx={{
                  aspectRatio: '4 / 3',
                  objectFit: 'cover',
                  opacity: record.status === false ? 0.45 : 1,
                }}
                loading="lazy"
              />
              <CardContent sx={{ py: 1 }}>
                <Typography variant="body2" noWrap>
                  {String(record.title || 'No caption')}
                </Typography>
                {record.status === false ? (
                  <Typography variant="body2" color="text.secondary">
                    Hidden from the app
                  </Typography>
                ) : null}
              </CardContent>
              <CardActions sx={{ justifyContent: 'space-between', flexWrap: 'wrap' }}>
                <PublishedSwitch record={record} />
                <ConfirmDelete what={pictureName} />
              </CardActions>
            </Card>
          </RecordContextProvider>
        </Box>
      ))}
    </Box>
  );
}

/** The gallery page: upload, then the grid of what the app's gallery shows (and what is hidden). */
export function GalleryList() {
  // The form stands outside `List` and so has no list context; `useRefresh` still reaches the grid
  // because it works on the queries that the whole admin shares.
  return (
    <>
      <UploadForm />
      <List
        title="Gallery"
        exporter={false}
        perPage={50}
        actions={false}
        empty={false}
        pagination={<CursorPagination />}
      >
        <PictureGrid />
      </List>
    </>
  );
}
