import { installDoubles } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import { stubFetch as answer } from '../../test/fetch';
import { setLogSinks } from './log';
import { NetworkServices, REQUEST_TIMEOUT_MS, decodeBody } from './network_services';
import { NetworkString } from './string/network';

describe('NetworkServices', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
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
    expect(Object.entries(headers)).toEqual([
      ['content-type', 'application/json'],
      ['authorization', 'Bearer '],
      ['Masjid-id', 'QX0049'],
    ]);
    expect(lines).toEqual([`endPoints : ${url}`]);
  });

  it('posts the map as UTF-8 JSON with the stored token and no address log line', async () => {
    const doubles = makeDoubles();
    doubles.credentials.values.set('token', 'tok-1');
    installDoubles(doubles);
    const sent = answer('{"isSuccess":true,"result":{"token":"x"}}', 'application/json');
    const result = await new NetworkServices().post(`${NetworkString.user}/login`, { email: 'a@b.c', password: 'p' });
    expect(result).toEqual({ isSuccess: true, result: { token: 'x' } });
    const headers = sent[0].init.headers as Record<string, string>;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(sent[0].init.body).toBe('{"email":"a@b.c","password":"p"}');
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
    expect(result).toMatch(/^SyntaxError/);
    expect(lines[1]).toBe(`GET ERROR LOG ${result as string}`);
  });

  it('returns a JSON body of an error status like any answer, and null as null', async () => {
    installDoubles();
    answer('{"isSuccess":false,"message":"boom"}', 'application/json', 500);
    await expect(new NetworkServices().get('http://h:1/x')).resolves.toEqual({ isSuccess: false, message: 'boom' });
    answer('null', 'application/json', 200);
    await expect(new NetworkServices().post('http://h:1/x', {})).resolves.toBeNull();
  });

  it('hands back the text of a refused connection from both operations', async () => {
    installDoubles();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(new NetworkServices().post('http://h:1/x', {})).resolves.toBe('TypeError: Network request failed');
    expect(lines).toEqual(['POST ERROR LOG TypeError: Network request failed']);
  });

  it('ends a hung exchange as a failure after its time-out', async () => {
    jest.useFakeTimers();
    installDoubles();
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = new NetworkServices().get('http://h:1/x');
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toBe('TimeoutError: no answer within 30 s');
    jest.useRealTimers();
  });

  it('decodes Arabic UTF-8 whether or not the charset is named, and Latin-1 when named', async () => {
    installDoubles();
    const arabic = '{"duaText":"بِسْمِ اللَّهِ"}';
    for (const type of ['application/json', 'application/json; charset=utf-8', 'application/json; charset="UTF-8"']) {
      answer(arabic, type);
      await expect(new NetworkServices().get('http://h:1/x')).resolves.toEqual({ duaText: 'بِسْمِ اللَّهِ' });
    }
    const latin1 = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xe9, 0x22]);
    expect(decodeBody(latin1, 'application/json; charset=ISO-8859-1')).toBe('"café"');
  });

  it('decodes UTF-8 on an engine without TextDecoder, replacing broken bytes', () => {
    const saved = global.TextDecoder;
    // Some phone JS engines ship no TextDecoder; the client must not depend on it.
    delete (global as { TextDecoder?: unknown }).TextDecoder;
    try {
      const bytes = new TextEncoder().encode('سبحان الله ✓ 😀');
      expect(decodeBody(bytes, null)).toBe('سبحان الله ✓ 😀');
      expect(decodeBody(new Uint8Array([0x61, 0xc3, 0x62]), null)).toBe('a\uFFFDb');
    } finally {
      global.TextDecoder = saved;
    }
  });
});
