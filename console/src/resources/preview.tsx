/*
 * Draws a phone-width preview of a content item from the values in its form. `FormPreview` watches
 * the part of the form named by the kind's container and passes it to `ItemPreview`, which picks a
 * layout by `kind.name`. The small text components render nothing for empty text, so a half-filled
 * form shows just the parts that have content. `useWatch` is given no control, so the preview has
 * to be rendered inside the form's provider.
 */
import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useWatch } from 'react-hook-form';
import type { ContentKind } from '../kinds';

/**
 * These colours are fixed here and do not follow the console's theme, so a theme change leaves the
 * preview as it is.
 */
const APP_GREEN = '#005B4C';
const NOTICE_TEXT = '#400B03';

/**
 * A field can be undefined until something is typed, so each use below has to cope with a missing
 * value.
 */
type Fields = Record<string, string | undefined>;

/** A phone-width frame titled like the app's page, around how the app draws the item. */
function PhoneFrame({ title, children }: { title: string; children: ReactNode }) {
  // The 360 pixel limit equals the column width that `FormPreview` sets from the `md` breakpoint
  // up; change the two together.
  return (
    <Paper
      component="section"
      aria-label="Preview in the app"
      variant="outlined"
      sx={{ width: '100%', maxWidth: 360, overflow: 'hidden', borderRadius: 3 }}
    >
      <Box sx={{ bgcolor: APP_GREEN, color: '#fff', px: 2, py: 1.5 }}>
        <Typography component="p" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, bgcolor: '#f6f6f6' }}>{children}</Box>
    </Paper>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Paper sx={{ p: 2, borderRadius: 2 }}>{children}</Paper>;
}

/**
 * `dir` puts punctuation and mixed text in right-to-left order, which alignment alone would not
 * do; `lang` lets browsers and screen readers pick a suitable font and voice.
 */
function Arabic({ text }: { text?: string }) {
  return text ? (
    <Typography lang="ar" dir="rtl" sx={{ fontSize: 20, lineHeight: 1.8, textAlign: 'right' }}>
      {text}
    </Typography>
  ) : null;
}

/**
 * `pre-wrap` keeps the line breaks typed into the form, which HTML would otherwise fold into
 * spaces.
 */
function Line({ text, strong, muted }: { text?: string; strong?: boolean; muted?: boolean }) {
  return text ? (
    <Typography
      sx={{
        fontWeight: strong ? 700 : 400,
        color: muted ? 'text.secondary' : 'text.primary',
        whiteSpace: 'pre-wrap',
        mt: 0.5,
      }}
    >
      {text}
    </Typography>
  ) : null;
}

function day(text?: string): string | undefined {
  if (!text) return undefined;
  // A bare date such as `2024-03-05` is read as midnight UTC, which is still 4 March in zones west
  // of Greenwich. Adding noon without a zone makes it local time, so it shows as 5 March 2024
  // everywhere.
  const date = new Date(text.length === 10 ? `${text}T12:00:00` : text);
  // Text that is no date, such as `tomorrow`, comes back as typed; formatting it would show
  // "Invalid Date".
  return Number.isNaN(date.getTime())
    ? text
    : date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** How the app shows one item of `kind`, drawn from the fields as they are being typed. */
function ItemPreview({ kind, f }: { kind: ContentKind; f: Fields }) {
  switch (kind.name) {
    case 'notice':
      return (
        <PhoneFrame title="Home">
          <Paper
            sx={{
              p: 3,
              borderRadius: 3,
              bgcolor: '#f4e7c9',
              textAlign: 'center',
              color: NOTICE_TEXT,
            }}
          >
            <Typography component="p" sx={{ fontWeight: 700, fontSize: 22 }}>
              Notice Board
            </Typography>
            <Typography sx={{ fontWeight: 700, mt: 1, whiteSpace: 'pre-wrap' }}>
              {f.content}
            </Typography>
          </Paper>
        </PhoneFrame>
      );
    case 'dua':
      return (
        <PhoneFrame title="Dua">
          <Card>
            <Line text={f.duaTitle} strong />
            <Arabic text={f.duaText} />
            <Line text={f.duaMeaning} muted />
          </Card>
        </PhoneFrame>
      );
    // The `&&` hands an empty narrator on as empty, so `Line` draws nothing; the template alone
    // would leave a bare "Narrated by". The president and secretary lines below rely on the same
    // guard.
    case 'hadith':
      return (
        <PhoneFrame title="Hadith">
          <Card>
            <Line text={f.hadithText} />
            <Line text={f.narrator && `Narrated by ${f.narrator}`} muted />
            <Line text={f.reference} muted />
          </Card>
        </PhoneFrame>
      );
    case 'event':
      return (
        <PhoneFrame title="Events">
          <Card>
            <Line text={f.eventTitle} strong />
            <Line text={day(f.date)} muted />
            <Line text={f.eventText} />
          </Card>
        </PhoneFrame>
      );
    case 'islamicevents':
      return (
        <PhoneFrame title="Islamic Events">
          <Card>
            <Line text={f.eventName} strong />
            <Line text={day(f.date)} muted />
            <Line text={f.description} />
            <Line text={f.reference} muted />
          </Card>
        </PhoneFrame>
      );
    // A kind whose name has no case above is drawn as the About Us page, so a new kind needs its
    // own case.
    default:
      return (
        <PhoneFrame title="About Us">
          <Card>
            <Line text={f.aboutDetails} />
            <Line text={f.presidentName && `President: ${f.presidentName}`} strong />
            <Line text={f.presidentPhoneNumber} muted />
            <Line text={f.secretaryName && `Secretary: ${f.secretaryName}`} strong />
            <Line text={f.secretaryPhoneNumber} muted />
            <Line text={f.historyDetails} />
          </Card>
        </PhoneFrame>
      );
  }
}

/** The preview inside a create or edit form: follows the form's values as they change. */
export function FormPreview({ kind }: { kind: ContentKind }) {
  // The container may have no value yet; the empty object keeps the field reads in `ItemPreview`
  // from throwing.
  const values = (useWatch({ name: kind.container }) ?? {}) as Fields;
  // `status` is watched at the top level of the form, outside the container. Only an explicit
  // `false` counts as hidden, so a form without a status is previewed as published.
  const published = useWatch({ name: 'status' }) !== false;
  return (
    <Box sx={{ minWidth: 0, width: { xs: '100%', md: 360 }, flexShrink: 0 }}>
      <Typography component="h2" variant="subtitle1" sx={{ mb: 1, fontWeight: 600 }}>
        Preview {published ? '' : '(hidden: the app does not show it)'}
      </Typography>
      <ItemPreview kind={kind} f={values} />
    </Box>
  );
}
