/*
 * Tests the tab shell through the rendered screen, with platform doubles in place of files, push
 * and scheduling. Each test opens the shell through `start`, usually waits for the tabs that
 * appear once the icon file is read, and then presses them or looks at what was logged. Three of
 * the pages are replaced by ones that record their builds in the shared `mounts` object, while the
 * contact page is the real one. The network fails in all tests, so the reminder run fails too and
 * the shell has to work regardless.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mounts } from '../../test/countedpages';
import type * as CountedPages from '../../test/countedpages';
import { makeDoubles } from '../../test/platform/doubles';
import { renderStack } from '../../test/render';
import { config } from '../config';
import { setLogSinks } from '../lib/log';
import { BottomNavScreen } from './bottomnavigation';

// The home, dua and gallery tabs get pages that count their builds, to see the shell rebuild them.
type Counted = typeof CountedPages;
// The factories load their pages with `jest.requireActual` because Jest lifts `jest.mock` calls
// above the imports, where the imported names can't be used yet.
jest.mock('./homescreen', () => ({
  HomeScreen: jest.requireActual<Counted>('../../test/countedpages').CountedHome,
}));
jest.mock('./modules/duascreen', () => ({
  DuaScreen: jest.requireActual<Counted>('../../test/countedpages').CountedDua,
}));
jest.mock('./galleryscreen', () => ({
  GalleryScreen: jest.requireActual<Counted>('../../test/countedpages').CountedGallery,
}));

// The tabs' chunk, cut down to the three tabs (the real one holds every later screen).
jest.mock('./laterscreens', () => ({
  DuaScreen: jest.requireMock<{ DuaScreen: unknown }>('./modules/duascreen').DuaScreen,
  GalleryScreen: jest.requireMock<{ GalleryScreen: unknown }>('./galleryscreen').GalleryScreen,
  ContactScreen: jest.requireActual<{ ContactScreen: unknown }>('./contactscreen').ContactScreen,
}));

/**
 * The default icon file: one item for each of the four tabs. Only icons come from it; the tab
 * labels come from the shell's own routes and translations.
 */
const ICONS = JSON.stringify([
  { icon: 'assets/icons/home.webp' },
  { icon: 'assets/icons/dua.webp' },
  { icon: 'assets/icons/gallery.webp' },
  { icon: 'assets/icons/contact.webp' },
]);

describe('bottom navigation shell', () => {
  let diagLines: string[];
  let sayLines: string[];
  let restoreLogs: () => void;
  beforeEach(() => {
    // The counting pages write to this same object, so it is emptied in place. Counts left from an
    // earlier test would otherwise add to the exact totals expected below.
    for (const key of Object.keys(mounts)) delete mounts[key];
    diagLines = [];
    sayLines = [];
    // The two sinks are kept apart because the shell reports failed set-up steps through `say` and
    // background messages through `diag`.
    restoreLogs = setLogSinks({ diag: (l) => diagLines.push(l), say: (l) => sayLines.push(l) });
    // The prayer fetch of the reminder run fails at once; the shell must shrug it off.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
  });
  afterEach(() => {
    restoreLogs();
    jest.restoreAllMocks();
  });

  // Null stands for a missing file. It doesn't fall back to `ICONS`, since a default parameter
  // replaces only undefined.
  function start(iconsFile: string | null = ICONS) {
    const doubles = makeDoubles(
      iconsFile === null ? {} : { 'assets/data/bottomnavicons.json': iconsFile },
    );
    return renderStack({ BottomNavScreen }, 'BottomNavScreen', { initialIndex: 0 }, { doubles });
  }

  it('shows the home page at once and the four tabs once the icon file has been read', async () => {
    start();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
    // The shell starts with an empty item list and draws no bar for it, while the navigator
    // already renders the first page.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Dua',
      'Gallery',
      'Contact',
    ]);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  });

  // One bad item spoils the whole file: in the fourth case the first item is valid, yet no tab is
  // shown. Six items are refused as too many.
  it.each([
    ['the file is missing', null],
    ['the file is not JSON', '[{"icon": '],
    ['the file is not a list', '{"icon": "assets/icons/home.webp"}'],
    [
      'an item has no "icon" text',
      '[{"icon": "assets/icons/home.webp"}, {"image": "assets/icons/dua.webp"}]',
    ],
    ['an "icon" is not a text', '[{"icon": 3}]'],
    [
      'it lists six items',
      JSON.stringify(Array.from({ length: 6 }, () => ({ icon: 'assets/icons/home.webp' }))),
    ],
  ])('shows no bar when %s, and keeps the home page', async (_case, file) => {
    start(file);
    // Waiting for the log line comes first. Before the file has been read there are no tabs in any
    // case, so the check below would pass without proving anything.
    await waitFor(() =>
      expect(sayLines).toContainEqual(expect.stringContaining('Bottom bar not built')),
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });

  // Five is the largest number accepted, next to the six refused above.
  it('accepts five items', async () => {
    start(JSON.stringify(Array.from({ length: 5 }, () => ({ icon: 'assets/icons/home.webp' }))));
    expect(await screen.findAllByRole('tab')).toHaveLength(5);
  });

  it('builds a page afresh on every visit and discards the page left behind', async () => {
    start();
    await screen.findAllByRole('tab');
    // The tab's code comes on its first opening (its own chunk in the web build).
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Dua' })));
    expect(await screen.findByText('Dua page')).toBeOnTheScreen();
    expect(screen.queryByText('Home page')).toBeNull();
    // From here on the presses need no waiting, because the Dua page's code was loaded by the
    // first opening.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dua' }));
    // The visits are Home, Dua, Home, Dua, so each page has been built twice. A shell that kept
    // its pages alive would show 1 and 1.
    expect(mounts).toEqual({ Home: 2, Dua: 2 });

    // The tab already selected keeps its page.
    fireEvent.press(screen.getByRole('tab', { name: 'Dua' }));
    // Jumping to the tab already in focus leaves the route key unchanged, so React keeps the
    // mounted page and the count stays at 2.
    expect(mounts.Dua).toBe(2);
    expect(screen.getByRole('tab', { name: 'Dua', selected: true })).toBeOnTheScreen();
  });

  it('shows the contact page on the fourth tab', async () => {
    start();
    await screen.findAllByRole('tab');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Contact' })));
    expect(await screen.findByRole('header', { name: 'Contact' })).toBeOnTheScreen();
    // As a tab the contact page has no Back button; the bar is the way to leave it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('CONTACT US')).toBeOnTheScreen();
    expect(screen.getByText('Address: ' + config.contactAddress)).toBeOnTheScreen();
    expect(screen.getByText('Phone: ' + config.contactPhone)).toBeOnTheScreen();
  });

  // The rejected `fetch` from the set-up makes the reminder run fail. The shell catches that
  // failure on its own, so the other opening steps still go ahead.
  it('starts the reminder run and the notification set-up, and logs a failed run', async () => {
    const { doubles } = start();
    await waitFor(() =>
      expect(sayLines).toContainEqual(expect.stringContaining('Prayer reminders not set')),
    );
    expect(doubles.log).toContain('scheduler.initialize');
    expect(globalThis.fetch).toHaveBeenCalledWith(
      expect.stringContaining('/getPrayer'),
      expect.anything(),
    );
  });

  // The second message carries no `screen`, and the handler logs the word null in its place.
  it.each([
    [{ screen: 'events' }, 'Handling a background message: events'],
    [{}, 'Handling a background message: null'],
  ])('registers a background handler that logs the screen of %j', async (data, line) => {
    const { doubles } = start();
    await screen.findAllByRole('tab');
    // The push double keeps the handler the shell registered, so the test can call it as the
    // platform would for a message in the background.
    const handler = doubles.push.state.background;
    expect(handler).toBeDefined();
    await act(async () => handler?.({ data }));
    expect(diagLines).toContain(line);
  });
});
