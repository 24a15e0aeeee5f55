/*
 * Tests the browser's touch feedback under a replaced navigator, loading the module anew for each
 * case because its notice is given once per load. The imports here are types only, so the module
 * itself first loads inside browserHaptics.
 */
import type { setLogSinks } from '../../lib/log';
import type { haptics as browser } from './index.web';

const NONE = 'Haptics: the browser gives no touch feedback';

/**
 * The browser module afresh (its "said once" starts over) under a navigator with `vibrate`,
 * and the console lines it writes.
 */
function browserHaptics(vibrate: ((pattern: number | number[]) => boolean) | undefined) {
  // It must stay configurable, or neither the next call nor the restoring afterEach could define
  // it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: vibrate ? { vibrate } : {},
  });
  const said: string[] = [];
  let haptics: typeof browser | undefined;
  // Log and haptics come from the same isolated registry, so the sink set here receives the lines
  // this copy of haptics writes. The callback runs at once, so haptics is set before the return.
  jest.isolateModules(() => {
    (require('../../lib/log') as { setLogSinks: typeof setLogSinks }).setLogSinks({
      say: (l) => said.push(l),
    });
    haptics = (require('./index.web') as { haptics: typeof browser }).haptics;
  });
  return { haptics: haptics!, said };
}

describe('browser haptics', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  it('vibrates a short tick and a longer pattern where the browser can', async () => {
    const vibrate = jest.fn(() => true);
    const { haptics, said } = browserHaptics(vibrate);
    await haptics.tick();
    await haptics.success();
    expect(vibrate.mock.calls).toEqual([[15], [[60, 60, 120]]]);
    expect(said).toEqual([]);
  });

  it.each([
    ['has no Vibration API', undefined],
    ['refuses to vibrate', () => false],
  ])('says once that there is no feedback when the browser %s', async (_name, vibrate) => {
    const { haptics, said } = browserHaptics(vibrate);
    await haptics.tick();
    await haptics.tick();
    await haptics.success();
    // Three calls leave one line: tick and success share the same notice.
    expect(said).toEqual([NONE]);
  });
});
