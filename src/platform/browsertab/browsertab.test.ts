/*
 * Holds the phone and browser tabs to the same rules by running one group of tests over both, each
 * with its underlying open call replaced by a mock. The table pairs each tab with a function that
 * reads back what its mock received, so a test can see whether anything was opened at all.
 * Behaviour that only one of them has is tested separately at the end.
 */
import { recordSayLines } from '../../../test/log';
import { browserTab as phoneBrowserTab } from './index';
import { browserTab as webBrowserTab } from './index.web';
import type { BrowserTab } from './types';

const phoneTab: BrowserTab = phoneBrowserTab;
const webTab: BrowserTab = webBrowserTab;

const mockOpenBrowser = jest.fn(async (_url: string, _options?: object) => ({ type: 'opened' }));
// Jest lifts this call above the imports, so the factory can run before `mockOpenBrowser` has its
// value; the arrow function looks it up only when a tab is opened.
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: { OPENED: 'opened', LOCKED: 'locked' },
  openBrowserAsync: (url: string, options?: object) => mockOpenBrowser(url, options),
}));

const windowOpen = jest.fn((..._args: unknown[]) => null);
// Clearing drops the recorded calls but keeps the implementations, so the phone mock still answers
// 'opened' by default.
beforeEach(() => {
  mockOpenBrowser.mockClear();
  windowOpen.mockClear();
  (globalThis as { window?: object }).window = { open: windowOpen };
});
afterAll(() => {
  delete (globalThis as { window?: object }).window;
});

const button = {
  id: 1,
  icon: 'assets/icons/logo.png',
  description: 'Action Button',
  tint: false,
  onPress: () => undefined,
};

/** What each implementation was asked to open, as its underlying call received it. */
const TABS: [string, BrowserTab, () => unknown[][]][] = [
  ['phone', phoneTab, () => mockOpenBrowser.mock.calls.map(([url]) => [url])],
  ['browser', webTab, () => windowOpen.mock.calls],
];

describe.each(TABS)('the %s browser tab', (_name, tab, calls) => {
  // The line saying the tab shows no action button goes here, not to the console.
  recordSayLines();

  // The first four parse as URLs and fail on their scheme, while the last does not parse at all;
  // both paths give an error that starts with the same words.
  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'not an address',
  ])('refuses %s without opening anything', async (url) => {
    await expect(tab.open(url)).rejects.toThrow('not a web address');
    expect(calls()).toEqual([]);
  });

  it('opens an http(s) address', async () => {
    await tab.open('https://site.example/zahrina');
    expect(calls()[0][0]).toBe('https://site.example/zahrina');
  });

  it('opens the page even though it cannot show the action button', async () => {
    await tab.open('http://127.0.0.1:8080/site/ukhtiva', { actionButton: button });
    expect(calls()).toHaveLength(1);
  });
});

it('the browser opens the tab without a handle back to the app', async () => {
  await webTab.open('https://site.example/sadiqon');
  expect(windowOpen).toHaveBeenCalledWith('https://site.example/sadiqon', '_blank', 'noopener');
});

it('the phone reports a tab that is still opening as a failure', async () => {
  // Applies to one call only; later calls get 'opened' again.
  mockOpenBrowser.mockResolvedValueOnce({ type: 'locked' });
  await expect(phoneTab.open('https://site.example/zahrina')).rejects.toThrow(
    'another browser tab',
  );
});
