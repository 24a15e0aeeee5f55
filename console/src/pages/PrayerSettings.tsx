/*
 * Loads the prayer calculation and congregation settings, lets staff edit them in one form and
 * writes them back with a PUT. The server's shape and the form's shape differ: toForm spreads each
 * congregation rule into a choice plus its value, and fromForm folds it back before sending. The
 * page state holds the form's shape, so a loaded or saved answer passes through toForm before it
 * is displayed. The form appears once the first request has ended.
 */
import { Alert, Box, Paper, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import {
  Form,
  NumberInput,
  SaveButton,
  SelectInput,
  TextInput,
  Title,
  maxValue,
  minValue,
  number,
  regex,
  required,
  useNotify,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { CALCULATION_METHODS } from '@noorvale/contract';
import { call, json } from '../api';

/**
 * Sets both the order of the rule rows and the keys allowed in Settings, since that type is
 * derived from this tuple. Jumu'ah is left out because it has a pair of clock times instead of a
 * rule.
 */
const CONGREGATION = ['fajr', 'zuhr', 'asr', 'maghrib', 'isha'] as const;
/**
 * Typed with plain string keys, so the compiler does not notice a missing label: add one here
 * whenever CONGREGATION grows, or the row's fields read "undefined".
 */
const LABEL: Record<string, string> = {
  fajr: 'Fajr',
  zuhr: 'Zuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
};
/**
 * Hours run from 1 to 12 with or without a leading zero, and AM or PM must be in a single case:
 * "1:15 pm" passes, "13:15" and "01:15 Pm" do not. React-admin's regex validator lets an empty
 * value through, so a field that must be filled adds required() as well.
 */
const CLOCK = regex(/^(0?[1-9]|1[0-2]):[0-5]\d (AM|PM|am|pm)$/, 'A clock time like 01:15 PM');

type Rule = { afterAzanMinutes: number } | { at: string };
type Settings = {
  latitude: number;
  longitude: number;
  timeZone: string;
  method: string;
  asrSchool: string;
  highLatitudeRule: string;
  hijriAdjustment?: number;
  congregation: Partial<Record<(typeof CONGREGATION)[number], Rule>> & {
    jumuah?: { azan: string; at: string };
  };
};

/** The form's shape: each congregation rule as a choice ("after" or "at") and its value. */
type FormValues = Omit<Settings, 'congregation'> & {
  /**
   * Both values are optional because saving reads just the one that kind selects; the other may
   * linger from before a switch and is ignored.
   */
  rules: Record<string, { kind: 'after' | 'at'; minutes?: number; at?: string }>;
  jumuahAzan?: string;
  jumuahAt?: string;
};

/**
 * Accepts null, for settings that do not exist yet, and then fills the whole form with defaults.
 * The number fallbacks use ??, so a stored zero survives: a rule of 0 minutes stays 0.
 */
function toForm(s: Settings | null): FormValues {
  const rules: FormValues['rules'] = {};
  for (const p of CONGREGATION) {
    // The two rule shapes carry no tag, so the key "at" tells them apart: { at: '01:15 PM' }
    // becomes { kind: 'at', at: '01:15 PM' }, and { afterAzanMinutes: 20 } becomes { kind:
    // 'after', minutes: 20 }. A missing rule becomes 15 minutes after the azan.
    const rule = s?.congregation?.[p];
    rules[p] =
      rule && 'at' in rule
        ? { kind: 'at', at: rule.at }
        : { kind: 'after', minutes: rule?.afterAzanMinutes ?? 15 };
  }
  return {
    latitude: s?.latitude ?? 0,
    longitude: s?.longitude ?? 0,
    timeZone: s?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    method: s?.method ?? 'MuslimWorldLeague',
    asrSchool: s?.asrSchool ?? 'standard',
    highLatitudeRule: s?.highLatitudeRule ?? 'middleofthenight',
    hijriAdjustment: s?.hijriAdjustment ?? 0,
    rules,
    jumuahAzan: s?.congregation?.jumuah?.azan ?? '',
    jumuahAt: s?.congregation?.jumuah?.at ?? '',
  };
}

/**
 * Reverses toForm on saving. Clock times are upper-cased because CLOCK accepts both cases: "1:15
 * pm" is sent as "1:15 PM".
 */
function fromForm(v: FormValues): Settings {
  const congregation: Settings['congregation'] = {};
  for (const p of CONGREGATION) {
    // The kind alone decides what is sent: { kind: 'at', minutes: 15, at: '1:15 pm' } gives { at:
    // '1:15 PM' }, and the 15 is dropped.
    const r = v.rules[p];
    congregation[p] =
      r.kind === 'at'
        ? { at: String(r.at ?? '').toUpperCase() }
        : { afterAzanMinutes: Number(r.minutes ?? 0) };
  }
  // The key is added only when both times are filled; otherwise the congregation sent has no
  // jumuah at all.
  if (v.jumuahAzan && v.jumuahAt)
    congregation.jumuah = { azan: v.jumuahAzan.toUpperCase(), at: v.jumuahAt.toUpperCase() };
  return {
    latitude: Number(v.latitude),
    longitude: Number(v.longitude),
    timeZone: v.timeZone.trim(),
    method: v.method,
    asrSchool: v.asrSchool,
    highLatitudeRule: v.highLatitudeRule,
    hijriAdjustment: Number(v.hijriAdjustment ?? 0),
    congregation,
  };
}

function RuleInputs({ prayer }: { prayer: string }) {
  // Subscribes this row to its own choice, so picking another kind swaps the input below at once.
  // The hook reads the surrounding form's context, so the row must be rendered inside Form.
  const kind = useWatch({ name: `rules.${prayer}.kind` });
  return (
    <Stack
      direction={{ xs: 'column', sm: 'row' }}
      spacing={2}
      sx={{ alignItems: { sm: 'baseline' } }}
    >
      <Typography sx={{ width: 90, flexShrink: 0, fontWeight: 500 }}>{LABEL[prayer]}</Typography>
      <SelectInput
        source={`rules.${prayer}.kind`}
        label={`${LABEL[prayer]} congregation`}
        choices={[
          { id: 'after', name: 'Minutes after the azan' },
          { id: 'at', name: 'At a fixed time' },
        ]}
        validate={required()}
      />
      {kind === 'at' ? (
        <TextInput
          source={`rules.${prayer}.at`}
          label={`${LABEL[prayer]} at`}
          validate={[required(), CLOCK]}
        />
      ) : (
        <NumberInput
          source={`rules.${prayer}.minutes`}
          label={`${LABEL[prayer]} minutes after azan`}
          validate={[required(), number(), minValue(0), maxValue(180)]}
        />
      )}
    </Stack>
  );
}

/** Calculation settings, congregation rules and the Hijri day adjustment, saved as one. */
export function PrayerSettingsPage() {
  const notify = useNotify();
  const [values, setValues] = useState<FormValues | null>(null);
  const [error, setError] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    call<Settings | null>('/prayer/settings')
      .then((a) => setValues(toForm(a.result)))
      .catch((e: { status?: number; message: string }) => {
        // A 404 is the normal state before the first save and gives an informational note instead
        // of an error.
        if (e.status === 404)
          setNote('No calculation settings yet: the app shows the published times only.');
        else setError(e.message);
        setValues(toForm(null));
      });
  }, []);

  async function save(v: Record<string, unknown>) {
    setError('');
    try {
      const answer = await call<Settings>(
        '/prayer/settings',
        json('PUT', fromForm(v as FormValues)),
      );
      // Refills the form from the server's answer, or from what was sent if the answer carries no
      // result, so the fields show the settings in their saved form.
      setValues(toForm(answer.result ?? fromForm(v as FormValues)));
      setNote('');
      notify('Settings saved; the computed days follow them', { type: 'success' });
    } catch (e) {
      // The values are not touched here, so the staff's entries stay in the form after a failed
      // save.
      setError((e as Error).message);
    }
  }

  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Prayer settings" />
      {note ? (
        <Alert severity="info" sx={{ mb: 2 }}>
          {note}
        </Alert>
      ) : null}
      {error ? (
        <Alert severity="error" role="alert" sx={{ mb: 2 }}>
          {error}
        </Alert>
      ) : null}
      {values ? (
        <Form record={values} onSubmit={save}>
          <Stack spacing={2}>
            <Paper component="section" aria-labelledby="calc-heading" sx={{ p: 2 }}>
              <Typography id="calc-heading" component="h2" variant="h6" sx={{ mb: 1 }}>
                Calculation settings
              </Typography>
              <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
                <NumberInput
                  source="latitude"
                  validate={[required(), minValue(-90), maxValue(90)]}
                />
                <NumberInput
                  source="longitude"
                  validate={[required(), minValue(-180), maxValue(180)]}
                />
                <TextInput
                  source="timeZone"
                  label="Time zone"
                  helperText="e.g. America/New_York"
                  validate={required()}
                />
              </Stack>
              <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
                <SelectInput
                  source="method"
                  label="Method"
                  choices={CALCULATION_METHODS.map((m) => ({ id: m, name: m }))}
                  validate={required()}
                />
                <SelectInput
                  source="asrSchool"
                  label="Asr"
                  choices={[
                    { id: 'standard', name: 'Standard (Shafi, Maliki, Hanbali)' },
                    { id: 'hanafi', name: 'Hanafi' },
                  ]}
                  validate={required()}
                />
                <SelectInput
                  source="highLatitudeRule"
                  label="High latitude rule"
                  choices={[
                    { id: 'middleofthenight', name: 'Middle of the night' },
                    { id: 'seventhofthenight', name: 'Seventh of the night' },
                    { id: 'twilightangle', name: 'Twilight angle' },
                  ]}
                  validate={required()}
                />
              </Stack>
            </Paper>
            <Paper component="section" aria-labelledby="hijri-heading" sx={{ p: 2 }}>
              <Typography id="hijri-heading" component="h2" variant="h6" sx={{ mb: 1 }}>
                Hijri adjustment
              </Typography>
              <SelectInput
                source="hijriAdjustment"
                label="Hijri date adjustment (days)"
                choices={[-2, -1, 0, 1, 2].map((d) => ({
                  id: d,
                  name: d > 0 ? `+${d}` : String(d),
                }))}
              />
            </Paper>
            <Paper component="section" aria-labelledby="cong-heading" sx={{ p: 2 }}>
              <Typography id="cong-heading" component="h2" variant="h6" sx={{ mb: 1 }}>
                Congregation rules
              </Typography>
              {CONGREGATION.map((p) => (
                <RuleInputs key={p} prayer={p} />
              ))}
              <Stack
                direction={{ xs: 'column', sm: 'row' }}
                spacing={2}
                sx={{ alignItems: { sm: 'baseline' } }}
              >
                <Typography sx={{ width: 90, flexShrink: 0, fontWeight: 500 }}>Jumu'ah</Typography>
                <TextInput
                  source="jumuahAzan"
                  label="Jumu'ah azan"
                  helperText="Leave both empty for none"
                  validate={CLOCK}
                />
                <TextInput source="jumuahAt" label="Jumu'ah prayer" validate={CLOCK} />
              </Stack>
            </Paper>
            <Box>
              <SaveButton label="Save settings" alwaysEnable />
            </Box>
          </Stack>
        </Form>
      ) : (
        <Typography>Loading…</Typography>
      )}
    </Box>
  );
}
