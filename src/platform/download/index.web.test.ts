import { mediaStore } from '../mediastore/index.web';
import { downloads } from './index.web';

/** An answer whose body arrives in the given chunks, with or without a length. */
function answerIn(chunks: number[], withLength: boolean, status = 200) {
  let i = 0;
  const total = chunks.reduce((a, b) => a + b, 0);
  global.fetch = jest.fn(async () => ({
    status,
    headers: {
      get: (name: string) =>
        name === 'content-length' ? (withLength ? String(total) : null) : name === 'content-type' ? 'image/png' : null,
    },
    body: {
      getReader: () => ({
        read: async () => (i < chunks.length ? { done: false, value: new Uint8Array(chunks[i++]) } : { done: true }),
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
    await expect(downloads.toFile('http://x/a.png', 'browser-temp/image_1.jpg', (r, t) => seen.push([r, t]))).resolves.toEqual({ status: 200 });
    answerIn([50], false, 404);
    await expect(downloads.toFile('http://x/b.png', 'browser-temp/image_2.jpg', (r, t) => seen.push([r, t]))).resolves.toEqual({ status: 404 });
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
        const link = { href: '', download: '', style: {}, remove: () => undefined, click: () => clicked.push({ href: link.href, download: link.download }) };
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
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:saved');
    jest.useRealTimers();
  });
});
