/*
 * Follows CardEntrance through its delay and duration by moving a fake clock and reading the
 * animated styles from the rendered card. The clock must be faked before a card is rendered,
 * because the entrance starts on mount.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderApp } from '../../test/render';
import { CardEntrance } from './cardentrance';

// Native-driven animations do not move their values under jest; run them in JS on the test clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

describe('card entrance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async act lets React apply the updates the timers cause before the next check.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // Flattens the nested style arrays, later entries winning, and merges the transform list into
  // one object.
  const look = (label: string) => {
    const style = Object.assign({}, ...[screen.getByLabelText(label).props.style].flat(3));
    const transform = Object.assign({}, ...(style.transform ?? []));
    return { opacity: style.opacity, scale: transform.scale, translateY: transform.translateY };
  };

  it('waits for its delay, then fades, grows and rises into place over its duration', async () => {
    renderApp(
      <CardEntrance delay={500} duration={300} accessibilityLabel="Fajr card">
        <Text>Fajr</Text>
      </CardEntrance>,
    );
    await advance(490);
    expect(look('Fajr card')).toEqual({ opacity: 0, scale: 0, translateY: 150 });
    // Now at 650 ms, about 150 ms into the 300 ms run.
    await advance(160);
    const middle = look('Fajr card');
    expect(middle.opacity).toBeGreaterThan(0);
    expect(middle.opacity).toBeLessThan(1);
    // Opacity and rise come from one progress value, so they must agree at any moment.
    expect(middle.translateY).toBeCloseTo(150 * (1 - middle.opacity));
    await advance(200);
    expect(look('Fajr card')).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('staggers six cards by 100 ms each: the last is in place 800 ms after the first started', async () => {
    renderApp(
      <>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <CardEntrance key={i} delay={i * 100} duration={300} accessibilityLabel={`card ${i}`}>
            <Text>{i}</Text>
          </CardEntrance>
        ))}
      </>,
    );
    // Card 4 ends at 400 + 300 = 700 ms, card 5 at 800 ms.
    await advance(790);
    expect(look('card 5').opacity).toBeLessThan(1);
    expect(look('card 4').opacity).toBe(1);
    await advance(20);
    expect(look('card 5').opacity).toBe(1);
  });
});
