/** A request the app sent through the stubbed fetch. */
export type Sent = { url: string; init: RequestInit };

/** Answers every fetch with `body` (text or bytes) under the given content type, status and further headers. */
export function stubFetch(
  body: string | Uint8Array | (() => string),
  contentType: string | null = 'application/json',
  status = 200,
  headers: Record<string, string> = {},
): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const text = typeof body === 'function' ? body() : body;
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    const lines = new Map(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type'
            ? contentType
            : (lines.get(name.toLowerCase()) ?? null),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return sent;
}

/** One request held by `holdFetch`, answered when the test says. */
export type HeldRequest = Sent & {
  answer: (body: string, status?: number) => void;
  fail: (error: Error) => void;
};

/**
 * Holds every fetch until the test answers it, so that the order in which answers arrive is
 * the test's to choose. Returns the requests in the order they were sent.
 */
export function holdFetch(): HeldRequest[] {
  const held: HeldRequest[] = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        held.push({
          url,
          init,
          fail: reject,
          answer: (body, status = 200) => {
            const bytes = new TextEncoder().encode(body);
            resolve({
              status,
              headers: {
                get: (name: string) =>
                  name.toLowerCase() === 'content-type' ? 'application/json' : null,
              },
              arrayBuffer: async () =>
                bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
            } as unknown as Response);
          },
        });
      }),
  ) as unknown as typeof fetch;
  return held;
}

/**
 * Answers every fetch through `route`, which sees the address and gives the body (and status);
 * a thrown error makes that fetch fail as a dropped connection does.
 */
export function routeFetch(
  route: (url: string) => string | { body: string; status: number },
): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const answer = route(url);
    const { body, status } = typeof answer === 'string' ? { body: answer, status: 200 } : answer;
    const bytes = new TextEncoder().encode(body);
    return {
      status,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return sent;
}
