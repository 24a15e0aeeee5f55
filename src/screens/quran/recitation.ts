import type { AudioPlayer } from '../../platform/audio/types';
import { translate } from '../../i18n';
import { diag, errorText } from '../../lib/log';

/**
 * The reader's playback: the play control, the verse selection and the playlist, over one
 * audio player. Positions in the verse list, the playlist and the cards are the same numbers
 * (0 is the first verse). A verse without an address keeps its place in the playlist and is
 * skipped when the recitation reaches it.
 */
export class Recitation {
  /** The selected (highlighted) verse card, or -1 for none. */
  selectedIndex = -1;
  /** The position in the playlist that the play control plays. */
  currentIndex = 0;
  /** Whether a recitation file is playing, as the reader last learned it. */
  isPlaying = false;
  /** The playlist: every verse's recitation address, in verse order. */
  audioUrls: readonly (string | undefined)[] = [];

  private closed = false;
  // Moves on with every play or pause asked for; a play accepted after a later request is stale.
  private request = 0;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly audioPlayer: AudioPlayer,
    /** The surah's name, for the lock screen. */
    private readonly surahName: () => string,
    private readonly redraw: () => void,
  ) {
    this._initAudioPlayer();
  }

  /** Listens to the player: the end of each file, and pauses or plays from the lock screen. */
  private _initAudioPlayer(): void {
    this.unsubscribe.push(
      this.audioPlayer.onComplete(() => this.completed()),
      this.audioPlayer.onOutsideChange((playing) => {
        if (this.closed) return;
        this.request += 1;
        this.isPlaying = playing;
        this.redraw();
      }),
    );
  }

  /** Rebuilt from the holder's verses on every redraw of the reader. */
  setPlaylist(urls: readonly (string | undefined)[]): void {
    this.audioUrls = urls;
  }

  /**
   * Moves the play position to `index` while nothing plays and nothing is selected: the reader
   * opened at the verse where it was left, and the play control goes on from there.
   */
  moveTo(index: number): void {
    if (this.closed || this.isPlaying || this.selectedIndex !== -1) return;
    if (index < 0 || index >= this.audioUrls.length) return;
    // Nothing on screen shows the position until the recitation plays: no redraw.
    this.currentIndex = index;
  }

  /** The play control: nothing while a verse is selected, else pause or play the current verse. */
  pressPlayControl(): void {
    if (this.closed || this.selectedIndex !== -1) return;
    if (this.isPlaying) {
      void this._pauseAudio();
      return;
    }
    const index = this.playableFrom(this.currentIndex);
    if (index === undefined) return;
    this.currentIndex = index;
    this.redraw();
    void this._playAudio(this.audioUrls[index]!);
  }

  /**
   * A tap on the verse card at `position` (1 or more): selects it and stops the recitation, or,
   * on the selected card, clears the selection and moves the play position back to the first verse.
   */
  tapVerse(position: number): void {
    if (this.closed) return;
    const next = position === this.selectedIndex ? -1 : position;
    this.selectedIndex = next;
    this.currentIndex = next;
    void this._pauseAudio();
    if (this.selectedIndex === -1) this.currentIndex = 0;
    this.redraw();
  }

  /** Plays `url` from its beginning; once the player has accepted it, the reader shows it playing. */
  async _playAudio(url: string): Promise<void> {
    const request = ++this.request;
    try {
      await this.audioPlayer.play(url);
    } catch (error) {
      // A file the player cannot play shows nothing to the user but the play symbol.
      diag(`Recitation not played: ${errorText(error)}`);
      if (!this.closed && request === this.request && this.isPlaying) {
        this.isPlaying = false;
        this.redraw();
      }
      return;
    }
    if (this.closed || request !== this.request) return;
    this.isPlaying = true;
    this.audioPlayer.showNowPlaying({
      title: this.surahName(),
      artist: translate('quran', 'nowPlaying', {
        verse: this.currentIndex + 1,
        total: this.audioUrls.length,
      }),
    });
    // The next verse loads while this one plays, so the pause between them is short.
    const next = this.playableFrom(this.currentIndex + 1);
    if (next !== undefined) this.audioPlayer.preload(this.audioUrls[next]!);
    this.redraw();
  }

  /** Pauses the player; once it has, the reader shows it paused. */
  async _pauseAudio(): Promise<void> {
    ++this.request;
    await this.audioPlayer.pause();
    if (this.closed) return;
    this.isPlaying = false;
    this.redraw();
  }

  /** Stops the recitation and frees the player; the reader is not redrawn after this. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const undo of this.unsubscribe) undo();
    this.audioPlayer.release();
  }

  // After a file's end the next verse with an address plays, the reader still showing the
  // recitation playing; after the last the recitation stops and the position stays there.
  private completed(): void {
    if (this.closed) return;
    const next = this.playableFrom(this.currentIndex + 1);
    if (next === undefined) {
      this.isPlaying = false;
    } else {
      this.currentIndex = next;
      void this._playAudio(this.audioUrls[next]!);
    }
    this.redraw();
  }

  private playableFrom(index: number): number | undefined {
    for (let i = Math.max(0, index); i < this.audioUrls.length; i++) {
      if (this.audioUrls[i]) return i;
    }
    return undefined;
  }
}
