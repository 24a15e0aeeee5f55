/*
 * Drives the calculator screen as a user would: types into the three labelled fields, presses the
 * button and reads the result line, the alert and the field errors. The small helpers inside the
 * suite find everything by its English label, so a changed label breaks them before any sum is
 * checked. Fake timers let the message bar's display time be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/render';
import {
  NEGATIVE_FIELD_ERROR,
  NEGATIVE_MESSAGE,
  NOT_A_NUMBER_FIELD_ERROR,
  ZAKAT_HADITHS,
  ZakatCalculatorScreen,
} from './zakatcalculator';

// Swaps React Native's internal animation helper for the project's own script. The path is private
// to React Native, so an upgrade that moves it makes this mock fail.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

describe('ZakatCalculatorScreen', () => {
  // Fake timers must be in place before a screen is rendered, so that the timers it starts can be
  // moved by `advance`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async `act` also lets pending promises and state updates finish before the next
  // expectation.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  const fill = (savings: string, gold: string, liabilities: string) => {
    fireEvent.changeText(screen.getByLabelText('Savings (₹)'), savings);
    fireEvent.changeText(screen.getByLabelText('Gold Value (₹)'), gold);
    fireEvent.changeText(screen.getByLabelText('Liabilities (₹)'), liabilities);
  };
  const calculate = () => fireEvent.press(screen.getByRole('button', { name: 'Calculate Zakat' }));
  // Gives the whole result line, or undefined when none is shown. It reads `children` directly, so
  // the line must be rendered as one string.
  const result = () => screen.queryByText(/^Your Zakat: ₹ /)?.props.children;

  // Worked sums: 100000 + 50000 - 30000 = 120000, and 2.5 % of it is 3000.00. With 1000 against
  // 5000 owed the net is below zero and the result stays 0.00. Empty fields count as 0, 30.864 is
  // shown as 30.86, and commas in Indian grouping are accepted.
  it.each([
    ['100000', '50000', '30000', '3000.00'],
    ['1000', '0', '5000', '0.00'],
    ['', '', '', '0.00'],
    ['1234.56', '', '', '30.86'],
    ['1,00,000', '', '', '2500.00'],
  ])(
    'savings %p, gold %p, liabilities %p show "Your Zakat: ₹ %s"',
    (savings, gold, liabilities, zakat) => {
      renderApp(<ZakatCalculatorScreen />);
      expect(result()).toBeUndefined();
      fill(savings, gold, liabilities);
      calculate();
      expect(result()).toBe('Your Zakat: ₹ ' + zakat);
    },
  );

  it('refuses a negative amount in red for 4 seconds, marks its field and clears the earlier result', async () => {
    renderApp(<ZakatCalculatorScreen />);
    fill('100000', '50000', '30000');
    calculate();
    // Typing alone leaves the old result standing; it is the next press that removes it.
    fireEvent.changeText(screen.getByLabelText('Savings (₹)'), '-5');
    expect(result()).toBe('Your Zakat: ₹ 3000.00');
    calculate();
    expect(screen.getByRole('alert')).toHaveTextContent(NEGATIVE_MESSAGE);
    expect(result()).toBeUndefined();
    const savings = screen.getByLabelText('Savings (₹)');
    expect(savings.props['aria-invalid']).toBe(true);
    expect(savings.props.accessibilityHint).toBe(NEGATIVE_FIELD_ERROR);
    expect(screen.getAllByText(NEGATIVE_FIELD_ERROR)).toHaveLength(1);
    // Still there at 3999 ms and gone at 4000 ms, which pins the duration from both sides.
    await advance(3999);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // Gold 50000 and liabilities 30000 are still filled in, so the net is 20005 and 2.5 % of it,
    // 500.125, shows as 500.13.
    fireEvent.changeText(savings, '5');
    calculate();
    expect(result()).toBe('Your Zakat: ₹ 500.13');
    expect(screen.queryByText(NEGATIVE_FIELD_ERROR)).toBeNull();
  });

  it.each([
    ['abc', '200', ''],
    ['1000', '12abc', ''],
    ['1000', '', '1,5'],
  ])(
    'refuses savings %p, gold %p, liabilities %p: the field that is not a number is marked, not read as 0',
    (savings, gold, liabilities) => {
      renderApp(<ZakatCalculatorScreen />);
      // A valid result is shown first, so that the later check for no result proves it was
      // removed.
      fill('1000', '', '');
      calculate();
      expect(result()).toBe('Your Zakat: ₹ 25.00');
      fill(savings, gold, liabilities);
      calculate();
      expect(screen.getByRole('alert')).toHaveTextContent(NEGATIVE_MESSAGE);
      expect(result()).toBeUndefined();
      // Collects the labels of the invalid fields; exactly one may be marked, so the valid and
      // empty fields beside it must stay unmarked.
      const marked = ['Savings (₹)', 'Gold Value (₹)', 'Liabilities (₹)'].filter(
        (label) => screen.getByLabelText(label).props['aria-invalid'] === true,
      );
      expect(marked).toHaveLength(1);
      expect(screen.getByLabelText(marked[0]).props.accessibilityHint).toBe(
        NOT_A_NUMBER_FIELD_ERROR,
      );
      expect(screen.getAllByText(NOT_A_NUMBER_FIELD_ERROR)).toHaveLength(1);
    },
  );

  it('keeps the number until the button is pressed again', () => {
    renderApp(<ZakatCalculatorScreen />);
    fill('1000', '', '');
    calculate();
    fireEvent.changeText(screen.getByLabelText('Savings (₹)'), '2000');
    expect(result()).toBe('Your Zakat: ₹ 25.00');
  });

  it('shows the two hadith cards with their exact texts', () => {
    renderApp(<ZakatCalculatorScreen />);
    for (const hadith of ZAKAT_HADITHS) {
      expect(screen.getByRole('header', { name: hadith.title })).toBeOnTheScreen();
      expect(screen.getByText(hadith.arabic)).toBeOnTheScreen();
      expect(screen.getByText(hadith.english)).toBeOnTheScreen();
    }
    // Written as escapes so that the long dash cannot be mistaken for a hyphen.
    expect(ZAKAT_HADITHS[0].english).toContain('earnings\u2014Allah accepts it... and grows');
    expect(ZAKAT_HADITHS[1].english.endsWith('\u2014 (Sahih Muslim 1631)')).toBe(true);
  });
});
