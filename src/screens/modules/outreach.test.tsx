/*
 * Runs the same two tests over the three outreach pages, Zahrina, Sadiqon and Ukhtiva, from one
 * table of titles, routes, addresses and expected texts. A test opens its page on top of an empty
 * bottom screen, then checks either the content and its order or the trip to the companion site
 * and back. A page with the same layout can be covered by adding a row, with its route name added
 * to Name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderStack } from '../../../test/render';
import { config } from '../../config';
import { WebviewScreen } from '../webviewScreen';
import { SadiqonScreen } from './sadiqonscreen';
import { UkhtivaScreen } from './ukhtivascreen';
import { ZahrinaScreen } from './zahrinascreen';

type Name = 'ZahrinaScreen' | 'SadiqonScreen' | 'UkhtivaScreen';

/**
 * Stands in the stack under the page, so that "Back" has somewhere to go. It draws nothing and so
 * adds no text or button to the queries.
 */
function Below() {
  return null;
}

// Each page: its title, its address, and texts it shows in this order (headings, entries).
const PAGES: [string, Name, ComponentType<never>, () => string, string[]][] = [
  [
    'Zahrina',
    'ZahrinaScreen',
    ZahrinaScreen,
    () => config.zahrinaUrl,
    [
      'Fun, Islamic, and Educational Resources for Kids',
      'Why Choose Zahrina?',
      'Platform Highlights',
      'Islamic Education',
      'Kid-Friendly Content',
      'Daily Duas',
      'Islamic Narrations',
    ],
  ],
  [
    'Sadiqon',
    'SadiqonScreen',
    SadiqonScreen,
    () => config.sadiqonUrl,
    [
      'Stay informed with ethics and truth.',
      'Why Choose Us?',
      'Ethical Reporting',
      'Verified Sources',
      'No Sensationalism',
      'Respect for Values',
    ],
  ],
  [
    'Ukhtiva',
    'UkhtivaScreen',
    UkhtivaScreen,
    () => config.ukhtivaUrl,
    [
      'Welcome to Ukhtiva!',
      'What is Ukhtiva?',
      'Explore Our Resources',
      'Prayer Guides',
      'Parenting Tips',
      'Islamic Narration',
      'Modesty Advice',
      'Marriage Guidance',
      'Mental Wellness',
      'Support your community and find inspiration on your journey!',
    ],
  ],
];

describe.each(PAGES)('the outreach page %s', (title, name, Page, address, texts) => {
  const open = () => {
    const stack = renderStack(
      { BottomNavScreen: Below, [name]: Page, WebviewScreen },
      'BottomNavScreen',
    );
    // Navigates instead of starting on the page, which leaves two routes in the stack. The act()
    // call lets the navigation render before the stack is returned.
    act(() => stack.navigation.navigate(name));
    return stack;
  };

  it('shows its title and its content in order; only the back arrow and "Explore Now" react', () => {
    open();
    // The title bar's heading comes first.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent(title);
    // The pattern matches any text of at least one character. Only the texts named in the table
    // are kept, so other copy may change freely, while a listed text that is absent, repeated or
    // out of order fails the comparison.
    const all = screen.getAllByText(/./).map((t) => String(t.props.children));
    expect(all.filter((t) => texts.includes(t))).toEqual(texts);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Explore Now',
    ]);
  });

  it('"Explore Now" opens its companion page in the browser tab and the page is there again', async () => {
    const { doubles, routes, navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Now' }));
    // Lets pending promises settle, since the browser tab may be opened a moment after the press.
    await act(async () => undefined);
    // The address is a function in the table, so the configuration is read when the test runs and
    // not when the table is built.
    expect(doubles.browserTab.state.opened.map((o) => o.url)).toEqual([address()]);
    // WebviewScreen is registered in the stack, so this would show it if the press had pushed that
    // route; the page itself must still be on top.
    expect(routes()).toEqual(['BottomNavScreen', name]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('BottomNavScreen');
  });
});
