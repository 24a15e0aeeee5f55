import { PlatformError } from '../../src/platform/errors';
import type { AudioPlayer, AudioPlayers, NowPlaying } from '../../src/platform/audio/types';
import type { CallLog } from './doubles';

/** What one fake player was asked to do and where it stands. */
export type FakePlayerState = {
  /** The file loaded last, or undefined before the first play. */
  source: string | undefined;
  playing: boolean;
  released: boolean;
  /** Every address whose play was accepted, in order (a restart of the same file counts again). */
  played: string[];
  preloaded: string[];
  nowPlaying: NowPlaying | undefined;
};

/** One fake player, with controls to finish a file or act from the lock screen. */
export type FakePlayer = AudioPlayer & {
  state: FakePlayerState;
  /** The file that plays reaches its end: completion listeners are told. */
  finish(): void;
  /** Pause or play from the lock screen: outside-change listeners are told. */
  outside(playing: boolean): void;
  listenerCount(): number;
};

/**
 * Recitation players in memory. Each `play` is accepted at once unless its address is in
 * `refused` (then it rejects), or plays are held (then it waits for the release).
 */
export function fakeAudio(log: CallLog) {
  const players: FakePlayer[] = [];
  const refused = new Set<string>();
  let gate: Promise<void> | undefined;
  const create = (): FakePlayer => {
    const completed = new Set<() => void>();
    const changes = new Set<(playing: boolean) => void>();
    const state: FakePlayerState = {
      source: undefined,
      playing: false,
      released: false,
      played: [],
      preloaded: [],
      nowPlaying: undefined,
    };
    const player: FakePlayer = {
      state,
      listenerCount: () => completed.size + changes.size,
      async play(url) {
        log.push(`audio.play ${url}`);
        if (state.released) throw new PlatformError('player released');
        state.source = url;
        await gate;
        if (refused.has(url)) throw new PlatformError(`cannot play ${url}`);
        state.played.push(url);
        state.playing = true;
      },
      async pause() {
        log.push('audio.pause');
        state.playing = false;
      },
      preload(url) {
        state.preloaded.push(url);
      },
      onComplete(listener) {
        completed.add(listener);
        return () => void completed.delete(listener);
      },
      onOutsideChange(listener) {
        changes.add(listener);
        return () => void changes.delete(listener);
      },
      showNowPlaying(info) {
        state.nowPlaying = info;
      },
      release() {
        log.push('audio.release');
        state.released = true;
        state.playing = false;
        completed.clear();
        changes.clear();
      },
      finish() {
        if (!state.playing) throw new Error('nothing is playing');
        state.playing = false;
        for (const listener of [...completed]) listener();
      },
      outside(playing) {
        state.playing = playing;
        for (const listener of [...changes]) listener(playing);
      },
    };
    players.push(player);
    return player;
  };
  const api = { create } satisfies AudioPlayers;
  return {
    ...api,
    players,
    refused,
    /** Holds every play until the returned function is called. */
    hold(): () => void {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = undefined;
        release();
      };
    },
    /** The players not yet released. */
    live: () => players.filter((p) => !p.state.released),
  };
}
