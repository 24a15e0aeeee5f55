/*
 * Checks both directions between addresses and navigation state: shellStateFor opens the shell on
 * the tab a path names, or on home, and getPathFromState writes a tab back using the same
 * configuration. The path tables are also checked for two screens claiming one address.
 */
import { getPathFromState } from '@react-navigation/native';
import { linking, shellStateFor } from './linking';
import { SCREEN_PATHS, TAB_PATHS } from './navigation';

const HOME = { index: 0, routes: [{ name: 'BottomNavScreen', params: { initialIndex: 0 } }] };

describe('addresses', () => {
  it.each([
    ['/contact', 'ContactScreen'],
    ['/duas', 'DuaScreen'],
    ['/gallery?x=1', 'GalleryScreen'],
    ['/home', 'HomeScreen'],
  ])('%s opens the shell on %s', (path, tab) => {
    const state = shellStateFor(path);
    expect(state.routes).toHaveLength(1);
    expect(state.routes[0]).toMatchObject({
      name: 'BottomNavScreen',
      state: { routes: [{ name: tab }] },
    });
  });

  it.each([[undefined], ['/'], ['/welcome'], ['/no/such/page'], ['/contact/extra']])(
    '%s opens the home tab',
    (path) => {
      expect(shellStateFor(path)).toEqual(HOME);
    },
  );

  it('gives every stack screen and tab a distinct address', () => {
    // Empty paths are left out, so they do not count as duplicates of each other.
    const paths = [
      ...Object.values(SCREEN_PATHS).filter((p) => p !== ''),
      ...Object.values(TAB_PATHS),
    ];
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('writes a tab back as its own path', () => {
    const state = {
      routes: [{ name: 'BottomNavScreen', state: { routes: [{ name: 'DuaScreen' }] } }],
    };
    // The library's function is called directly, so no deployment path is put in front.
    expect(getPathFromState(state, linking.config)).toBe('/duas');
  });
});
