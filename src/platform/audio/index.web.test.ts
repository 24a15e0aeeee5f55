/*
 * Runs the browser recitation player against a fake audio element and a fake media session. The
 * fakes go on the global object before the first test, where the player looks them up each time it
 * needs them. Tests reach the player's elements through FakeAudio.made, in order of creation, and
 * fire events by calling the element directly. That list starts empty for each test, while the one
 * session object keeps its state from test to test.
 */
import { setLogSinks } from '../../lib/log';
import { audio } from './index.web';

/** A stand-in for the browser's audio element: it records what it was asked and fires events on demand. */
class FakeAudio extends EventTarget {
  static made: FakeAudio[] = [];
  preload = '';
  currentTime = 0;
  paused = true;
  ended = false;
  private source = '';
  refuse = false;

  constructor() {
    super();
    FakeAudio.made.push(this);
  }

  get src() {
    return this.source;
  }

  set src(url: string) {
    // Resolves against the page as a browser does, because the player compares src with an
    // absolute address: a raw "/quran/audio/2.wav" would never match, and the preloaded element
    // would not be reused.
    this.source = new URL(url, 'http://app.example/quran/1').href;
  }

  removeAttribute() {
    // Sets the field directly, since the setter would resolve an empty string to the page's own
    // address.
    this.source = '';
  }

  load() {}

  async play() {
    if (this.refuse) throw new DOMException('not supported', 'NotSupportedError');
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event('play'));
  }

  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  /** Plays to the end as a browser does: pause, then ended. */
  end() {
    // Must be set before the pause event: the player ignores a pause on an ended element, but
    // would otherwise report an outside pause and then drop the completion.
    this.ended = true;
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
}

type Handler = (() => void) | null;
const session = {
  metadata: null as object | null,
  playbackState: 'none',
  handlers: new Map<string, Handler>(),
  setActionHandler(action: string, handler: Handler) {
    session.handlers.set(action, handler);
  },
};

beforeAll(() => {
  Object.assign(globalThis, {
    Audio: FakeAudio,
    location: { href: 'http://app.example/quran/1' },
    MediaMetadata: class {
      constructor(readonly init: object) {}
    },
  });
  const nav = (globalThis as { navigator?: object }).navigator;
  if (nav) Object.defineProperty(nav, 'mediaSession', { configurable: true, value: session });
  else Object.assign(globalThis, { navigator: { mediaSession: session } });
});

beforeEach(() => {
  FakeAudio.made = [];
  setLogSinks({ say: () => undefined });
});

const url = (n: number) => `/quran/audio/${n}.wav`;
const full = (n: number) => `http://app.example${url(n)}`;

describe('the browser recitation player', () => {
  it('plays the file loaded ahead in its own element, and restarts the same file from its beginning', async () => {
    const player = audio.create();
    await player.play(url(1));
    const first = FakeAudio.made[0];
    player.preload(url(2));
    const ahead = FakeAudio.made[1];
    expect(ahead.src).toBe(full(2));
    expect(ahead.preload).toBe('auto');
    // Moves off zero, so that the check below proves a rewind and not just the starting value.
    first.currentTime = 0.3;
    await player.play(url(1));
    expect(first.currentTime).toBe(0);
    expect(FakeAudio.made).toHaveLength(2);
    await player.play(url(2));
    expect(ahead.paused).toBe(false);
    // The element before is emptied, so it holds no file.
    expect(first.src).toBe('');
    expect(FakeAudio.made).toHaveLength(2);
  });

  it('reports each end once, a pause from outside, and not its own pause', async () => {
    const player = audio.create();
    const events: string[] = [];
    player.onComplete(() => events.push('complete'));
    player.onOutsideChange((playing) => events.push(playing ? 'outside play' : 'outside pause'));
    await player.play(url(1));
    const media = FakeAudio.made[0];
    media.end();
    await player.play(url(2));
    const second = FakeAudio.made[1];
    // Pausing the element itself, not the player, leaves the player still wanting to play, so the
    // event counts as outside; player.pause() changes that wish first and stays silent.
    second.pause();
    await second.play();
    await player.pause();
    expect(events).toEqual(['complete', 'outside pause', 'outside play']);
  });

  it('rejects a file the browser cannot play', async () => {
    const player = audio.create();
    player.preload(url(9));
    // Playing the same address takes over this preloaded element, so the refusal has to be set
    // here, before play.
    FakeAudio.made[0].refuse = true;
    await expect(player.play(url(9))).rejects.toThrow('not supported');
  });

  it('shows the surah in the media session, whose buttons drive the element, and leaves it on release', async () => {
    const player = audio.create();
    const changes: boolean[] = [];
    player.onOutsideChange((playing) => changes.push(playing));
    await player.play(url(1));
    player.showNowPlaying({ title: 'Al-Fatihah', artist: 'Verse 1 of 7' });
    expect(session.metadata).toEqual({
      init: { title: 'Al-Fatihah', artist: 'Verse 1 of 7', album: 'Quran' },
    });
    expect(session.playbackState).toBe('playing');
    session.handlers.get('pause')!();
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(session.playbackState).toBe('paused');
    session.handlers.get('play')!();
    await Promise.resolve();
    expect(changes).toEqual([false, true]);
    player.release();
    // Release clears the session only for the player that last showed itself there, which is this
    // one.
    expect(session.metadata).toBeNull();
    expect(session.handlers.get('play')).toBeNull();
    expect(FakeAudio.made[0].src).toBe('');
  });
});
