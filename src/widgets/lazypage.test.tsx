/*
 * Takes lazyPage and PageSuspense through loading, preloading and a failed fetch, with a loader
 * that the test settles by hand. Each test builds its own loader and page, so neither loaded code
 * nor a failure carries over to the next. The length of calls tells how many fetches have begun.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setLogSinks } from '../lib/log';
import { PageSuspense, lazyPage } from './lazypage';

function Greeting({ name }: { name: string }) {
  return <Text>Salaam, {name}</Text>;
}

/** A loader whose answers the test gives, one per fetch. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // A promise runs this function at once, so the entry exists as soon as load is called and
      // calls[0] can be used right after preload().
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('a page fetched on first show', () => {
  it('shows the indicator until its code is here, then the page with its props', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage('Greeting', load);
    await renderAsync(
      <PageSuspense>
        <Page name="Amina" />
      </PageSuspense>,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve());
    expect(await screen.findByText('Salaam, Amina')).toBeOnTheScreen();
  });

  it('renders at once, with one fetch in all, once preloaded', async () => {
    const { load, calls } = controlledLoader();
    const Page = lazyPage('Greeting', load);
    const ready = Page.preload();
    calls[0].resolve();
    await ready;
    // No PageSuspense is needed here: the code has arrived, so the page doesn't suspend and its
    // text can be read without waiting.
    render(<Page name="Yusuf" />);
    expect(screen.getByText('Salaam, Yusuf')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    const lines: string[] = [];
    setLogSinks({ say: (line) => lines.push(line) });
    // React reports errors caught by a boundary through console.error; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader();
    const Page = lazyPage('Greeting', load);
    await renderAsync(
      <PageSuspense>
        <Page name="Bilal" />
      </PageSuspense>,
    );
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(
      await screen.findByText('This page could not be loaded. Check your connection.'),
    ).toBeOnTheScreen();
    expect(lines).toEqual(['⚠️ Page not loaded: Error: chunk failed']);

    // The press forgets the failure before the page mounts again; otherwise the stored error would
    // be thrown once more and calls would stay at 1.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => calls[1].resolve());
    expect(await screen.findByText('Salaam, Bilal')).toBeOnTheScreen();
  });
});
