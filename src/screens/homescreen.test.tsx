/*
 * Renders the home page at the bottom of a small stack and checks its blocks, its navigation, its
 * error texts and the order of a refresh. The app's own data files are read from disk and served
 * through the file double, and a test replaces only the file it wants broken. Network answers come
 * from a stubbed fetch that records what was sent. Blocks fill in after asynchronous reads, so the
 * tests wait for content with the find queries and use the get queries for what is already there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stubFetch } from '../../test/fetch';
import { makeDoubles } from '../../test/platform/doubles';
import { renderStack } from '../../test/render';
import type { StackScreens } from '../../test/render';
import { setLogSinks } from '../lib/log';
import { HomeScreen } from './homescreen';
import { PrayerList } from './modules/prayertimescreen';
import { MoreMenuScreen } from './moremenuscreen';

// A plain string stands in as the component, so animations render as an element of that name
// without native code.
jest.mock('lottie-react-native', () => 'LottieView');

const FILES = ['data.json', 'gridfeatures.json', 'menu.json', 'moremenu.json', 'banner.json'];
/**
 * Keys are the paths the app asks for, values the file texts, so a broken packaged file fails
 * these tests too.
 */
const packaged = () =>
  Object.fromEntries(
    FILES.map((name) => [
      `assets/data/${name}`,
      readFileSync(join(__dirname, '..', '..', 'assets', 'data', name), 'utf8'),
    ]),
  );

const NOTICE = JSON.stringify({
  isSuccess: true,
  result: { description: { title: 'Jumu‘ah', content: 'Khutbah at 1:30 PM' } },
});

/**
 * Files passed in are spread last and so win over the packaged ones: giving only data.json leaves
 * the other four as they are.
 */
function start(files: Record<string, string> = {}, notice: string = NOTICE) {
  const doubles = makeDoubles({ ...packaged(), ...files });
  const sent = stubFetch(notice);
  // The home page is the shell's first tab; here it stands alone at the bottom of the stack.
  const screens = { BottomNavScreen: HomeScreen, MoreMenuScreen, PrayerList } as StackScreens;
  const utils = renderStack(screens, 'BottomNavScreen', { initialIndex: 0 }, { doubles });
  return { ...utils, sent };
}

describe('home screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // Silences both log channels, since several tests provoke failures; the returned function puts
    // the earlier sinks back after each test.
    restore = setLogSinks({ say: () => undefined, diag: () => undefined });
  });
  afterEach(() => restore());

  it('shows the name, the grid, the notice, both feature rows and the menu grid', async () => {
    const { doubles } = start();
    expect(screen.getByText('Masjid Qaswara')).toBeTruthy();
    // The notice arrives from the stubbed network, so this waits for it; its heading on the next
    // line is then already there.
    expect(await screen.findByText('Khutbah at 1:30 PM')).toBeTruthy();
    expect(screen.getByText('Notice Board')).toBeTruthy();
    for (const label of [
      'Prayer Time',
      'Events',
      'Register',
      'Daily Hadith',
      'Ukhtiva',
      'Qibla',
      'Sadaqah',
    ]) {
      // Found by accessible name, which works for picture-only tiles as well as for labelled ones.
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    }
    // The menu grid shows its labels; the feature grid shows only pictures.
    expect(screen.getByText('Sadaqah')).toBeTruthy();
    expect(screen.queryByText('Prayer Time')).toBeNull();
    // The position is fetched first; the permission is checked afterwards.
    const steps = doubles.log.filter((l) => l.startsWith('location.'));
    // Fetching the position must be the first location call; the later check is only required to
    // occur, at no fixed place.
    expect(steps[0]).toBe('location.currentPosition');
    expect(steps).toContain('location.isServiceEnabled');
  });

  it('opens the prayer list from its tile, the More menu from the menu button, and comes back', async () => {
    const { routes } = start();
    fireEvent.press(await screen.findByRole('button', { name: 'Prayer Time' }));
    // The routes are listed from the bottom of the stack to the top, so the last name is the open
    // screen.
    expect(routes()).toEqual(['BottomNavScreen', 'PrayerList']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(routes()).toEqual(['BottomNavScreen', 'MoreMenuScreen']);
    expect(await screen.findByText('Services')).toBeTruthy();
    expect(screen.getByText('More Menu')).toBeTruthy();
    expect(screen.getByText('Extra Menu')).toBeTruthy();
    // Shown under each picture; screen readers hear it in the tile's own name.
    expect(screen.getAllByText('Coming Soon', { includeHiddenElements: true })).toHaveLength(3);
    // A coming-soon tile opens nothing; a tile whose screen is not built yet opens nothing either.
    fireEvent.press(screen.getByRole('button', { name: 'Bayan, Coming Soon' }));
    // The home page has a Qibla tile too, so several matches are allowed for and the last one is
    // pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Qibla' }).at(-1)!);
    expect(routes()).toEqual(['BottomNavScreen', 'MoreMenuScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['BottomNavScreen']);
  });

  it('keeps the rest of the page when the notice cannot be fetched', async () => {
    // The answer is HTML and not JSON, so it cannot be read as a notice.
    start({}, '<html>down</html>');
    expect(await screen.findByRole('button', { name: 'Ukhtiva' })).toBeTruthy();
    expect(screen.queryByText('Notice Board')).toBeNull();
    // The notice's failure leaves a loading indicator on the page and no error text, while the
    // tiles read from files still appear.
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    expect(await screen.findByRole('button', { name: 'Prayer Time' })).toBeTruthy();
  });

  // Each row gives the test's title, the one file it breaks and the text expected. The JSON is
  // valid throughout; only its shape is wrong, so these cases reach the checks made after parsing.
  it.each([
    [
      '"features" is not a list',
      { 'assets/data/data.json': '{"features": {}, "featuresbottom": []}' },
      'Error loading data',
    ],
    [
      '"featuresbottom" is absent',
      { 'assets/data/data.json': '{"features": []}' },
      'Error loading data',
    ],
    [
      'a card has no "image"',
      { 'assets/data/data.json': '{"features": [{"title": "Sadiqon"}], "featuresbottom": []}' },
      'Error loading data',
    ],
    [
      'a grid item has no "label"',
      { 'assets/data/gridfeatures.json': '{"result": [{"icon": "about"}]}' },
      'Error loading features',
    ],
    ['menu.json is a list', { 'assets/data/menu.json': '[]' }, 'Error loading menu'],
    [
      'a menu item has no "icon"',
      { 'assets/data/menu.json': '{"result": [{"label": "Quran"}]}' },
      'Error loading menu',
    ],
  ])('shows the block error text when %s', async (_case, files, text) => {
    start(files);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows "Error loading data" in the More menu without "services"', async () => {
    start({ 'assets/data/moremenu.json': '{"moreMenuItems": [], "extraMenuItems": []}' });
    // The menu button needs no wait: it is there from the first render, before any file has been
    // read.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Error loading data')).toBeTruthy();
  });

  it('re-reads the banner file, then the notice, then data.json on a pull', async () => {
    const { doubles, sent } = start();
    // Lets the first notice arrive, so that its request is not counted among those of the pull.
    await screen.findByText('Khutbah at 1:30 PM');
    const order: string[] = [];
    // The original is kept before the spy replaces it; calling doubles.files.readText inside the
    // mock would call the mock again without end.
    const readText = doubles.files.readText;
    jest.spyOn(doubles.files, 'readText').mockImplementation((path) => {
      order.push(path);
      return readText(path);
    });
    // Marks where the pull's requests begin; the last check slices the list from here.
    const before = sent.length;
    // Replaces the stub for the next request only, so the notice's address lands in the same list
    // as the file reads and their order can be compared. It also adds to the sent list itself,
    // because the stub that normally does so is bypassed this once.
    (global.fetch as jest.Mock).mockImplementationOnce(async (url: string, init: RequestInit) => {
      order.push(url);
      sent.push({ url, init });
      // The body is handed over as bytes, encoded as UTF-8 because the title holds a character
      // outside ASCII.
      const bytes = new TextEncoder().encode(NOTICE);
      return {
        status: 200,
        headers: { get: () => 'application/json' },
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response;
    });
    await act(async () => {
      // The page's refresh action starts the same reload as a pull, without imitating a drag.
      fireEvent(screen.getByLabelText('Home page'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      });
    });
    // data.json is the last read of the sequence, so its arrival means the order list can be
    // compared.
    await waitFor(() => expect(order.filter((p) => p.endsWith('data.json'))).toHaveLength(1));
    // Reads of the grid and menu files are left out, as their place is not part of the promised
    // order. The second ending also matches moremenu.json.
    expect(
      order.filter((p) => !p.endsWith('gridfeatures.json') && !p.endsWith('menu.json')),
    ).toEqual([
      'assets/data/banner.json',
      expect.stringMatching(/\/api\/notice\/getNotice$/),
      'assets/data/data.json',
    ]);
    // The notice, then the week's prayer times (today's record alone from this back end).
    expect(sent.slice(before).map((s) => s.url.replace(/\?.*/, ''))).toEqual([
      expect.stringMatching(/\/api\/notice\/getNotice$/),
      expect.stringMatching(/\/api\/prayer\/getPrayerDays$/),
      expect.stringMatching(/\/api\/prayer\/getPrayer$/),
    ]);
  });
});
