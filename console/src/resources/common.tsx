import { Button, Stack, Typography, useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import {
  DeleteButton,
  SaveButton,
  Toolbar,
  useListPaginationContext,
  useNotify,
  useRecordContext,
  useRedirect,
  useResourceContext,
} from 'react-admin';
import type { RaRecord } from 'react-admin';

/**
 * True where a list's table would not fit beside the menu (a phone, or a laptop at 200 % zoom):
 * lists then become simple stacked rows.
 */
export function useSmall(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
}

/** What a confirmation says by default: the item goes for good. */
const removedForGood = (name: string) =>
  `${name} will be removed for good, and the app no longer shows it.`;

/**
 * Delete with a confirmation that names what goes and says what removing it does; nothing is
 * removed until the dialog's confirm button is pressed, and the message after it names what went.
 */
export function ConfirmDelete({
  what,
  effect = removedForGood,
  done = (name) => `Deleted ${name}`,
}: {
  what: (record: RaRecord) => string;
  effect?: (name: string) => string;
  done?: (name: string) => string;
}) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const notify = useNotify();
  const redirect = useRedirect();
  if (!record) return null;
  const name = what(record);
  // Given as the success handler: react-admin's own "successMessage" would be replaced by its
  // default text, since the message is no translation key.
  const onSuccess = () => {
    notify(done(name), { type: 'success' });
    redirect('list', resource);
  };
  return (
    <DeleteButton
      mutationMode="pessimistic"
      label="Delete"
      aria-label={`Delete ${name}`}
      confirmTitle={`Delete ${name}?`}
      confirmContent={effect(name)}
      mutationOptions={{ onSuccess }}
    />
  );
}

/** The edit form's buttons: save, and delete with its naming confirmation. */
export function EditToolbar({ what }: { what: (record: RaRecord) => string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <ConfirmDelete what={what} />
    </Toolbar>
  );
}

/**
 * Page moves of a list in cursor pages: the server gives no total, so the bar names the page
 * and offers the next one while the server says more follow.
 */
export function CursorPagination() {
  const { page, hasPreviousPage, hasNextPage, setPage, isPending } = useListPaginationContext();
  if (page === 1 && !hasNextPage) return null;
  return (
    <Stack
      component="nav"
      aria-label="Pages"
      direction="row"
      spacing={2}
      sx={{ justifyContent: 'flex-end', alignItems: 'center', p: 1 }}
    >
      <Button
        disabled={isPending || !(hasPreviousPage ?? page > 1)}
        onClick={() => setPage(page - 1)}
      >
        Previous page
      </Button>
      <Typography aria-live="polite">Page {page}</Typography>
      <Button disabled={isPending || !hasNextPage} onClick={() => setPage(page + 1)}>
        Next page
      </Button>
    </Stack>
  );
}
