/*
 * Builds the answers of the Quran endpoints from the JSON files of the quran-json package. Both
 * exported functions go through `load`, which parses the two files once and keeps them in `source`
 * for later calls. The list needs only the English file; the details of one surah join both files
 * by position, so their surahs and verses must stand in the same order. The results are plain
 * objects, left to the caller to serialize and cache.
 */
import fs from 'node:fs';
import path from 'node:path';

type SourceVerse = { id: number; text: string; translation?: string; transliteration?: string };
type SourceSurah = {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  type: string;
  total_verses: number;
  verses: SourceVerse[];
};

const SOURCE_DIR = path.join(path.dirname(require.resolve('quran-json/package.json')), 'dist');

let source: { english: SourceSurah[]; spelled: SourceSurah[] } | undefined;

// Read on first use: the two files are several megabytes and most runs never open the Quran.
function load(): { english: SourceSurah[]; spelled: SourceSurah[] } {
  // Assigned only once both files are parsed: if reading either throws, `source` stays undefined
  // and the next call tries again.
  source ??= {
    english: JSON.parse(
      fs.readFileSync(path.join(SOURCE_DIR, 'quran_en.json'), 'utf8'),
    ) as SourceSurah[],
    spelled: JSON.parse(
      fs.readFileSync(path.join(SOURCE_DIR, 'quran_transliteration.json'), 'utf8'),
    ) as SourceSurah[],
  };
  return source;
}

/**
 * Keyed by the `type` of the source surahs; a type without an entry gives undefined, which JSON
 * leaves out of the answer.
 */
const REVELATION: Record<string, { arab: string; en: string; id: string }> = {
  meccan: { arab: 'مكة', en: 'Meccan', id: 'Makkiyyah' },
  medinan: { arab: 'مدينة', en: 'Medinan', id: 'Madaniyyah' },
};

function names(surah: SourceSurah) {
  return {
    short: surah.name,
    long: `سورة ${surah.name}`,
    transliteration: { en: surah.transliteration, id: surah.transliteration },
    translation: { en: surah.translation ?? '', id: surah.translation ?? '' },
  };
}

/** The answer of "/surah": every surah with its names and revelation place. */
export function surahList(): Record<string, unknown> {
  const data = load().english.map((surah) => ({
    number: surah.id,
    numberOfVerses: surah.total_verses,
    name: names(surah),
    revelation: REVELATION[surah.type],
  }));
  return { code: 200, status: 'OK', message: 'Success fetching all surahs.', data };
}

/**
 * The answer of "/surah/N": the surah's verses with Arabic text, transliteration, English translation
 * and the addresses of the recitation stand-in under `audioBase`. Undefined for a number outside 1 to 114.
 */
export function surahDetails(
  number: number,
  audioBase: string,
): Record<string, unknown> | undefined {
  const { english, spelled } = load();
  const surah = english[number - 1];
  // 0, 115 and NaN all index past the array's elements and so end here too.
  if (!Number.isInteger(number) || !surah) return undefined;
  // Verses in all earlier surahs: for surah 2 this is the 7 of surah 1, so its first verse is 8 in
  // the whole Quran and its audio is `8.wav`.
  const before = english.slice(0, number - 1).reduce((n, s) => n + s.total_verses, 0);
  const verses = surah.verses.map((verse, i) => ({
    number: { inQuran: before + verse.id, inSurah: verse.id },
    text: {
      arab: verse.text,
      transliteration: { en: spelled[number - 1].verses[i]?.transliteration ?? '' },
    },
    translation: { en: verse.translation ?? '' },
    audio: {
      primary: `${audioBase}/${before + verse.id}.wav`,
      secondary: [`${audioBase}/recitation.wav`],
    },
  }));
  // Details carry only the `en` forms, while the list keeps `id` as well.
  const { transliteration, translation, ...rest } = names(surah);
  const data = {
    number: surah.id,
    numberOfVerses: surah.total_verses,
    name: {
      ...rest,
      transliteration: { en: transliteration.en },
      translation: { en: translation.en },
    },
    revelation: REVELATION[surah.type],
    verses,
  };
  return { code: 200, status: 'OK', message: 'Success fetching surah.', data };
}
