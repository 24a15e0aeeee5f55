import { config } from '../config';
import { AlQuranSurahModel } from '../model/al_quran_surah/full_surah_details_model';
import type { Verses } from '../model/al_quran_surah/full_surah_details_model';
import { SurahListModel } from '../model/al_quran_surah/surah_list_model';
import { asMap, readInt, readString } from '../model/json';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { fetchJson } from '../utils/network_services';
import { ChangeNotifier } from './change_notifier';

/** Where the reader was left: the surah and the position of the verse (0 is the first). */
export type LastRead = { surahNumber: number; surahName: string; verseIndex: number };

/** The preference key of the place where the reader was left. */
export const LAST_READ_KEY = 'quranLastRead';

function readLastRead(text: string | undefined): LastRead | undefined {
  if (!text) return undefined;
  try {
    const json = asMap(JSON.parse(text) as unknown, 'last read');
    const surahNumber = readInt(json, 'surahNumber');
    const surahName = readString(json, 'surahName');
    const verseIndex = readInt(json, 'verseIndex');
    if (
      surahNumber === undefined ||
      surahName === undefined ||
      verseIndex === undefined ||
      verseIndex < 0
    )
      return undefined;
    return { surahNumber, surahName, verseIndex };
  } catch {
    return undefined;
  }
}

// The Quran service is not the mosque's back end: its requests carry no credential or mosque
// header, but the same time limit and body cap.
const fetchQuran = (path: string) => fetchJson(`${config.quranBase}${path}`);

/**
 * The Quran service's surah list and the verses of the surah fetched last, plus the place where
 * the reader was left (kept on the device).
 */
export class QuranProvider extends ChangeNotifier {
  static readonly key = 'QuranProvider';
  surahListModel = new SurahListModel();
  isLoading = false;
  verses: Verses[] = [];
  /** The number of the surah `verses` belong to; none before the first successful details request. */
  versesOf: number | undefined;
  /** That surah's English transliterated name, from its answer. */
  versesName: string | undefined;
  lastRead: LastRead | undefined;

  /** Fetches the list of all surahs; false (nothing replaced, nothing announced) on any failure. */
  async getQuran(): Promise<boolean> {
    try {
      this.surahListModel = SurahListModel.fromAnswer(await fetchQuran('/surah'));
    } catch (error) {
      diag(`Surah list not loaded: ${errorText(error)}`);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Fetches one surah's verses. Overlapping requests are allowed: each replaces the verses when
   * its answer arrives, so the last to arrive wins; a failure keeps the verses held before.
   */
  async getFullSurahDetails(surahNumber: number): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let ok = false;
    try {
      const data = AlQuranSurahModel.fromAnswer(await fetchQuran(`/surah/${surahNumber}`)).data;
      if (!data?.verses) throw new TypeError('the answer has no "data" with "verses"');
      this.verses = data.verses;
      this.versesOf = surahNumber;
      this.versesName = data.name?.transliteration?.en;
      ok = true;
    } catch (error) {
      diag(`Surah ${surahNumber} not loaded: ${errorText(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
    return ok;
  }

  /** Reads the place where the reader was left, once per run; announces when there is one. */
  async loadLastRead(): Promise<void> {
    if (this.lastRead) return;
    try {
      const stored = readLastRead(await platform().prefs.getString(LAST_READ_KEY));
      // A place remembered meanwhile is newer than the stored one.
      if (!stored || this.lastRead) return;
      this.lastRead = stored;
      this.notifyListeners();
    } catch (error) {
      diag(`Last read place not read: ${errorText(error)}`);
    }
  }

  /**
   * Remembers where the reader is and stores it. `announce` tells the screens (the reader says
   * so when it closes; while it scrolls, nobody else needs to know).
   */
  async rememberLastRead(place: LastRead, announce: boolean): Promise<void> {
    const same =
      this.lastRead?.surahNumber === place.surahNumber &&
      this.lastRead.verseIndex === place.verseIndex &&
      this.lastRead.surahName === place.surahName;
    this.lastRead = place;
    if (announce) this.notifyListeners();
    if (same) return;
    try {
      await platform().prefs.setString(LAST_READ_KEY, JSON.stringify(place));
    } catch (error) {
      diag(`Last read place not stored: ${errorText(error)}`);
    }
  }
}
