import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * One row of the screen table: the screen's web path and what the accessibility journey looks
 * for. Its parameters are a type only (`P`); `parse` turns a path's parameters from text into
 * theirs (`{ number: Number }` for `quran/:number`).
 */
export type ScreenRow<P> = {
  path: string;
  parse?: Record<string, (text: string) => unknown>;
  /**
   * A text on the screen once it has its content, for the journeys that visit every screen;
   * null for a screen that is not visited at its own address (say why beside the row).
   */
  shows: string | null;
  /** For a path with parameters: the address the journeys open ("quran/1" for "quran/:number"). */
  example?: string;
  /** Type only: the screen's parameters. */
  params?: () => P;
};

/** A row of the table; `P` is the screen's parameters (undefined: it takes none). */
const screen = <P = undefined>(row: Omit<ScreenRow<P>, 'params'>): ScreenRow<P> => row;

/** The four tabs of the shell, in bar order, named after their pages. */
export const TABS = {
  HomeScreen: { path: 'home', caption: 'Home', shows: 'Masjid Qaswara' },
  DuaScreen: { path: 'duas', caption: 'Dua', shows: 'Dua' },
  GalleryScreen: { path: 'gallery', caption: 'Gallery', shows: 'Islamic Heritage' },
  ContactScreen: { path: 'contact', caption: 'Contact', shows: 'CONTACT US' },
} as const satisfies Record<string, { path: string; caption: string; shows: string }>;

/**
 * The screen table: every screen of the one navigation stack, by its name (the component's).
 * A new screen is a row here and its component in appnavigation.tsx's list; the param list,
 * the web paths and the journeys' list of screens follow from the row.
 */
export const SCREENS = {
  // The start's own page; the stack starts there whatever the address.
  OnBoarding: screen({ path: 'welcome', shows: null }),
  // The shell has no path of its own: its tabs sit at the top level (TABS). A link sets the
  // tab; otherwise it starts on `initialIndex`.
  BottomNavScreen: screen<
    { initialIndex: number } | NavigatorScreenParams<ShellTabParamList> | undefined
  >({ path: '', shows: null }),
  MoreMenuScreen: screen({ path: 'more', shows: 'More Resources' }),
  LanguageScreen: screen({ path: 'more/language', shows: 'Bahasa Indonesia' }),
  PrayerList: screen({ path: 'prayer-times', shows: "Today's Prayer Times" }),
  ReminderSettingsScreen: screen({ path: 'prayer-times/reminders', shows: 'Remind me of' }),
  HadithList: screen({ path: 'hadith', shows: 'Hadith' }),
  EventScreen: screen({ path: 'events', shows: 'Masjid Events' }),
  IslamicEventList: screen({ path: 'islamic-events', shows: 'Islamic Events' }),
  // The tab is /gallery; opened from the menus the gallery is a screen of its own.
  GalleryScreen: screen({ path: 'more/gallery', shows: 'Islamic Heritage' }),
  // Opened from a gallery picture, with that picture's address; its journeys are the gallery's.
  WallpaperViewerWidget: screen<{ imageUrl: string }>({ path: 'gallery/picture', shows: null }),
  AboutScreen: screen({ path: 'about', shows: 'About Details' }),
  AsmaUlHusnaScreen: screen({ path: 'asma-ul-husna', shows: 'Ar-Rahman' }),
  // A browser that has not logged in sees the prompt to log in.
  MosqueRegistrationForm: screen({ path: 'registration', shows: 'Welcome to the Masjid Qaswara' }),
  LoginPage: screen({ path: 'login', shows: 'Welcome Back!' }),
  RegisterPage: screen({ path: 'create-account', shows: 'Welcome to the App' }),
  CompletedScreen: screen({ path: 'registration/completed', shows: 'Registration Completed!' }),
  FeedbackScreen: screen({ path: 'feedback', shows: 'Your Feedback' }),
  RafiqaScreen: screen({ path: 'rafiqa', shows: 'Looking for skilled services?' }),
  BazarinScreen: screen({ path: 'bazarin', shows: 'Need Assistance?' }),
  KasboraScreen: screen({
    path: 'kasbora',
    shows: 'Discover how Kasbora can help you build a fulfilling career.',
  }),
  QubilaCompass: screen({ path: 'qibla', shows: 'Qibla Compass' }),
  TasbeehScreen: screen({ path: 'tasbeeh', shows: 'Reset' }),
  ZakatCalculatorScreen: screen({ path: 'zakat-calculator', shows: 'Calculate Your Zakat' }),
  HijriCalendarScreen: screen({ path: 'hijri-calendar', shows: 'Today' }),
  // The server answers /quran itself (the Quran service stand-in lives there).
  QuranPage: screen({ path: 'surahs', shows: 'Al-Fatihah' }),
  // `verse` (1 for the first) is where the reader opens; the name is shown in its head card
  // (from the surah's answer when a link gives none).
  SurahPage: screen<{ surahName?: string; surahNumber: number; verse?: number }>({
    path: 'surahs/:surahNumber',
    parse: { surahNumber: Number, verse: Number },
    shows: 'In the name of Allah, the Entirely Merciful, the Especially Merciful',
    example: 'surahs/1',
  }),
  PrivacyPolicyScreen: screen({ path: 'privacy-policy', shows: 'Privacy Policy for Velmora App' }),
  DonationScreen: screen({ path: 'sadaqah', shows: 'Coming Soon, In Sha Allah' }),
  BayanScreen: screen({ path: 'bayan', shows: 'Coming Soon, In Sha Allah' }),
  MasjidLocatorScreen: screen({ path: 'masjid-locator', shows: 'Coming Soon, In Sha Allah' }),
  ZahrinaScreen: screen({ path: 'zahrina', shows: 'Platform Highlights' }),
  SadiqonScreen: screen({ path: 'sadiqon', shows: 'Why Choose Us?' }),
  UkhtivaScreen: screen({ path: 'ukhtiva', shows: 'Explore Our Resources' }),
  // Opens its page in the browser tab and closes itself; without an address (as here) it opens
  // nothing and stays on its title and indicator.
  WebviewScreen: screen<{ url: string; title: string }>({
    path: 'web-page',
    example: 'web-page?title=Web%20page',
    shows: 'Web page',
  }),
};

/** The shell's tabs and their parameters. */
export type ShellTabParamList = { [Name in keyof typeof TABS]: undefined };

/** Every screen of the one navigation stack and its parameters. */
export type RootStackParamList = {
  [Name in keyof typeof SCREENS]: (typeof SCREENS)[Name] extends ScreenRow<infer P> ? P : never;
};

/** A screen's name. */
export type ScreenName = keyof RootStackParamList;

/** Props of the screen registered under `Name`. */
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The stack's navigation, as any screen or piece inside it sees it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

const table = <Row, Value>(rows: Record<string, Row>, pick: (row: Row) => Value) =>
  Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, pick(row)]));

/**
 * The web address of each stack screen (the browser's linking table). Every screen has one, so
 * the address bar shows where one is and a shared link opens that screen. The shell itself has
 * none: each of its tabs has its own (TAB_PATHS).
 */
export const SCREEN_PATHS = table(SCREENS, (row: ScreenRow<unknown>) => row.path) as {
  readonly [Name in ScreenName]: string;
};

/** The web address of each tab of the shell. */
export const TAB_PATHS = table(TABS, (row) => row.path) as {
  readonly [Name in keyof ShellTabParamList]: string;
};

/** The tab route names in bar order. */
export const TAB_ROUTES = Object.keys(TABS) as (keyof ShellTabParamList)[];

/** The tabs' captions in bar order. */
export const TAB_CAPTIONS: readonly string[] = TAB_ROUTES.map((name) => TABS[name].caption);
