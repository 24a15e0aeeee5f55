import { isLoaded, loadAsync } from 'expo-font';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { TextInputProps, TextProps, TextStyle } from 'react-native';
import {
  AmiriQuran_400Regular,
  NotoNaskhArabic_400Regular,
  Amiri_400Regular,
  Amiri_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  OpenSans_400Regular,
  OpenSans_600SemiBold,
  OpenSans_700Bold,
  Poppins_400Regular,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  RobotoSlab_400Regular,
} from './faces';
import { useLanguage } from './i18n';
import type { Language } from './i18n';

/** The app's colours. */
export const colors = {
  primary: '#005B4C',
  /** The captions laid over the cream feature tiles: the artwork's dark teal. */
  captionOnCream: '#003D33',
  white: '#FFFFFF',
  black: '#000000',
  background: '#FFFFFF',
  lightGrey: '#F1F3F2',
  darkGrey: '#555555',
  grey: '#9E9E9E',
  faintGrey: 'rgba(0, 0, 0, 0.08)',
  green: '#2E9E57',
  /** What stands in the way (a reminder that cannot come). */
  danger: '#B3261E',
  /** The next prayer's mark on its card. */
  nextMark: '#F5C542',
  bulletActive: '#2196F3',
  bulletIdle: '#BDBDBD',
  text: '#1B1B1F',
  /** Text on the notice board's parchment. */
  noticeText: '#400B03',
  /** Inactive carousel dot (grey shade 300). */
  grey300: '#E0E0E0',
  /** Menu-grid captions: black at 87 %. */
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Soft shadow of the home panels: black at 26 %. */
  shadow: 'rgba(0, 0, 0, 0.26)',
  /** Veil over the prayer pictures: black at 40 %. */
  veil40: 'rgba(0, 0, 0, 0.4)',
  /** Veil over the weather picture: black at 30 %. */
  veil30: 'rgba(0, 0, 0, 0.3)',
  /** Darkening of a coming-soon tile: black at 50 %. */
  veil50: 'rgba(0, 0, 0, 0.5)',
  /** Secondary text on the weather card: white at 70 %. */
  white70: 'rgba(255, 255, 255, 0.7)',
  /** The theme's surface: what cards and calendar days are drawn on. */
  surface: '#FFFFFF',
  /** The theme's foreground: text and lines drawn on the surface. */
  foreground: '#1B1B1F',
  /** Lines between days of the calendar: the foreground at 10 %. */
  foreground10: 'rgba(27, 27, 31, 0.1)',
  /** Days that belong to a neighbouring month: still readable, plainly not the month's. */
  foregroundMuted: '#5C5C60',
  /** The tasbeeh's resting colour and its button's gradient end. */
  deepPurple: '#673AB7',
  purpleAccent: '#E040FB',
  /** Red of the reset button and of refusal messages (dark enough for white text). */
  red: '#D32F2F',
  /** Green of completion messages (dark enough for white text). */
  successGreen: '#2E7D32',
  /** Green of a computed amount on the dark result box. */
  greenAccent: '#69F0AE',
  /** Near-black of headings and the result box. */
  nearBlack: '#212121',
  /** Dark blue of the place pill and the hadith titles. */
  darkBlue: '#0D47A1',
  /** Orange of the compass heading on white (large text). */
  orange: '#C25E00',
  /** Orange of the place name on the dark blue pill. */
  lightOrange: '#FFB74D',
  /** Teal of the pill's waiting text on dark blue. */
  lightTeal: '#80CBC4',
  /** The account pages' light green: the login page's band, the registration page's ground. */
  lightGreen: '#C8E6C9',
  /** The community pages' banner green (dark enough for white text). */
  bannerGreen: '#1E8449',
  /** Blue of the community pages' buttons (dark enough for white text). */
  actionBlue: '#1565C0',
  /** Surah titles in the Quran list. */
  surahTitle: '#0D2F52',
  /** The reader's head card. */
  surahHead: '#2D6285',
  /** The reader's verse cards. */
  surahVerse: '#21597E',
  /** The border of the selected verse. */
  verseSelected: '#2D8EFF',
  /** Quiet text on white: black at 54 % (4.6 : 1). */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** Grey text on white that keeps 4.5 : 1. */
  mutedText: '#666666',
  /** Headings of the information pages. */
  deepIndigo: '#1A237E',
  indigo: '#3F51B5',
  paleIndigo: '#E8EAF6',
  /** Icons of the news page's feature cards. */
  lightRed: '#E57373',
  /** Highlighted text inside a paragraph (4.9 : 1 on white). */
  accentBlue: '#2962FF',
  /** Card fills and borders of the information pages. */
  offWhite: '#FAFAFA',
  veryLightGrey: '#F5F5F5',
  lightBorder: '#E0E0E0',
} as const;

/** A black shadow: Android's `elevation`, and elsewhere `opacity`, `below` units down, blurred by `blur`. */
export function shadow(elevation: number, opacity: number, below: number, blur: number) {
  return {
    shadowColor: colors.black,
    shadowOpacity: opacity,
    shadowOffset: { width: 0, height: below },
    shadowRadius: blur,
    elevation,
  } as const;
}

/** The soft shadow of the home panels and cards: black at 26 %, 4 units below, blur 10. */
export const softShadow = shadow(6, 0.26, 4, 10);

type Weight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Each typeface with the packaged file for each weight. A custom font file holds one weight,
 * so a weighted style is resolved to the file of the nearest weight instead of a synthetic bold.
 * Only the weights the screens' styles ask for are packaged: each file is 70-420 KB of the
 * phone app, so a weight no style uses (Poppins 500, Roboto Slab bold) is left out.
 */
const FAMILIES = {
  Poppins: {
    400: Poppins_400Regular,
    600: Poppins_600SemiBold,
    700: Poppins_700Bold,
  },
  // The outreach page's italic motto only.
  RobotoSlab: {
    400: RobotoSlab_400Regular,
  },
  OpenSans: {
    400: OpenSans_400Regular,
    600: OpenSans_600SemiBold,
    700: OpenSans_700Bold,
  },
  Lato: {
    400: Lato_400Regular,
    700: Lato_700Bold,
  },
  Amiri: {
    400: Amiri_400Regular,
    700: Amiri_700Bold,
  },
  // The Quran's own text: Amiri drawn for the Quranic script's marks and stops.
  AmiriQuran: {
    400: AmiriQuran_400Regular,
  },
  // Urdu's texts: a Naskh face, the smallest file that draws Urdu's letters well (one weight).
  NotoNaskhArabic: {
    400: NotoNaskhArabic_400Regular,
  },
  // The heavy display family the title bars use.
  bold: {
    800: Poppins_800ExtraBold,
  },
} satisfies Record<string, Partial<Record<Weight, number>>>;

/** Typeface names for `fontFamily`; AppText picks the file for the style's weight. */
export type FontFamily = keyof typeof FAMILIES;

export const fonts = {
  body: 'OpenSans',
  poppins: 'Poppins',
  robotoSlab: 'RobotoSlab',
  openSans: 'OpenSans',
  lato: 'Lato',
  arabic: 'Amiri',
  quran: 'AmiriQuran',
  urdu: 'NotoNaskhArabic',
  bold: 'bold',
} as const satisfies Record<string, FontFamily>;

/** The name a file is registered under: the bare family for its lightest file, else family-weight. */
function registeredName(family: FontFamily, weight: Weight): string {
  const weights = Object.keys(FAMILIES[family]).map(Number);
  return weight === Math.min(...weights) ? family : `${family}-${weight}`;
}

/** Each registered face's file, by its registered name. */
const FONT_MAP: Record<string, number> = Object.fromEntries(
  (Object.keys(FAMILIES) as FontFamily[]).flatMap((family) =>
    Object.entries(FAMILIES[family]).map(([w, file]) => {
      const name = registeredName(family, Number(w) as Weight);
      return [name, file as number];
    }),
  ),
);

function toWeight(value: TextStyle['fontWeight']): Weight {
  if (value === 'bold') return 700;
  const n = Number(value);
  return Number.isFinite(n) && n >= 400
    ? (Math.min(900, Math.round(n / 100) * 100) as Weight)
    : 400;
}

/**
 * Resolves a text style's family and weight to the registered file of the nearest weight.
 * Styles naming an unknown family (or none) get the body family.
 */
export function resolveFont(style: TextStyle): TextStyle {
  const family = (
    style.fontFamily && style.fontFamily in FAMILIES ? style.fontFamily : fonts.body
  ) as FontFamily;
  const wanted = toWeight(style.fontWeight);
  const weights = Object.keys(FAMILIES[family]).map(Number) as Weight[];
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - wanted) < Math.abs(best - wanted) ? w : best,
  );
  return { fontFamily: registeredName(family, nearest), fontWeight: 'normal' };
}

// Faces load on first use, one file each, so nothing waits for fonts before the first paint.
const requested = new Set<string>();
// A face whose file did not load: its text stays in the system font (in the browser the face
// is registered even then, and the family alone would fall back to a serif).
const failed = new Set<string>();
const faceListeners = new Set<() => void>();

function subscribeFaces(listener: () => void): () => void {
  faceListeners.add(listener);
  return () => void faceListeners.delete(listener);
}

/** Starts loading one registered face unless it is loaded or already on its way. */
export function requestFace(name: string): void {
  const file = FONT_MAP[name];
  if (file === undefined || requested.has(name) || (isLoaded(name) && !failed.has(name))) return;
  requested.add(name);
  loadAsync({ [name]: file })
    .catch(() => void failed.add(name))
    .finally(() => faceListeners.forEach((listener) => listener()));
}

// The Latin faces have no Arabic letters: the app's own texts in Arabic and Urdu are set in a
// face drawn for them. Text already in an Arabic face (the Quran, a dua) keeps its own.
const SCRIPT_FACES: Partial<Record<Language, FontFamily>> = { ar: fonts.arabic, ur: fonts.urdu };
const ARABIC_FACES: readonly string[] = [fonts.arabic, fonts.quran, fonts.urdu];

/** `style` with the face of `language`'s script where the app's Latin faces cannot draw it. */
export function scriptStyle(style: TextStyle, language: Language): TextStyle {
  const face = SCRIPT_FACES[language];
  if (!face || (style.fontFamily && ARABIC_FACES.includes(style.fontFamily))) return style;
  return { ...style, fontFamily: face, ...scriptLineHeight(style) };
}

// The Arabic faces draw taller than the Latin ones (Amiri's ascent and descent together are
// 1.76 em, Noto Naskh Arabic's 1.70): a line height set for a Latin face would let each line's
// letters reach into the lines beside it.
const SCRIPT_LINE = 1.76;

function scriptLineHeight({ fontSize, lineHeight }: TextStyle): TextStyle {
  if (fontSize === undefined || lineHeight === undefined) return {};
  return { lineHeight: Math.max(lineHeight, Math.ceil(fontSize * SCRIPT_LINE)) };
}

/**
 * The style's face once it is loaded; until then the system font, so the text is drawn at once
 * and changes face when the file arrives.
 */
function useFaceStyle(given: TextStyle, arabicScript = true): TextStyle {
  const language = useLanguage().language;
  const style = arabicScript ? scriptStyle(given, language) : given;
  const face = resolveFont(style);
  const name = face.fontFamily as string;
  const ready = useSyncExternalStore(
    subscribeFaces,
    () => isLoaded(name) && !failed.has(name),
    () => false,
  );
  useEffect(() => {
    if (!ready) requestFace(name);
  }, [name, ready]);
  if (ready) return { ...style, ...face };
  // The family name is dropped until its file is there; the weight stays for the system font.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { fontFamily, ...fallback } = style;
  return fallback;
}

// The Arabic script's letters (Arabic, its supplements and presentation forms).
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * Whether `children` may hold Arabic-script letters: text of digits and Latin letters only (a
 * clock time, a day's number, a name written in Latin) keeps the app's Latin face.
 */
export function mayBeArabic(children: unknown): boolean {
  const parts = Array.isArray(children) ? children : [children];
  if (!parts.every((part) => typeof part === 'string' || typeof part === 'number')) return true;
  return ARABIC_LETTER.test(parts.join(''));
}

/** Text that never follows the system font-size setting, in the app's typefaces. */
export function AppText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  const flat = StyleSheet.flatten(style) ?? {};
  const face = useFaceStyle(flat, mayBeArabic(props.children));
  return createElement(Text, {
    // Text set right to left in the Arabic face is Arabic: the browser is told so (lang="ar"),
    // for screen readers' voices and the right line breaking.
    ...(flat.writingDirection === 'rtl' && flat.fontFamily === fonts.arabic
      ? { lang: 'ar' }
      : null),
    ...props,
    allowFontScaling: false,
    style: face,
  });
}

/** Text input that never follows the system font-size setting, in the app's typefaces. */
export function AppTextInput({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const flat = StyleSheet.flatten(style) ?? {};
  return createElement(TextInput, {
    ...props,
    allowFontScaling: false,
    style: useFaceStyle(flat),
  });
}
