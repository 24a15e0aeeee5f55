/*
 * Runs the browser downloads against a scripted fetch, together with the media store that later
 * saves what they kept. Each test installs its own answer first, calls toFile, and then looks at
 * the progress reports, the returned status or what saveImage finds under the same path. The two
 * modules meet only through the bytes held in memory by path, so the download has to finish before
 * the save.
 */
import { mediaStore } from '../mediastore/index.web';
import { DOWNLOAD_IDLE_MS, downloads } from './index.web';

/** An answer whose body arrives in the given chunks, with or without a length. */
function answerIn(chunks: number[], withLength: boolean, status = 200) {
  // The position is shared by every reader of this answer, so one call scripts one body: a second
  // fetch would find the chunks used up.
  let i = 0;
  const total = chunks.reduce((a, b) => a + b, 0);
  global.fetch = jest.fn(async () => ({
    status,
    headers: {
      // Names are compared exactly, so toFile must ask in lower case. A null length becomes 0
      // through Number(), which toFile reports as -1.
      get: (name: string) =>
        name === 'content-length'
          ? withLength
            ? String(total)
            : null
          : name === 'content-type'
            ? 'image/png'
            : null,
    },
    body: {
      getReader: () => ({
        read: async () =>
          i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]) } : { done: true },
      }),
    },
  })) as unknown as typeof fetch;
}

describe('browser downloads and saving', () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('reports progress chunk by chunk, with the total when the answer says it, else -1', async () => {
    const seen: [number, number][] = [];
    answerIn([100, 300], true);
    await expect(
      downloads.toFile('http://x/a.png', 'browser-temp/image_1.jpg', (r, t) => seen.push([r, t])),
    ).resolves.toEqual({ status: 200 });
    answerIn([50], false, 404);
    await expect(
      downloads.toFile('http://x/b.png', 'browser-temp/image_2.jpg', (r, t) => seen.push([r, t])),
    ).resolves.toEqual({ status: 404 });
    // Received counts are running sums: chunks of 100 and 300 give 100, then 400. The 404 body is
    // reported too, since the status is only looked at after the last chunk.
    expect(seen).toEqual([
      [100, 400],
      [400, 400],
      [50, -1],
    ]);
  });

  it('saves what was downloaded as a browser download under its file name, once', async () => {
    jest.useFakeTimers();
    const clicked: { href: string; download: string }[] = [];
    (globalThis as { document?: unknown }).document = {
      body: { appendChild: () => undefined },
      createElement: () => {
        const link = {
          href: '',
          download: '',
          style: {},
          remove: () => undefined,
          // The link's values are copied at the moment of the click, so they must have been set
          // before it.
          click: () => clicked.push({ href: link.href, download: link.download }),
        };
        return link;
      },
    };
    URL.createObjectURL = jest.fn(() => 'blob:saved');
    URL.revokeObjectURL = jest.fn();
    answerIn([10], true);
    await downloads.toFile('http://x/a.png', 'browser-temp/image_7.jpg', () => undefined);
    await expect(mediaStore.saveImage('browser-temp/image_7.jpg')).resolves.toBe(true);
    expect(clicked).toEqual([{ href: 'blob:saved', download: 'image_7.jpg' }]);
    // Nothing is held any more, and a path never downloaded is not saved.
    await expect(mediaStore.saveImage('browser-temp/image_7.jpg')).resolves.toBe(false);
    await expect(mediaStore.saveImage('browser-temp/other.jpg')).resolves.toBe(false);
    // Runs whatever timer is still waiting, so the blob address may be released after the click
    // rather than during it.
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:saved');
    jest.useRealTimers();
  });

  it('keeps no bytes of an answer other than 200, so nothing is left behind to save', async () => {
    (globalThis as { document?: unknown }).document = {
      body: { appendChild: () => undefined },
      // The element has no click, so the expected false must come without a link being followed.
      createElement: () => ({}),
    };
    answerIn([10], true, 404);
    await expect(
      downloads.toFile('http://x/a.png', 'browser-temp/image_9.jpg', () => undefined),
    ).resolves.toEqual({ status: 404 });
    await expect(mediaStore.saveImage('browser-temp/image_9.jpg')).resolves.toBe(false);
  });

  it.each([
    ['gives no answer', false],
    ['stops sending in the middle of the body', true],
  ])('gives up a download whose host %s', async (_case, answers) => {
    jest.useFakeTimers();
    // This fetch has to honour the abort signal: aborting is the only way toFile gives up, and a
    // promise that ignored it would stay pending.
    global.fetch = jest.fn(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((resolve, reject) => {
          const abort = () => reject(new DOMException('aborted', 'AbortError'));
          init.signal.addEventListener('abort', abort);
          // Without an answer only the abort settles the promise. Once resolve has run, the abort
          // handler above has no effect, so the pending read below listens for the signal itself.
          if (!answers) return;
          let sent = false;
          resolve({
            status: 200,
            headers: { get: () => null },
            body: {
              getReader: () => ({
                read: () =>
                  sent
                    ? new Promise((_r, fail) =>
                        init.signal.addEventListener('abort', () =>
                          fail(new DOMException('aborted', 'AbortError')),
                        ),
                      )
                    : ((sent = true), Promise.resolve({ done: false, value: new Uint8Array(5) })),
              }),
            },
          });
        }),
    ) as unknown as typeof fetch;
    const seen: number[] = [];
    const done = downloads.toFile('http://x/a.png', 'browser-temp/image_3.jpg', (r) =>
      seen.push(r),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. With 30 000 ms the text reads "no data for 30 s".
    const outcome = expect(done).rejects.toThrow(`no data for ${DOWNLOAD_IDLE_MS / 1000} s`);
    // The async form lets promise callbacks run along with the timers, so the idle timer set again
    // before each read is the one that fires.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS + 10);
    await outcome;
    expect(seen).toEqual(answers ? [5] : []);
    jest.useRealTimers();
  });
});
