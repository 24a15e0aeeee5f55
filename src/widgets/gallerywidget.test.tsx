/*
 * Checks saving a picture to the photo gallery, and the grid and viewer around it, without a
 * device or a real server. The first group calls the download function directly with a context
 * that records messages and flags, then compares them with the calls logged by the platform
 * doubles. The rendering groups answer the gallery request through a stubbed fetch or hold the
 * download open, and step fake timers inside `act` before querying the screen. The doubles have to
 * be in place before a download starts, because the code under test looks up the platform when it
 * is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { stubFetch } from '../../test/fetch';
import { makeDoubles } from '../../test/platform/doubles';
import type { Doubles } from '../../test/platform/doubles';
import { installDoubles, renderStack } from '../../test/render';
import { StackGalleryScreen } from '../screens/galleryscreen';
import { setLogSinks } from '../lib/log';
import { StyleSheet } from 'react-native';
import { Result } from '../model/gallery_model';
import { downloadImage, isWebAddress, recordedRatio, WallpaperViewerWidget } from './gallerywidget';

// Jest lifts this call above the imports, so the replacement is in place before React Native
// loads. For the same reason the factory requires its module inline instead of using an imported
// name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

const URL_OK = 'http://127.0.0.1:8181/media/gallery/1.png';
const NOW = 1734567890123;

describe('downloadImage, step by step', () => {
  let lines: string[];
  let restore: () => void;
  let doubles: Doubles;
  beforeEach(() => {
    lines = [];
    // `setLogSinks` hands back the function that undoes it, which `afterEach` calls so that later
    // tests do not write into this array.
    restore = setLogSinks({ diag: (l) => lines.push(l), say: () => undefined });
    doubles = installDoubles();
    // The temporary file is named after the clock, so a fixed time makes its full path
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => {
    restore();
    jest.restoreAllMocks();
  });

  // Starts a download without waiting for it. The arrays fill while it runs, so await `done`
  // before reading them. No "downloading true" ever appears in `flags`: the viewer sets that
  // itself before calling `downloadImage`.
  function run(url = URL_OK, open = true) {
    const shown: string[] = [];
    const flags: string[] = [];
    const done = downloadImage(
      {
        messages: { show: (text, ms) => shown.push(`${text} (${ms} ms)`) },
        isOpen: () => open,
        setDownloading: (on) => flags.push(`downloading ${on}`),
        setDownloaded: (on) => flags.push(`downloaded ${on}`),
      },
      url,
    );
    return { done, shown, flags };
  }

  const FILE = `/tmp/app-cache/image_${NOW}.jpg`;

  it('asks both permissions, downloads into a new temporary file with progress, saves it', async () => {
    // Pairs of bytes received and total. 1999 of 2000 is 99.95%, which rounds to 100, so the log
    // below has 100% twice.
    doubles.downloads.state.progress = [
      [500, 2000],
      [1000, 2000],
      [1999, 2000],
      [2000, 2000],
    ];
    const { done, shown, flags } = run();
    await done;
    // The comparison covers order as well as content: photos is requested even though storage was
    // already granted, and the file reaches the media store only after the download.
    expect(doubles.log).toEqual([
      'permissions.request storage',
      'permissions.request photos',
      'downloads.temporaryDirectory',
      `downloads.toFile ${URL_OK} ${FILE}`,
      `mediaStore.saveImage ${FILE}`,
    ]);
    expect(lines).toEqual([
      'Downloading: 25%',
      'Downloading: 50%',
      'Downloading: 100%',
      'Downloading: 100%',
    ]);
    expect(shown).toEqual(['✅ Image saved to Gallery! (4000 ms)']);
    // The busy flag is cleared in a `finally` block, after success is recorded, so the viewer's
    // control can go from the spinner straight to "Downloaded".
    expect(flags).toEqual(['downloaded true', 'downloading false']);
    expect(doubles.mediaStore.state.saved).toEqual([FILE]);
  });

  // Each way a download can go wrong: the bar it shows, whether it reached the download.
  const failures: {
    name: string;
    set: (d: Doubles) => void;
    url?: string;
    bar: string;
    /**
     * True when the download call was made at all, even if it then failed.
     */
    reachesDownload: boolean;
  }[] = [
    {
      name: 'both permissions refused',
      // Both answers must be refused here, since either one alone lets the download go ahead.
      set: (d) => Object.assign(d.permissions.answers, { storage: 'denied', photos: 'denied' }),
      bar: 'Storage permission not granted',
      reachesDownload: false,
    },
    {
      name: 'the permission request itself fails',
      set: (d) => (d.permissions.failures.photos = new Error('activity gone')),
      bar: '❌ Error: Error: activity gone',
      reachesDownload: false,
    },
    {
      name: 'status 404',
      // The exchange itself succeeds in this case; it is the comparison with 200 in
      // `downloadImage` that raises the failure.
      set: (d) => (d.downloads.state.status = 404),
      bar: '❌ Error: Exception: Download failed with status 404',
      reachesDownload: true,
    },
    {
      name: 'the media store answers no',
      // An answer of false is a separate path from the store throwing, which the next case covers.
      set: (d) => (d.mediaStore.state.answer = false),
      bar: '❌ Error: Exception: Failed to save image to gallery.',
      reachesDownload: true,
    },
    {
      name: 'the media store fails',
      set: (d) => (d.mediaStore.state.fail = new Error('disk full')),
      bar: '❌ Error: Error: disk full',
      reachesDownload: true,
    },
    {
      name: 'the exchange fails',
      set: (d) => (d.downloads.state.fail = new TypeError('Network request failed')),
      bar: '❌ Error: TypeError: Network request failed',
      reachesDownload: true,
    },
    {
      name: 'no temporary directory',
      // The directory is asked for before the transfer starts, so this failure leaves no download
      // call in the log.
      set: (d) => (d.downloads.state.directoryError = new Error('no cache')),
      bar: '❌ Error: Error: no cache',
      reachesDownload: false,
    },
    {
      name: 'an address that is not http or https',
      // The doubles stay willing because the address is checked after the permissions and the
      // directory; a failure in either would show its own message instead.
      set: () => undefined,
      url: 'file:///etc/passwd',
      bar: '❌ Error: Exception: Not an http or https address: "file:///etc/passwd"',
      reachesDownload: false,
    },
    {
      name: 'no address at all',
      set: () => undefined,
      url: '',
      bar: '❌ Error: Exception: Not an http or https address: ""',
      reachesDownload: false,
    },
  ];
  it.each(failures)(
    '$name: one bar, the button usable again',
    async ({ set, url, bar, reachesDownload }) => {
      set(doubles);
      // Cases without a `url` pass undefined here, so `run` falls back to `URL_OK`.
      const { done, shown, flags } = run(url);
      await done;
      expect(shown).toEqual([`${bar} (4000 ms)`]);
      // The early return for refused permissions also passes through `finally`, so this holds for
      // that case as well as for the thrown errors.
      expect(flags).toEqual(['downloading false']);
      expect(doubles.log.some((l) => l.startsWith('downloads.toFile'))).toBe(reachesDownload);
      expect(doubles.mediaStore.state.saved).toEqual([]);
      // Refused permissions return without throwing, so they leave no log line. The others log the
      // bar's text without its prefix: "❌ Error: Error: disk full" becomes "Download error: Error:
      // disk full".
      if (bar.startsWith('❌ Error: '))
        expect(lines).toContain(`Download error: ${bar.slice('❌ Error: '.length)}`);
    },
  );

  it('one permission is enough, either way round', async () => {
    for (const refused of ['storage', 'photos'] as const) {
      // Fresh doubles for each pass keep the first refusal from carrying over, which would leave
      // both permissions denied, and start the saved list empty.
      const d = installDoubles(makeDoubles());
      d.permissions.answers[refused] = 'denied';
      await run().done;
      expect(d.mediaStore.state.saved).toHaveLength(1);
    }
  });

  it('logs no progress when the total is unknown', async () => {
    // A total of -1 must be skipped before the division: 100 / -1 would otherwise be logged as
    // -10000%.
    doubles.downloads.state.progress = [
      [100, -1],
      [300, -1],
    ];
    await run().done;
    expect(lines.filter((l) => l.startsWith('Downloading'))).toEqual([]);
  });

  it('a viewer closed while downloading still saves, but shows no bar', async () => {
    // The viewer counts as closed for the whole run. That silences the message only; the flags are
    // still set.
    const { done, shown, flags } = run(URL_OK, false);
    await done;
    expect(doubles.mediaStore.state.saved).toEqual([FILE]);
    expect(shown).toEqual([]);
    expect(flags).toEqual(['downloaded true', 'downloading false']);
  });

  it('a second try after a failure writes a new file with a new time stamp', async () => {
    doubles.downloads.state.status = 500;
    await run().done;
    doubles.downloads.state.status = 200;
    // Spying again on `Date.now` replaces the value it returns, so the retry gets a path 5000 ms
    // later and does not reuse the failed attempt's file.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 5000);
    await run().done;
    expect(doubles.downloads.state.calls.map((c) => c.path)).toEqual([
      FILE,
      `/tmp/app-cache/image_${NOW + 5000}.jpg`,
    ]);
  });
});

describe('the picture viewer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  it('Download → progress → "Downloaded", disabled, with the bar for 4 s; a new viewer offers it again', async () => {
    const doubles = makeDoubles();
    // Keeps the download pending until `release` is called, so the spinner can be observed. It has
    // to be set before the button is pressed.
    const release = doubles.downloads.hold();
    const { navigation } = renderStack(
      { WallpaperViewerWidget },
      'WallpaperViewerWidget',
      { imageUrl: URL_OK },
      { doubles },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    expect(screen.getByLabelText('Downloading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    await act(async () => release());
    const done = screen.getByRole('button', { name: 'Downloaded' });
    expect(done).toBeDisabled();
    expect(screen.getByText('✅ Image saved to Gallery!')).toBeOnTheScreen();
    // 3990 ms and then 20 more bracket the 4000 ms the bar stays up: still there at 3990, gone by
    // 4010.
    await act(async () => void jest.advanceTimersByTime(3990));
    expect(screen.getByText('✅ Image saved to Gallery!')).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(20));
    expect(screen.queryByText('✅ Image saved to Gallery!')).toBeNull();

    // A push adds another viewer even though the route and picture are the same. Its downloaded
    // flag is its own state and starts false.
    await act(async () =>
      navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'WallpaperViewerWidget', params: { imageUrl: URL_OK } },
      }),
    );
    expect(screen.getByRole('button', { name: 'Download' })).toBeOnTheScreen();
  });

  it('a grid cell without a picture address shows the error icon and opens a viewer that says so', async () => {
    // One record lacks an address and the other has a scheme that is not http or https. Both cells
    // start out failed, with no load attempted.
    stubFetch(
      JSON.stringify({ result: [{ _id: 'a' }, { _id: 'b', imagePath: 'javascript:alert(1)' }] }),
    );
    renderStack({ GalleryScreen: StackGalleryScreen, WallpaperViewerWidget }, 'GalleryScreen');
    await act(async () => void jest.advanceTimersByTime(50));
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Picture not loaded')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Picture 1 of 2' })));
    expect(screen.getByText('Failed to load image')).toBeOnTheScreen();
  });
});

describe('the gallery grid', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  it('builds the cells near the screen only, each named by its place among all the pictures', async () => {
    const pictures = Array.from({ length: 60 }, (_, i) => ({
      _id: `p${i}`,
      imagePath: `http://127.0.0.1:8181/media/gallery/${i}.png`,
    }));
    stubFetch(JSON.stringify({ result: pictures }));
    renderStack({ GalleryScreen: StackGalleryScreen, WallpaperViewerWidget }, 'GalleryScreen');
    await act(async () => void jest.advanceTimersByTime(50));
    // The pattern insists on "of 60", so even the few cells that are built must announce the full
    // count.
    const built = screen.getAllByRole('button', { name: /^Picture \d+ of 60$/ });
    expect(built.length).toBeGreaterThan(0);
    // Loose bounds, because how many cells are built depends on the list's window and not on the
    // gallery code alone.
    expect(built.length).toBeLessThan(60);
    expect(screen.getByRole('button', { name: 'Picture 1 of 60' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Picture 60 of 60' })).toBeNull();
  });
});

describe('a grid cell before its picture arrives', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  /** The size style of the picture box inside the cell named `name` (the view with the grey loading ground). */
  function pictureBox(name: string): { aspectRatio?: unknown; height?: unknown } {
    const cell = screen.getByRole('button', { name });
    // String types are host views; this skips the components that carry the same style prop. The
    // grey ground is removed once the picture loads, so the search works only before that.
    const boxes = cell.findAll(
      (node: ReturnType<typeof screen.getByRole>) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === '#E0E0E0',
    );
    expect(boxes.length).toBeGreaterThan(0);
    const { aspectRatio, height } = StyleSheet.flatten(boxes[0].props.style);
    return { aspectRatio, height };
  }

  it("has its picture's proportions from the record's size, and the loading box without one", async () => {
    // Addresses of their own matter here: proportions learned from loaded pictures are kept per
    // address for the life of the module and could otherwise fill in a missing size.
    const at = (n: number) => `http://127.0.0.1:8181/media/gallery/sized-${n}.png`;
    stubFetch(
      JSON.stringify({
        result: [
          { _id: 'a', imagePath: at(1), width: 360, height: 540 },
          { _id: 'b', imagePath: at(2), width: 400, height: 300 },
          { _id: 'c', imagePath: at(3) },
          { _id: 'd', imagePath: at(4), width: 0, height: 300 },
        ],
      }),
    );
    renderStack({ GalleryScreen: StackGalleryScreen, WallpaperViewerWidget }, 'GalleryScreen');
    await act(async () => void jest.advanceTimersByTime(50));
    // The record gives height / width, 540 / 360 = 1.5, and the cell inverts it because
    // `aspectRatio` is width / height.
    expect(pictureBox('Picture 1 of 4')).toEqual({ aspectRatio: 360 / 540, height: undefined });
    expect(pictureBox('Picture 2 of 4')).toEqual({ aspectRatio: 400 / 300, height: undefined });
    // No usable size: the tall loading box until the picture says its own.
    for (const name of ['Picture 3 of 4', 'Picture 4 of 4']) {
      const box = pictureBox(name);
      expect(box.aspectRatio).toBeUndefined();
      // The box is 500 design units scaled to the window, so the test asks for a tall box and not
      // an exact height.
      expect(box.height).toBeGreaterThan(400);
    }
  });

  it.each([
    [{ width: 360, height: 540 }, 1.5],
    [{ width: 400, height: 300 }, 0.75],
    [{}, undefined],
    [{ width: 360 }, undefined],
    [{ width: 0, height: 300 }, undefined],
    [{ width: -360, height: -540 }, undefined],
  ])('a record of size %p gives the proportions %p', (size, ratio) => {
    // The negative size shows why the sign is checked: -540 / -360 would also come out as 1.5.
    expect(
      recordedRatio(Result.fromJson({ imagePath: 'https://example.org/p.jpg', ...size })),
    ).toBe(ratio);
  });
});

describe('picture addresses', () => {
  it.each([
    ['http://127.0.0.1:8181/a.png', true],
    ['HTTPS://example.org/a.jpg', true],
    ['', false],
    ['/media/gallery/1.png', false],
    ['ftp://host/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['http://', false],
  ])('%p is a web address: %p', (address, yes) => {
    expect(isWebAddress(address)).toBe(yes);
  });
});
