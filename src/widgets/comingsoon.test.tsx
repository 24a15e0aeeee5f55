/*
 * Runs the same checks over three pages that show the coming-soon panel, each opened on top of an
 * empty page in a test stack. Fake timers drive the entrances, so the order of the texts can be
 * read from their opacities at chosen moments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderStack } from '../../test/render';
import { BayanScreen } from '../screens/bayanscreen';
import { DonationScreen } from '../screens/modules/donationscreen';
import { MasjidLocatorScreen } from '../screens/modules/masjidlocatorscreen';
import { PATIENCE_QUOTE } from './comingsoon';

// Native-driven animations do not move their values under jest; run them in JS on the test clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

const TITLE = 'Coming Soon, In Sha Allah';
const SUBTITLE = 'We are working hard to bring something special for the Ummah!';

/**
 * Renders nothing, so the page underneath adds no texts or buttons to the queries.
 */
function Below() {
  return null;
}

/** The opacity of the nearest ancestor of `node` that sets one (its entrance wrapper). */
type Node = { props: { style?: unknown }; parent: Node | null };

/**
 * Walks up from the text because the opacity is set on its animated wrapper. The first numeric
 * value ends the walk; opacities further out are not multiplied in.
 */
function opacityOf(node: Node): number {
  for (let at: Node | null = node; at; at = at.parent) {
    const style = Object.assign({}, ...[at.props.style].flat(3));
    if (typeof style.opacity === 'number') return style.opacity;
  }
  // No ancestor sets an opacity, so the node counts as fully shown.
  return 1;
}

/**
 * Title shown in the header, the component, and the route name it is registered and opened under.
 */
const PAGES: [
  string,
  ComponentType<never>,
  'DonationScreen' | 'BayanScreen' | 'MasjidLocatorScreen',
][] = [
  ['Sadaqah', DonationScreen, 'DonationScreen'],
  ['Bayan', BayanScreen, 'BayanScreen'],
  ['Masjid Locator', MasjidLocatorScreen, 'MasjidLocatorScreen'],
];

describe.each(PAGES)('the coming-soon page "%s"', (title, Page, name) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = () => {
    const stack = renderStack({ MoreMenuScreen: Below, [name]: Page }, 'MoreMenuScreen');
    act(() => stack.navigation.navigate(name));
    return stack;
  };

  it("shows its title, the panel's texts and the verse; only the back arrow reacts to a tap", () => {
    open();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    for (const text of [TITLE, SUBTITLE, PATIENCE_QUOTE])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // An exact list, so an additional button on the page would fail here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  it('lets the texts enter one after the other, then closes with the back arrow', async () => {
    const { routes } = open();
    const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    const shown = () =>
      [TITLE, SUBTITLE, PATIENCE_QUOTE].map((t) => opacityOf(screen.getByText(t)));
    expect(shown()).toEqual([0, 0, 0]);
    // The three texts start together and differ in duration: 1000, 1200 and 1400 ms. At 1100 ms
    // only the title has finished.
    await advance(1100);
    expect(shown()[0]).toBe(1);
    expect(shown()[1]).toBeLessThan(1);
    // At 1300 ms the subtitle is done and the verse still moving; 200 ms later all are in place.
    await advance(200);
    expect(shown()[1]).toBe(1);
    expect(shown()[2]).toBeLessThan(1);
    await advance(200);
    expect(shown()).toEqual([1, 1, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['MoreMenuScreen']);
  });
});
