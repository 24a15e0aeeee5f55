import { config } from '../src/config';

type Answer = { status?: number; body: string };

/**
 * Answers the Quran service's paths ("/surah", "/surah/2") from a table; a path not in it fails
 * as a network error would. Returns the paths asked for, in order.
 */
export function serveQuran(table: Record<string, Answer | string>): string[] {
  const sent: string[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.slice(config.quranBase.length);
    // Only the time limit's signal may go with a request; anything else is listed.
    const { signal: _signal, ...rest } = init ?? {};
    sent.push(Object.keys(rest).length === 0 ? path : `${path} with ${JSON.stringify(rest)}`);
    const entry = table[path];
    if (entry === undefined) throw new TypeError('Network request failed');
    const { body, status = 200 } = typeof entry === 'string' ? { body: entry } : entry;
    const bytes = new TextEncoder().encode(body);
    return {
      status,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return sent;
}

/** A details answer whose verses are numbered from 1, each with its Arabic, English and audio address. */
export function surahAnswer(
  surahNumber: number,
  count: number,
  override: (i: number) => object = () => ({}),
  name?: string,
): string {
  const verses = Array.from({ length: count }, (_, i) => ({
    number: { inSurah: i + 1 },
    text: { arab: `آية ${surahNumber}:${i + 1}` },
    translation: { en: `English of ${surahNumber}:${i + 1}` },
    audio: { primary: `https://q.example/${surahNumber}/${i + 1}.mp3`, secondary: [] },
    ...override(i),
  }));
  const names = name === undefined ? {} : { name: { transliteration: { en: name } } };
  return JSON.stringify({ code: 200, data: { number: surahNumber, ...names, verses } });
}
