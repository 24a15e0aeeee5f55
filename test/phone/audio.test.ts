/*
 * Drives the phone audio adapter over the expo-audio double and checks what reaches the native
 * player and what comes back. Commands are read from the double's `calls` list, in order. Status
 * updates go the other way: a test emits them by hand, and the adapter turns them into completion
 * and outside-change events.
 */
import type * as ExpoAudio from 'expo-audio';
import { audio } from '../../src/platform/audio';

type PlayerDouble = {
  calls: string[];
  emit(status: object): void;
  setActiveForLockScreen: jest.Mock;
  updateLockScreenMetadata: jest.Mock;
  clearLockScreenControls: jest.Mock;
};

const expoAudio = jest.requireMock('expo-audio') as typeof ExpoAudio & { players: PlayerDouble[] };
/**
 * The overrides are spread last, so they win: `status({ playing: false })` is a loaded player
 * stopped at second 1.
 */
const status = (s: object) => ({
  isLoaded: true,
  isBuffering: false,
  playing: true,
  currentTime: 1,
  didJustFinish: false,
  ...s,
});

/**
 * The double's `players` list grows with each created player, so the last entry is the one behind
 * this adapter player. This needs `create()` to make its native player before it returns.
 */
function newPlayer() {
  const player = audio.create();
  return { player, native: expoAudio.players[expoAudio.players.length - 1] };
}

describe('the phone recitation player', () => {
  it('streams a new address, restarts the same one from its beginning, and sets the background mode once', async () => {
    const { player, native } = newPlayer();
    await player.play('https://q.example/1.mp3');
    await player.play('https://q.example/1.mp3');
    await player.play('https://q.example/2.mp3');
    expect(native.calls).toEqual([
      'replace https://q.example/1.mp3',
      'play',
      'seekTo 0',
      'play',
      'replace https://q.example/2.mp3',
      'play',
    ]);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
  });

  it('reports the end of a file once, and a pause or play from the lock screen, but not its own', async () => {
    const { player, native } = newPlayer();
    const events: string[] = [];
    player.onComplete(() => events.push('complete'));
    player.onOutsideChange((playing) => events.push(playing ? 'outside play' : 'outside pause'));
    await player.play('https://q.example/1.mp3');
    // Not playing at second 0, just after `play()`, is the player starting up and must not count
    // as an outside pause.
    native.emit(status({ playing: false, currentTime: 0 }));
    native.emit(status({ playing: true }));
    native.emit(status({ playing: false, didJustFinish: true }));
    native.emit(status({ playing: false, didJustFinish: true }));
    await player.play('https://q.example/2.mp3');
    // No `pause()` came before this stop at second 3, so it counts as outside; the same status
    // after `player.pause()` below adds no event.
    native.emit(status({ playing: false, currentTime: 3 }));
    native.emit(status({ playing: true, currentTime: 3 }));
    await player.pause();
    native.emit(status({ playing: false, currentTime: 3 }));
    expect(events).toEqual(['complete', 'outside pause', 'outside play']);
  });

  it('puts the surah on the lock screen, and leaves it and frees the player and its preloads on release', async () => {
    const { player, native } = newPlayer();
    player.showNowPlaying({ title: 'Al-Fatihah', artist: 'Verse 1 of 7' });
    // Only the verse changes, so the controls already shown get new metadata.
    player.showNowPlaying({ title: 'Al-Fatihah', artist: 'Verse 2 of 7' });
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'Al-Fatihah', artist: 'Verse 1 of 7' },
      expect.anything(),
    );
    expect(native.updateLockScreenMetadata).toHaveBeenCalledWith({
      title: 'Al-Fatihah',
      artist: 'Verse 2 of 7',
    });
    player.preload('https://q.example/2.mp3');
    const completed = jest.fn();
    player.onComplete(completed);
    player.release();
    expect(native.clearLockScreenControls).toHaveBeenCalled();
    expect(native.calls).toContain('remove');
    expect(expoAudio.clearPreloadedSource).toHaveBeenCalledWith('https://q.example/2.mp3');
    // A late native status and a late `play()` must both have no effect once the player is
    // released.
    native.emit(status({ didJustFinish: true }));
    await player.play('https://q.example/3.mp3');
    expect(completed).not.toHaveBeenCalled();
    expect(native.calls).not.toContain('replace https://q.example/3.mp3');
  });
});
