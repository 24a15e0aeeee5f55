import { clearPreloadedSource, createAudioPlayer, preload, setAudioModeAsync } from 'expo-audio';
import type { AudioStatus } from 'expo-audio';
import { diag, errorText } from '../../lib/log';
import { listenerSet } from './listeners';
import type { AudioPlayer, AudioPlayers } from './types';

let audioMode: Promise<void> | undefined;

// Set once, before the first recitation: it goes on with the screen off or the app in the
// background, and the lock-screen controls only attach to a player that does not mix.
function ensureAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => diag(`Audio mode not set: ${errorText(error)}`));
  return audioMode;
}

function forget(url: string): void {
  clearPreloadedSource(url).catch(() => undefined);
}

/** A recitation player on expo-audio, streaming from the network. */
function create(): AudioPlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const completed = listenerSet<[]>();
  const outside = listenerSet<[boolean]>();
  // What the app last asked for; a status that disagrees came from the lock screen or a headset.
  let wanted: 'playing' | 'paused' = 'paused';
  let current: string | undefined;
  let onLockScreen = false;
  let released = false;
  const preloaded = new Set<string>();

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish) {
      // Some players report the end more than once; only the first counts.
      if (wanted !== 'playing') return;
      wanted = 'paused';
      completed.tell();
    } else if (
      !status.playing &&
      wanted === 'playing' &&
      status.isLoaded &&
      !status.isBuffering &&
      status.currentTime > 0
    ) {
      wanted = 'paused';
      outside.tell(false);
    } else if (status.playing && wanted === 'paused') {
      wanted = 'playing';
      outside.tell(true);
    }
  });

  return {
    async play(url) {
      if (released) return;
      await ensureAudioMode();
      wanted = 'playing';
      if (url === current) {
        await player.seekTo(0);
      } else {
        // The file before is done with: its preloaded copy can go.
        if (current && preloaded.delete(current)) forget(current);
        player.replace(url);
        current = url;
      }
      player.play();
    },
    async pause() {
      if (released) return;
      wanted = 'paused';
      player.pause();
    },
    preload(url) {
      if (released || preloaded.has(url)) return;
      preloaded.add(url);
      preload(url).catch((error: unknown) => diag(`Recitation not preloaded: ${errorText(error)}`));
    },
    onComplete: completed.add,
    onOutsideChange: outside.add,
    showNowPlaying(info) {
      if (released) return;
      if (onLockScreen) {
        player.updateLockScreenMetadata(info);
      } else {
        onLockScreen = true;
        player.setActiveForLockScreen(true, info, {
          showSeekBackward: false,
          showSeekForward: false,
        });
      }
    },
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      completed.clear();
      outside.clear();
      if (onLockScreen) player.clearLockScreenControls();
      player.remove();
      for (const url of preloaded) forget(url);
      preloaded.clear();
    },
  };
}

/** The phone's recitation players. */
export const audio = { create } satisfies AudioPlayers;
