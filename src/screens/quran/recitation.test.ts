/*
 * Drives the recitation through its play control, verse taps and player events, and compares its
 * state with what a fake audio player recorded. The helper builds one player and one recitation
 * per call, and its press, tap and finish wait for the player's promises to be answered. Tests
 * that look at the moment before an answer call the recitation or the player directly. Verse
 * positions count from 0, while the addresses and the lock screen count from 1.
 */
import { fakeAudio } from '../../../test/platform/audio';
import { setLogSinks } from '../../lib/log';
import { Recitation } from './recitation';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://q.example/${i + 1}.mp3`);

function reader(playlist: (string | undefined)[]) {
  const players = fakeAudio([]);
  const player = players.create();
  const redraw = jest.fn();
  const recitation = new Recitation(player, () => 'Al-Fatihah', redraw);
  recitation.setPlaylist(playlist);
  // Lets the player's answers (promises) arrive.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const press = async () => {
    recitation.pressPlayControl();
    await settle();
  };
  const tap = async (p: number) => {
    recitation.tapVerse(p);
    await settle();
  };
  const finish = async () => {
    player.finish();
    await settle();
  };
  return { players, player, recitation, redraw, press, tap, finish, settle };
}

describe("the reader's recitation", () => {
  beforeEach(() => setLogSinks({ diag: () => undefined }));

  it('plays every verse in turn to the end of the surah, showing it playing throughout, and then stops on the last', async () => {
    const r = reader(urls(3));
    await r.press();
    // One sample after the press and two for each of the two hand-overs make five. The first
    // sample of a hand-over is taken before settling, where a gap between two files would show as
    // false.
    const seen = [r.recitation.isPlaying];
    for (let i = 0; i < 2; i++) {
      r.player.finish();
      // At the hand-over, before the next file is accepted, too.
      seen.push(r.recitation.isPlaying);
      await r.settle();
      seen.push(r.recitation.isPlaying);
    }
    expect(seen).toEqual([true, true, true, true, true]);
    expect(r.player.state.played).toEqual(urls(3));
    await r.finish();
    expect(r.recitation.isPlaying).toBe(false);
    // The position stays on the last verse instead of going back to 0, which is why the press
    // below plays the third address a second time.
    expect(r.recitation.currentIndex).toBe(2);
    // The next press plays the last verse again.
    await r.press();
    expect(r.player.state.played).toEqual([...urls(3), urls(3)[2]]);
  });

  it('loads the next verse while one plays and shows the verse on the lock screen', async () => {
    const r = reader(urls(3));
    await r.press();
    // While position 0 plays, the address at position 1 is loaded. Finishing moves both on by one,
    // so the third address follows.
    expect(r.player.state.preloaded).toEqual([urls(3)[1]]);
    expect(r.player.state.nowPlaying).toEqual({ title: 'Al-Fatihah', artist: 'Verse 1 of 3' });
    await r.finish();
    expect(r.player.state.preloaded).toEqual([urls(3)[1], urls(3)[2]]);
    expect(r.player.state.nowPlaying?.artist).toBe('Verse 2 of 3');
  });

  it('pauses, and on the next press restarts the verse that was playing from its beginning', async () => {
    const r = reader(urls(3));
    await r.press();
    await r.finish();
    await r.press();
    expect(r.recitation.isPlaying).toBe(false);
    expect(r.player.state.playing).toBe(false);
    await r.press();
    // The second address appears twice because the press after a pause hands the file to the
    // player again instead of resuming it.
    expect(r.player.state.played).toEqual([urls(3)[0], urls(3)[1], urls(3)[1]]);
    expect(r.recitation.isPlaying).toBe(true);
  });

  it('stops on selecting a verse and ignores the play control until the same verse is tapped again, then starts from the first verse', async () => {
    const r = reader(urls(4));
    await r.press();
    await r.finish();
    await r.tap(2);
    expect(r.recitation.selectedIndex).toBe(2);
    expect(r.recitation.isPlaying).toBe(false);
    expect(r.player.state.playing).toBe(false);
    // A selected verse blocks the play control, so the count stays at the two files played before
    // the tap. Tapping the same verse again clears the selection to -1 and also sets the position
    // back to 0, so the last press plays the first address and not the verse that was interrupted.
    await r.press();
    expect(r.player.state.played).toHaveLength(2);
    await r.tap(2);
    expect(r.recitation.selectedIndex).toBe(-1);
    expect(r.recitation.currentIndex).toBe(0);
    await r.press();
    expect(r.player.state.played).toEqual([urls(4)[0], urls(4)[1], urls(4)[0]]);
  });

  it('moves the selection to a second verse tapped while one is selected', async () => {
    const r = reader(urls(4));
    await r.tap(1);
    await r.tap(3);
    expect(r.recitation.selectedIndex).toBe(3);
    await r.press();
    expect(r.player.state.played).toEqual([]);
  });

  it('plays a one-verse surah once and stops', async () => {
    const r = reader(urls(1));
    await r.press();
    await r.finish();
    expect(r.player.state.played).toEqual(urls(1));
    expect(r.recitation.isPlaying).toBe(false);
    expect(r.recitation.currentIndex).toBe(0);
    // The only verse has no successor, so nothing is loaded ahead.
    expect(r.player.state.preloaded).toEqual([]);
  });

  it('skips a verse without an address, keeping every other verse at its position', async () => {
    const [a, , c] = urls(3);
    // Positions 0 and 2 have no address. The press starts at 1 and the finish jumps to 3, and the
    // gaps keep their places so that a position still names the same verse.
    const r = reader([undefined, a, undefined, c]);
    await r.press();
    expect(r.recitation.currentIndex).toBe(1);
    await r.finish();
    expect(r.recitation.currentIndex).toBe(3);
    expect(r.player.state.played).toEqual([a, c]);
  });

  it('shows nothing playing when the player refuses a file, and when a pause overtook the play', async () => {
    const r = reader(urls(2));
    r.players.refused.add(urls(2)[0]);
    await r.press();
    expect(r.recitation.isPlaying).toBe(false);
    r.players.refused.clear();
    r.players.refused.add(urls(2)[1]);
    await r.press();
    // The first file is now accepted and the second refused, so the refusal comes at the
    // hand-over. The position has already moved to 1 by then, and playing turns false there.
    await r.finish();
    expect(r.recitation.isPlaying).toBe(false);
    expect(r.recitation.currentIndex).toBe(1);

    const held = reader(urls(2));
    const release = held.players.hold();
    // Both calls run without waiting in between, so the tap stops the recitation while the play is
    // still unanswered. The late answer must not turn playing back on.
    held.recitation.pressPlayControl();
    held.recitation.tapVerse(1);
    release();
    await held.settle();
    expect(held.recitation.isPlaying).toBe(false);
  });

  it('follows a pause and a play from the lock screen', async () => {
    const r = reader(urls(2));
    await r.press();
    // The player reports outside changes synchronously, so no settling is needed before the state
    // is read.
    r.player.outside(false);
    expect(r.recitation.isPlaying).toBe(false);
    r.player.outside(true);
    expect(r.recitation.isPlaying).toBe(true);
  });

  it('releases its player on close and never redraws after it, even when a play answers late', async () => {
    const r = reader(urls(3));
    const release = r.players.hold();
    r.recitation.pressPlayControl();
    r.recitation.close();
    // Counted after closing, so a redraw made by the press or by the close itself is allowed, and
    // one caused by the late answer is not.
    const redraws = r.redraw.mock.calls.length;
    release();
    await r.settle();
    expect(r.player.state.released).toBe(true);
    expect(r.player.listenerCount()).toBe(0);
    expect(r.redraw).toHaveBeenCalledTimes(redraws);
    expect(r.recitation.isPlaying).toBe(false);
  });
});
