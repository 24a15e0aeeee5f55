/*
 * Reads three typed amounts, checks them and shows the zakat due, with two hadith cards below.
 * Typing changes only `amounts`; pressing the button parses them and either fills `errors` and
 * hides the result, or stores the new sum and shows it. Because the sum is kept apart from the
 * typed text, it stays as it was until the next press. The `shown` flag both puts the result text
 * on screen and starts the animation of its box.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useT } from '../../i18n';
import catalogue from '../../i18n/locales/en.json';

/**
 * Read once when the module loads, so the constants built from it stay English whatever language
 * the screen shows; the screen itself takes its words from `t`.
 */
const english = catalogue.tools;
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { readAmount, zakatDue } from '../../utils/zakat';
import { scriptStyle } from '../../widgets/feedcard';
import { SubmitButton, TextField } from '../../widgets/form';
import { useMessageBar } from '../../widgets/messagebar';
import { Page } from '../../widgets/page';
import { subheading } from '../../widgets/subheading';

// The screen's texts in English; each language's are in its `tools` catalogue.
export const NEGATIVE_MESSAGE = english.zakat.invalid;
/** The error line under an amount field that holds a negative number. */
export const NEGATIVE_FIELD_ERROR = english.zakat.negative;
/** The error line under an amount field whose text is not a number. */
export const NOT_A_NUMBER_FIELD_ERROR = english.zakat.notANumber;
/** How long the result box takes to change its look. */
export const RESULT_LOOK_MS = 500;

/**
 * The two hadith cards under the calculator: catalogue key, title, Arabic text, English text.
 * The Arabic is the hadith itself and stays in every language; title and text are translated.
 */
export const ZAKAT_HADITHS = [
  {
    key: 'hadithZakat',
    title: english.zakat.hadithZakat.title,
    arabic: 'من تصدق بعدل تمرة من كسب طيب فإن الله يتقبلها... وينبتها له حتى تكون مثل الجبل.',
    english: english.zakat.hadithZakat.text,
  },
  {
    key: 'hadithCharity',
    title: english.zakat.hadithCharity.title,
    arabic:
      'إذا مات الإنسان انقطع عمله إلا من ثلاث: صدقة جارية أو علم ينتفع به أو ولد صالح يدعو له.',
    english: english.zakat.hadithCharity.text,
  },
] as const;

/**
 * Amounts are kept as typed text, so an empty or half-typed entry stays in the field unchanged
 * until it is parsed.
 */
type Amounts = { savings: string; gold: string; liabilities: string };
/**
 * Sets the order of the fields on screen and the order in which `calculateZakat` unpacks the
 * parsed values. Reordering it without changing that unpacking would, for example, subtract the
 * gold and add the liabilities.
 */
const FIELDS: (keyof Amounts)[] = ['savings', 'gold', 'liabilities'];

/**
 * The "Zakat Calculator": savings, gold and liabilities in rupees give 2.5 % of the net amount,
 * under two hadith cards on giving. Nothing is stored or sent.
 */
export function ZakatCalculatorScreen() {
  const { w, h, sp } = useScale();
  const t = useT('tools');
  const bar = useMessageBar();
  const [amounts, setAmounts] = useState<Amounts>({ savings: '', gold: '', liabilities: '' });
  // Holds an entry only for a refused field; a missing key means no error line.
  const [errors, setErrors] = useState<Partial<Record<keyof Amounts, string>>>({});
  const [zakat, setZakat] = useState(0);
  const [shown, setShown] = useState(false);
  // The state initialiser makes one animated value for the life of the screen; a new one on each
  // render would lose the animation's progress.
  const [look] = useState(() => new Animated.Value(0));

  // Runs when `shown` flips, moving `look` between 0 and 1. A second valid calculation leaves
  // `shown` true, so the number changes without replaying the animation.
  useEffect(() => {
    Animated.timing(look, {
      toValue: shown ? 1 : 0,
      duration: RESULT_LOOK_MS,
      easing: Easing.inOut(Easing.ease),
      // Colours and shadows are not driven natively.
      useNativeDriver: false,
    }).start();
  }, [look, shown]);

  // Checks all the fields before giving up, so several wrong amounts are marked in one press.
  // Nothing is calculated unless every field passes.
  const calculateZakat = () => {
    const read = FIELDS.map((key) => ({ key, value: readAmount(amounts[key]) }));
    const found: Partial<Record<keyof Amounts, string>> = {};
    // `undefined` means the text could not be read as a number, and must be tested before the
    // comparison with 0.
    for (const { key, value } of read) {
      if (value === undefined) found[key] = t('zakat.notANumber');
      else if (value < 0) found[key] = t('zakat.negative');
    }
    // Replaces the whole set, even with an empty one, which is what clears the marks left by an
    // earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // An old result beside a refused amount would read as the answer to it.
      setShown(false);
      // The bar shows the same general message for both kinds of error; the line under each field
      // tells which it is.
      bar.show(t('zakat.invalid'), undefined, { background: colors.red });
      return;
    }
    // The `?? 0` only satisfies the type checker: an unreadable amount has already returned above.
    const [savings, gold, liabilities] = read.map((r) => r.value ?? 0);
    // For 100000, 50000 and 30000 the net is 120000 and the result 3000; when liabilities exceed
    // the assets it is 0. Rounding to two decimals happens only on display.
    setZakat(zakatDue(savings, gold, liabilities));
    setShown(true);
  };

  // The update builds on the latest state and replaces one key, so the other two amounts are kept.
  // The error stays under the field while the user types, until the next press.
  const _buildTextField = (key: keyof Amounts) => (
    <View key={key} style={{ marginBottom: h(12) }}>
      <TextField
        label={t(`zakat.${key}`)}
        kind="number"
        value={amounts[key]}
        onChangeText={(text) => setAmounts((a) => ({ ...a, [key]: text }))}
        error={errors[key]}
      />
    </View>
  );

  // The title doubles as React key, so the two cards need different titles. `scriptStyle` comes
  // last in the list and therefore wins over the styles before it.
  const _buildHadithCard = (arabic: string, title: string, translation: string) => (
    <View key={title} style={[styles.card, { marginVertical: h(8), padding: w(12) }]}>
      <AppText {...subheading(3)} style={[styles.cardTitle, { fontSize: sp(18) }]}>
        {title}
      </AppText>
      <View style={{ height: h(8) }} />
      <AppText style={[styles.arabic, { fontSize: sp(16) }, scriptStyle(arabic)]}>{arabic}</AppText>
      <View style={{ height: h(6) }} />
      <AppText style={[styles.english, { fontSize: sp(14) }]}>{translation}</AppText>
    </View>
  );

  // Both colours are the same dark grey and differ only in opacity, so the box fades in without
  // passing through another tint.
  const boxLook = {
    backgroundColor: look.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(33, 33, 33, 0)', 'rgba(33, 33, 33, 1)'],
    }),
    shadowOpacity: look.interpolate({ inputRange: [0, 1], outputRange: [0, 0.2] }),
  };

  // The result box stays mounted even when empty, so the live region already exists when its text
  // arrives. The text appears and disappears at once; only the background and shadow take time.
  return (
    <Page title={t('zakat.title')} back kind="form" contentStyle={{ padding: w(20) }}>
      <View style={[styles.panel, { padding: w(16) }]}>
        <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(22) }]}>
          {t('zakat.heading')}
        </AppText>
        <View style={{ height: h(10) }} />
        {FIELDS.map(_buildTextField)}
        <View style={{ height: h(15) }} />
        <SubmitButton title={t('zakat.calculate')} onSubmit={calculateZakat} />
        <View style={{ height: h(15) }} />
        <Animated.View style={[styles.result, boxLook]} accessibilityLiveRegion="polite">
          {shown ? (
            <AppText style={[styles.resultText, { fontSize: sp(20) }]}>
              {t('zakat.result', { amount: zakat.toFixed(2) })}
            </AppText>
          ) : null}
        </Animated.View>
      </View>
      <View style={{ height: h(20) }} />
      {ZAKAT_HADITHS.map((d) =>
        _buildHadithCard(d.arabic, t(`zakat.${d.key}.title`), t(`zakat.${d.key}.text`)),
      )}
    </Page>
  );
}

/**
 * `result` sets neither background nor shadow opacity, since `boxLook` supplies both from the
 * animation.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'stretch',
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: { color: colors.nearBlack, fontWeight: '700', textAlign: 'center' },
  result: {
    padding: 10,
    borderRadius: 8,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  resultText: { color: colors.greenAccent, fontWeight: '700', textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    elevation: 5,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardTitle: { color: colors.darkBlue, fontWeight: '700' },
  arabic: { color: colors.black, fontWeight: '500', textAlign: 'center' },
  english: { color: colors.nearBlack, textAlign: 'center' },
});
