import { Pressable, StyleSheet, View } from 'react-native';
import { LANGUAGES, useLanguage, useT } from '../i18n';
import type { Language } from '../i18n';
import { diag, errorText } from '../lib/log';
import { AppText, colors, fonts } from '../theme';
import { useMessageBar } from '../widgets/messagebar';
import { useScale } from '../utils/scale';
import { Icon } from '../widgets/icon';
import { Page } from '../widgets/page';

// Each language's name is drawn in a face for its own script, whatever the app is shown in.
const NAME_FACE: Partial<Record<Language, string>> = { ar: fonts.arabic, ur: fonts.urdu };

/**
 * "Language": the six languages, each named in itself; choosing one shows the app in it at once
 * (on the phone a change of direction restarts the app) and keeps it on the device.
 */
export function LanguageScreen() {
  const t = useT('language');
  const { language, rtl, choose } = useLanguage();
  const { w, sp } = useScale();
  const bar = useMessageBar();
  const _choose = async (code: Language) => {
    try {
      if (!(await choose(code))) {
        // Its texts could not be fetched: the app stays as it is, and the row can be chosen again.
        bar.show(t('notLoaded'), undefined, { background: colors.red });
        return;
      }
      // The week's reminders are written again, so that they speak the new language too.
      const { refreshReminders } = await import('../provider/prayernotification');
      await refreshReminders();
    } catch (error) {
      diag('Language change: ' + errorText(error));
    }
  };
  return (
    <Page title={t('title')} back kind="scroll" contentStyle={{ padding: w(16) }}>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('title')} style={styles.card}>
        {LANGUAGES.map(({ code, name }, i) => {
          const chosen = code === language;
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={name}
              onPress={() => void _choose(code)}
              style={[
                styles.row,
                { paddingHorizontal: w(16), minHeight: w(56) },
                i > 0 && styles.divider,
              ]}
            >
              <AppText
                // Names the row in its own language, for the browser's voice and line breaking.
                {...({ lang: code } as object)}
                style={[
                  styles.name,
                  { fontSize: sp(17), fontFamily: NAME_FACE[code] ?? fonts.body },
                  // Every name starts at the line's start, whichever way its own script runs.
                  { textAlign: rtl ? 'right' : 'left' },
                  chosen && styles.chosen,
                ]}
              >
                {name}
              </AppText>
              <View style={[styles.mark, chosen && styles.markChosen]}>
                {chosen ? <Icon name="check" size={18} color={colors.white} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primary,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.primary },
  name: { flex: 1, color: colors.black },
  chosen: { fontWeight: '700', color: colors.primary },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { backgroundColor: colors.primary },
});
