/** What the lock screen (phone) or the media session (browser) shows for a recitation. */
export type NowPlaying = {
  /** The surah's name. */
  title: string;
  /** Which verse plays ("Verse 3 of 7"). */
  artist: string;
};

/** One recitation player: plays one file at a time, streamed from its address. */
export type AudioPlayer = {
  /**
   * Plays `url` from its beginning (also when it is the file already loaded); resolves once the
   * player has accepted it, rejects when the player cannot play it.
   */
  play(url: string): Promise<void>;
  /** Pauses the file that plays; resolves once the pause has taken effect. */
  pause(): Promise<void>;
  /** Starts loading `url` ahead, so that a later `play(url)` begins without a wait. */
  preload(url: string): void;
  /** Calls `listener` once each time a file has played to its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /**
   * Calls `listener` when playback was paused (false) or resumed (true) from outside the app:
   * the lock screen, a headset button, the browser's media keys. Returns the unsubscribe.
   */
  onOutsideChange(listener: (playing: boolean) => void): () => void;
  /** Shows the recitation with play and pause controls on the lock screen or in the media session. */
  showNowPlaying(info: NowPlaying): void;
  /** Stops, leaves the lock screen and frees the player; it does nothing after this. */
  release(): void;
};

/** Makes recitation players; each reader has its own. */
export type AudioPlayers = {
  create(): AudioPlayer;
};
