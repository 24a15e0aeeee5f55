import { sayOnce } from '../say_once';
import { listenerSet } from './listeners';
import type { AudioPlayer, AudioPlayers, NowPlaying } from './types';

const noMediaSession = sayOnce('Media Session unavailable: recitation controls stay in the page');

function session(): MediaSession | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) {
    noMediaSession();
    return undefined;
  }
  return navigator.mediaSession;
}

function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

function emptied(media: HTMLAudioElement): void {
  media.pause();
  media.removeAttribute('src');
  media.load();
}

/** The player that last showed itself in the media session (the browser has one session). */
let sessionOwner: object | undefined;

/**
 * A recitation player on the page's own audio elements. The next file waits in a second
 * element that starts loading while the current one plays; playing it swaps the two, so the
 * pause between verses is only the browser's start-up of a loaded file.
 */
function create(): AudioPlayer {
  const completed = listenerSet<[]>();
  const outside = listenerSet<[boolean]>();
  let media: HTMLAudioElement | undefined;
  let ahead: HTMLAudioElement | undefined;
  // What the app last asked for; an event that disagrees came from the browser or the system.
  let wanted: 'playing' | 'paused' = 'paused';
  let released = false;
  const self = {};

  const onEnded = () => {
    if (wanted !== 'playing') return;
    wanted = 'paused';
    updateState();
    completed.tell();
  };
  const onPause = () => {
    if (media?.ended || wanted !== 'playing') return;
    wanted = 'paused';
    updateState();
    outside.tell(false);
  };
  const onPlay = () => {
    if (wanted !== 'paused') return;
    wanted = 'playing';
    updateState();
    outside.tell(true);
  };

  const updateState = () => {
    const s = sessionOwner === self ? session() : undefined;
    if (s) s.playbackState = wanted;
  };

  const attach = (next: HTMLAudioElement) => {
    if (media && media !== next) {
      detach(media);
      emptied(media);
    }
    media = next;
    next.addEventListener('ended', onEnded);
    next.addEventListener('pause', onPause);
    next.addEventListener('play', onPlay);
  };
  const detach = (element: HTMLAudioElement) => {
    element.removeEventListener('ended', onEnded);
    element.removeEventListener('pause', onPause);
    element.removeEventListener('play', onPlay);
  };

  const loading = (url: string): HTMLAudioElement => {
    const element = new Audio();
    element.preload = 'auto';
    element.src = url;
    return element;
  };

  return {
    async play(url) {
      if (released) return;
      const wantedSrc = absolute(url);
      if (ahead && ahead.src === wantedSrc) {
        attach(ahead);
        ahead = undefined;
      } else if (!media || media.src !== wantedSrc) {
        attach(loading(url));
      }
      const element = media!;
      wanted = 'playing';
      element.currentTime = 0;
      await element.play();
      updateState();
    },
    async pause() {
      if (released || !media) return;
      wanted = 'paused';
      media.pause();
      updateState();
    },
    preload(url) {
      if (released) return;
      const wantedSrc = absolute(url);
      if (ahead?.src === wantedSrc || media?.src === wantedSrc) return;
      if (ahead) emptied(ahead);
      ahead = loading(url);
    },
    onComplete: completed.add,
    onOutsideChange: outside.add,
    showNowPlaying(info: NowPlaying) {
      const s = released ? undefined : session();
      if (!s) return;
      sessionOwner = self;
      s.metadata = new MediaMetadata({ title: info.title, artist: info.artist, album: 'Quran' });
      // The session's buttons act on the element; its play and pause events tell the app.
      s.setActionHandler('play', () => void media?.play().catch(() => undefined));
      s.setActionHandler('pause', () => media?.pause());
      updateState();
    },
    release() {
      if (released) return;
      released = true;
      completed.clear();
      outside.clear();
      for (const element of [media, ahead]) {
        if (!element) continue;
        detach(element);
        emptied(element);
      }
      media = ahead = undefined;
      const s = sessionOwner === self ? session() : undefined;
      if (s) {
        sessionOwner = undefined;
        s.metadata = null;
        s.playbackState = 'none';
        s.setActionHandler('play', null);
        s.setActionHandler('pause', null);
      }
    },
  };
}

/** The browser's recitation players. */
export const audio = { create } satisfies AudioPlayers;
