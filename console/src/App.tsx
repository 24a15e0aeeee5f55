/*
 * Mounts react-admin with the console's data source, session handling, wording, colours and page
 * frame, and registers the resources it can show. Kinds of content and of submissions are mapped
 * from their lists, so a new entry there gets its screens without a change here. The children are
 * a function of the role that `authProvider.getPermissions` returns, so what is registered depends
 * on who signed in. Layout's menu reads this registration, and the order of the elements here is
 * the order within its sections. The two prayer pages are plain routes, which the menu links to by
 * hand.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Resource, defaultTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';
import { authProvider } from './authProvider';
import { Dashboard } from './Dashboard';
import { dataProvider } from './dataProvider';
import { CONTENT_KINDS, SUBMISSION_KINDS } from './kinds';
import { Layout } from './Layout';
import { LoginPage } from './Login';
import { PrayerSettingsPage } from './pages/PrayerSettings';
import { TimetablePage } from './pages/Timetable';
import { contentPages } from './resources/content';
import { GalleryList } from './resources/gallery';
import { StaffCreate, StaffList } from './resources/staff';
import { MemberList, SUBMISSIONS, submissionPages } from './resources/submissions';

// The console's own words where react-admin's differ: the menu ends a session with "Sign out".
const messages = {
  ...englishMessages,
  ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, logout: 'Sign out' } },
};
/**
 * The same messages serve whatever locale is asked for. With `allowMissing`, a key without a text
 * is shown as the key itself and no warning is logged.
 */
const i18nProvider = polyglotI18nProvider(() => messages, 'en', { allowMissing: true });

/**
 * The spread is shallow: `palette` and `sidebar` replace react-admin's objects whole, while
 * `components` is spread a second time so that its other overrides stay.
 */
const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#005B4C' },
    secondary: { main: '#00443a' },
    error: { main: '#b71c1c' },
    warning: { main: '#a64b00' },
  },
  sidebar: { width: 230, closedWidth: 56 },
  components: {
    ...defaultTheme.components,
    // The empty list's words in a colour that reads (the default grey is below 4.5:1).
    RaEmpty: {
      styleOverrides: { root: { '& .RaEmpty-message': { color: 'rgba(0, 0, 0, 0.6)' } } },
    },
  },
};

/** The mosque's console: react-admin over the admin API, with the staff session for sign-in. */
export function App() {
  // `role` is null when no session could be had and "editor" for most purposes short of staff
  // accounts; only "owner" registers `staff`, so for others neither its routes nor its menu entry
  // exist.
  return (
    <Admin
      title="Masjid console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      dashboard={Dashboard}
      layout={Layout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      {(role) => (
        <>
          {CONTENT_KINDS.map((kind) => (
            <Resource
              key={kind.name}
              name={kind.name}
              options={{ label: kind.label }}
              recordRepresentation={() => kind.singular}
              {...contentPages(kind)}
            />
          ))}
          <Resource name="gallery" options={{ label: 'Gallery' }} list={GalleryList} />
          {SUBMISSION_KINDS.map((kind) => (
            <Resource
              key={kind}
              name={kind}
              options={{ label: SUBMISSIONS[kind].label }}
              {...submissionPages(kind)}
            />
          ))}
          <Resource name="members" options={{ label: 'Members' }} list={MemberList} />
          {role === 'owner' ? (
            <Resource
              name="staff"
              options={{ label: 'Staff' }}
              list={StaffList}
              create={StaffCreate}
            />
          ) : null}
          <CustomRoutes>
            <Route path="/prayer" element={<TimetablePage />} />
            <Route path="/prayer-settings" element={<PrayerSettingsPage />} />
          </CustomRoutes>
        </>
      )}
    </Admin>
  );
}
