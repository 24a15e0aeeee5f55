/*
 * Runs the web page screen in a navigation stack above an empty asking screen, with a test double
 * for the in-app browser tab. Each test navigates with an address, lets the opening finish, fail
 * or wait, and then checks the routes, the addresses the double recorded or the captured log
 * lines. The route list tells whether the screen closed itself, which it does once the tab has
 * opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderStack } from '../../test/render';
import { config } from '../config';
import { PlatformError } from '../platform/errors';
import { setLogSinks } from '../lib/log';
import { WebviewScreen } from './webviewScreen';

function Asker() {
  return null;
}

describe('WebviewScreen', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSinks({ diag: (l) => lines.push(l) });
  });
  afterEach(() => restore());

  /** The stack: the asking screen, then the web page screen opened with `url`. */
  const open = (url: unknown, hold = false) => {
    const stack = renderStack({ ZahrinaScreen: Asker, WebviewScreen }, 'ZahrinaScreen');
    // The hold must be in place before navigating, because the screen calls the tab as soon as it
    // mounts. Without a hold `release` does nothing.
    const release = hold ? stack.doubles.browserTab.hold() : () => undefined;
    act(() => stack.navigation.navigate('WebviewScreen', { url: url as string, title: 'Zahrina' }));
    return { ...stack, release };
  };
  // Opening runs through promises, so an async act is needed to let the queued steps, and the
  // `goBack` after them, finish before anything is checked.
  const settle = () => act(async () => undefined);

  it("shows the caller's title over a progress indicator while the tab opens, then closes itself", async () => {
    const { doubles, routes, release } = open(config.zahrinaUrl, true);
    expect(screen.getByRole('header', { name: 'Zahrina' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(routes()).toEqual(['ZahrinaScreen', 'WebviewScreen']);
    release();
    await settle();
    expect(doubles.browserTab.state.opened.map((o) => o.url)).toEqual([config.zahrinaUrl]);
    expect(routes()).toEqual(['ZahrinaScreen']);
  });

  it('gives the tab one untinted action button that only writes its log line', async () => {
    const { doubles, routes } = open(config.websiteBase + '/rafiqa');
    await settle();
    const button = doubles.browserTab.state.opened[0].options?.actionButton;
    expect(button).toMatchObject({ id: 1, description: 'Action Button', tint: false });
    lines.length = 0;
    button?.onPress();
    expect(lines).toEqual(['Action Button clicked!']);
    expect(routes()).toEqual(['ZahrinaScreen']);
  });

  it('closed with the back arrow before the tab opened, it closes nothing more when the tab opens', async () => {
    const { routes, release } = open(config.zahrinaUrl, true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['ZahrinaScreen']);
    // A late "back" from the closed screen would reach the stack as an action nobody handles.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Lets the held opening succeed after the screen is gone; its cleanup has cleared `open`, so
    // `goBack` is skipped.
    release();
    await settle();
    expect(routes()).toEqual(['ZahrinaScreen']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('stays open with its indicator, and logs why, when the tab cannot be opened', async () => {
    const stack = renderStack({ ZahrinaScreen: Asker, WebviewScreen }, 'ZahrinaScreen');
    // Set before navigating, since the screen tries to open the tab just once, when it mounts.
    stack.doubles.browserTab.state.fail = new PlatformError('no browser');
    act(() =>
      stack.navigation.navigate('WebviewScreen', { url: config.sadiqonUrl, title: 'Sadiqon' }),
    );
    await settle();
    expect(stack.routes()).toEqual(['ZahrinaScreen', 'WebviewScreen']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(lines).toContain('Web page not opened: PlatformError: no browser');
  });

  // The first address fails the origin check. The script address parses, but its origin is the
  // text "null", which matches no web address setting. The missing one is refused before any
  // parsing.
  it.each([
    ['a page of another site', 'https://elsewhere.example/zahrina'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('opens nothing for %s (a link can set the address)', async (_what, url) => {
    const { doubles, routes } = open(url);
    await settle();
    expect(doubles.browserTab.state.opened).toEqual([]);
    expect(routes()).toEqual(['ZahrinaScreen', 'WebviewScreen']);
    expect(lines.some((l) => l.startsWith('Web page not opened: TypeError'))).toBe(true);
  });
});
