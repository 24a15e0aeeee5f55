/** A request the app sent through the stubbed fetch. */
export type Sent = { url: string; init: RequestInit };

/** Answers every fetch with `body` (text or bytes) under the given content type and status. */
export function stubFetch(body: string | Uint8Array | (() => string), contentType: string | null = 'application/json', status = 200): Sent[] {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const text = typeof body === 'function' ? body() : body;
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as unknown as typeof fetch;
  return sent;
}
