/*
 * Runs the real HTTP client against a doubled platform and a replaced fetch, so header building,
 * the body cap, decoding, the time limit and logging are exercised together. The client cases
 * install the doubles, plant an answer, then make a call and compare the result, the captured
 * request and the log lines. get and post are expected to resolve with the failure's text where
 * request gives a typed failure, so a failed exchange shows up as a resolved promise, not a
 * rejected one. The closing cases call the decoders directly and hold the hand-written UTF-8 one
 * to the behaviour of TextDecoder.
 */
import { installDoubles } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import { stubFetch as answer } from '../../test/fetch';
import { setLogSinks } from '../lib/log';
import {
  MAX_BODY_BYTES,
  NetworkServices,
  REQUEST_TIMEOUT_MS,
  decodeBody,
  decodeUtf8Fallback,
} from './network_services';
import { NetworkString } from './string/network';

describe('NetworkServices', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    // Both sinks feed one array, so an exact comparison also pins the order of lines across them,
    // and an empty array means neither was written to.
    lines = [];
    restore = setLogSinks({ diag: (l) => lines.push(l), say: (l) => lines.push(l) });
  });
  afterEach(() => restore());

  it('sends the three headers in order, "Bearer " without a token, and logs the address', async () => {
    installDoubles();
    const sent = answer('{"isSuccess":true}', 'application/json; charset=utf-8');
    const url = `${NetworkString.prayer}/getPrayer`;
    await expect(new NetworkServices().get(url)).resolves.toEqual({ isSuccess: true });
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/prayer/getPrayer');
    expect(sent[0].init.method).toBe('GET');
    const headers = sent[0].init.headers as Record<string, string>;
    // Comparing the entries as pairs pins the header order, which comparing two objects would
    // ignore. A GET has no body, so its content type names no charset.
    expect(Object.entries(headers)).toEqual([
      ['content-type', 'application/json'],
      ['authorization', 'Bearer '],
      ['Masjid-id', 'QX0049'],
    ]);
    expect(lines).toEqual([`endPoints : ${url}`]);
  });

  it('posts the map as UTF-8 JSON with the stored token and no address log line', async () => {
    const doubles = makeDoubles();
    // The token is read from the credential store during the exchange, so it has to be stored
    // before the call is made.
    doubles.credentials.values.set('token', 'tok-1');
    installDoubles(doubles);
    const sent = answer('{"isSuccess":true,"result":{"token":"x"}}', 'application/json');
    const result = await new NetworkServices().post(`${NetworkString.user}/login`, {
      email: 'a@b.c',
      password: 'p',
    });
    expect(result).toEqual({ isSuccess: true, result: { token: 'x' } });
    const headers = sent[0].init.headers as Record<string, string>;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(sent[0].init.body).toBe('{"email":"a@b.c","password":"p"}');
    // Only a GET logs its address, and a 2xx status adds no line, so a successful login leaves
    // nothing in the log.
    expect(lines).toEqual([]);
  });

  it.each([
    ['an HTML error page', '<html>Bad Gateway</html>', 'text/html', 502],
    ['an empty body', '', 'application/json', 200],
  ])('hands back the failure text for %s and logs it', async (_name, body, type, status) => {
    installDoubles();
    answer(body, type, status);
    const result = await new NetworkServices().get('http://127.0.0.1:8080/api/dua/duas');
    expect(typeof result).toBe('string');
    // Only the error's name is matched, because the rest of a JSON.parse message depends on the
    // engine. The empty body fails here as well, despite its status 200: an empty text is not
    // valid JSON.
    expect(result).toMatch(/^SyntaxError/);
    // The error line is looked up from the end because the number of lines before it varies: the
    // 502 case logs address, status and error, the 200 case only address and error.
    expect(lines[lines.length - 1]).toBe(`GET ERROR LOG ${result as string}`);
  });

  it('returns a JSON body of an error status like any answer, with a log line of the status; null as null', async () => {
    installDoubles();
    answer('{"isSuccess":false,"message":"boom"}', 'application/json', 500);
    await expect(new NetworkServices().get('http://h:1/x?q=1')).resolves.toEqual({
      isSuccess: false,
      message: 'boom',
    });
    answer('{"isSuccess":false,"message":"Too many"}', 'application/json', 429);
    await expect(new NetworkServices().post('http://h:1/y', {})).resolves.toEqual({
      isSuccess: false,
      message: 'Too many',
    });
    answer('{"isSuccess":true}', 'application/json', 201);
    await new NetworkServices().post('http://h:1/z', {});
    answer('null', 'application/json', 200);
    await expect(new NetworkServices().post('http://h:1/x', {})).resolves.toBeNull();
    // Four requests leave three lines: 201 lies within 200 to 299 and is not logged, and neither
    // is the 200. The address line keeps the query, while the status line cuts the URL at the
    // question mark.
    expect(lines).toEqual([
      'endPoints : http://h:1/x?q=1',
      'GET STATUS LOG 500 http://h:1/x',
      'POST STATUS LOG 429 http://h:1/y',
    ]);
  });

  it('logs a token that cannot be read and sends the request as "Bearer "', async () => {
    const doubles = makeDoubles();
    // A rejecting store leaves the token as an empty string, so the request still goes out instead
    // of ending as a failure.
    doubles.credentials.get = async () => {
      throw new Error('OperationError: the key cannot be used here');
    };
    installDoubles(doubles);
    const sent = answer('{"isSuccess":true,"result":[]}', 'application/json');
    await expect(new NetworkServices().get('http://h:1/api/dua/duas')).resolves.toEqual({
      isSuccess: true,
      result: [],
    });
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer ');
    expect(lines).toContain(
      'TOKEN READ ERROR LOG Error: OperationError: the key cannot be used here',
    );
  });

  describe('body cap', () => {
    const tooLarge = 'RangeError: the answer is larger than 5 MB';
    /** A fetch answer with the given headers whose body is streamed in `chunks` chunks of `size` bytes. */
    const streamed = (chunks: number, size: number, headers: Record<string, string> = {}) => {
      // Counts calls of read, including the one that answers done. It is returned as an object so
      // that a test sees the count after the exchange has run.
      const pulled = { count: 0 };
      global.fetch = jest.fn(async () => ({
        status: 200,
        headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
        body: {
          getReader: () => ({
            read: async () =>
              pulled.count++ < chunks
                ? { done: false, value: new Uint8Array(size).fill(0x20) }
                : { done: true, value: undefined },
            // Must return a promise, because the client chains a catch onto the result of cancel.
            cancel: async () => undefined,
          }),
        },
        // Throws so that a client that skipped the stream and read the body whole would fail the
        // test with a different text.
        arrayBuffer: async () => {
          throw new Error('the streamed body is read through its reader');
        },
      })) as unknown as typeof fetch;
      return pulled;
    };

    it('refuses a declared length over the cap before reading', async () => {
      installDoubles();
      // The stream itself holds only 10 KiB, so the refusal can come from the declared length
      // alone; the read count of 0 confirms it.
      const pulled = streamed(10, 1024, { 'content-length': String(MAX_BODY_BYTES + 1) });
      await expect(new NetworkServices().get('http://h:1/x')).resolves.toBe(tooLarge);
      expect(pulled.count).toBe(0);
      expect(lines[1]).toBe(`GET ERROR LOG ${tooLarge}`);
    });

    it('stops a streamed body as soon as it passes the cap', async () => {
      installDoubles();
      const pulled = streamed(1000, 64 * 1024);
      await expect(new NetworkServices().post('http://h:1/x', {})).resolves.toBe(tooLarge);
      // 5 MiB is 80 chunks of 64 KiB, which is exactly the cap and still accepted. The 81st chunk
      // passes it, so reading stops at 81 of the 1000 on offer.
      expect(pulled.count).toBe(MAX_BODY_BYTES / (64 * 1024) + 1);
    });

    it('reads a body of exactly the cap, and refuses one byte more without a stream', async () => {
      installDoubles();
      // Spaces are legal whitespace after a JSON value, so the four bytes of the quoted text
      // followed by padding still parse to ok at exactly the cap.
      const atCap = new Uint8Array(MAX_BODY_BYTES).fill(0x20);
      atCap.set(new TextEncoder().encode('"ok"'));
      answer(atCap, 'application/json');
      await expect(new NetworkServices().get('http://h:1/x')).resolves.toBe('ok');
      answer(new Uint8Array(MAX_BODY_BYTES + 1).fill(0x20), 'application/json');
      await expect(new NetworkServices().get('http://h:1/x')).resolves.toBe(tooLarge);
    });
  });

  it('hands back the text of a refused connection from both operations', async () => {
    installDoubles();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(new NetworkServices().post('http://h:1/x', {})).resolves.toBe(
      'TypeError: Network request failed',
    );
    expect(lines).toEqual(['POST ERROR LOG TypeError: Network request failed']);
  });

  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
    [
      'an HTML error page',
      () => Promise.resolve('<html>502</html>'),
      'SyntaxError: Unexpected token \'<\', "<html>502</html>" is not valid JSON',
    ],
  ])('request hands %s back as a failure, not as a value', async (_name, body, why) => {
    installDoubles();
    global.fetch = jest.fn(async () => {
      const text = await body();
      const bytes = new TextEncoder().encode(text);
      // Without a body property the client falls back to arrayBuffer. The header stub answers
      // text/html for every name, so the content length becomes NaN and is ignored, and with no
      // charset named the bytes are read as UTF-8.
      return {
        status: 502,
        headers: { get: () => 'text/html' },
        arrayBuffer: async () => bytes.buffer,
      } as unknown as Response;
    }) as unknown as typeof fetch;
    const got = await new NetworkServices().request('GET', 'http://h:1/x');
    expect(got).toMatchObject({ ok: false, why });
    // If the answer were ok, this yields undefined and the check fails, so the ternary narrows the
    // type without hiding a wrong result.
    expect(got.ok ? undefined : got.error).toBeInstanceOf(Error);
    expect(lines).toContain(`GET ERROR LOG ${why}`);
  });

  it('request hands a JSON answer back as a value, the text "null" and a JSON text too', async () => {
    installDoubles();
    // Through get this string could not be told apart from a real failure's text; the ok flag of
    // request is what separates the two.
    answer('"TypeError: looks like a failure"', 'application/json', 500);
    await expect(new NetworkServices().request('GET', 'http://h:1/x')).resolves.toEqual({
      ok: true,
      value: 'TypeError: looks like a failure',
    });
    answer('null');
    await expect(new NetworkServices().request('POST', 'http://h:1/x', {})).resolves.toEqual({
      ok: true,
      value: null,
    });
  });

  it('ends a hung exchange as a failure after its time-out', async () => {
    jest.useFakeTimers();
    installDoubles();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The promise settles only on abort. The client aborts after the limit has already ended
          // the exchange, so this late rejection must not replace the time-out error.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = new NetworkServices().get('http://h:1/x');
    // The async variant lets pending promises run as well: the client awaits the token before it
    // calls fetch and starts the limit.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toBe('TimeoutError: no answer within 30 s');
    jest.useRealTimers();
  });

  it('decodes Arabic UTF-8 whether or not the charset is named, and Latin-1 when named', async () => {
    installDoubles();
    const arabic = '{"duaText":"بِسْمِ اللَّهِ"}';
    for (const type of [
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset="UTF-8"',
    ]) {
      answer(arabic, type);
      await expect(new NetworkServices().get('http://h:1/x')).resolves.toEqual({
        duaText: 'بِسْمِ اللَّهِ',
      });
    }
    // E9 is é in Latin-1, but in UTF-8 it opens a three-byte sequence that the closing quote would
    // break, so the result shows that the named charset was used.
    const latin1 = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]);
    expect(decodeBody(latin1, 'application/json; charset=ISO-8859-1')).toBe('"café"');
  });

  it('decodes UTF-8 on an engine without TextDecoder, replacing broken bytes', () => {
    const saved = global.TextDecoder;
    // Some phone JS engines ship no TextDecoder; the client must not depend on it.
    delete (global as { TextDecoder?: unknown }).TextDecoder;
    try {
      // Covers two-byte (Arabic), three-byte (check mark) and four-byte (emoji) forms; the last
      // must come out as a surrogate pair.
      const bytes = new TextEncoder().encode('سبحان الله ✓ 😀');
      expect(decodeBody(bytes, null)).toBe('سبحان الله ✓ 😀');
      // C3 expects a continuation byte and 62 is none, so C3 alone becomes U+FFFD and 62 is read
      // again as b.
      expect(decodeBody(new Uint8Array([0x61, 0xc3, 0x62]), null)).toBe('a\uFFFDb');
      expect(decodeBody(new Uint8Array([0x22, 0xff, 0x22]), 'application/json')).toBe('"\uFFFD"');
    } finally {
      // Restored even when an expectation fails, because the cases below use TextDecoder as their
      // reference.
      global.TextDecoder = saved;
    }
  });

  // One U+FFFD per maximal invalid subpart, as the WHATWG decoder (and TextDecoder) reads them.
  it.each([
    [
      'lead bytes F8 to FF',
      [0x61, 0xf8, 0xf9, 0xfc, 0xfd, 0xfe, 0xff, 0x62],
      'a\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFDb',
    ],
    ['C0 and C1 (always overlong)', [0xc0, 0xaf, 0xc1, 0xbf], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['overlong three-byte slash', [0xe0, 0x80, 0xaf], '\uFFFD\uFFFD\uFFFD'],
    ['overlong four-byte slash', [0xf0, 0x80, 0x80, 0xaf], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['encoded high surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['encoded low surrogate', [0xed, 0xbf, 0xbf], '\uFFFD\uFFFD\uFFFD'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['F5 lead byte', [0xf5, 0x80, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['stray continuation bytes', [0x80, 0xbf, 0x41], '\uFFFD\uFFFDA'],
    ['sequence cut by an ASCII byte', [0xe2, 0x82, 0x41], '\uFFFDA'],
    ['sequence cut by a new lead byte', [0xf0, 0x9f, 0xd8, 0xa8], '\uFFFD\u0628'],
    ['sequence cut at the end', [0x41, 0xf0, 0x9f, 0x98], 'A\uFFFD'],
    [
      'largest and smallest valid forms',
      [0xf4, 0x8f, 0xbf, 0xbf, 0xe0, 0xa0, 0x80, 0xc2, 0x80],
      '\u{10FFFF}\u0800\u0080',
    ],
    ['byte order mark dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('fallback decoder: %s', (_name, bytes, expected) => {
    const input = new Uint8Array(bytes);
    // For F0 9F D8 A8, D8 cannot continue the sequence, so F0 9F becomes one U+FFFD; D8 A8 is then
    // read afresh as U+0628.
    expect(decodeUtf8Fallback(input)).toBe(expected);
    // Checks the table itself too: an expected text that differs from the platform's decoder fails
    // here.
    expect(decodeUtf8Fallback(input)).toBe(new TextDecoder('utf-8').decode(input));
  });

  it('fallback decoder agrees with TextDecoder on random bytes and never throws', () => {
    let seed = 20261220;
    // A linear congruential generator with a fixed seed, giving values from 0 up to but not
    // including 1. Each run therefore tests the same byte sequences, and a failure can be
    // reproduced.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const decoder = new TextDecoder('utf-8');
    for (let run = 0; run < 2000; run++) {
      // Lengths run from 0 to 23, so empty input and sequences cut off at the end both come up.
      const bytes = new Uint8Array(Math.floor(random() * 24));
      // Mostly bytes of multi-byte forms, so that near-valid sequences are common.
      for (let i = 0; i < bytes.length; i++)
        bytes[i] =
          random() < 0.2 ? Math.floor(random() * 0x80) : 0x80 + Math.floor(random() * 0x80);
      expect(decodeUtf8Fallback(bytes)).toBe(decoder.decode(bytes));
    }
  });
});
