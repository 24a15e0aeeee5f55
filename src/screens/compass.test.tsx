/*
 * Tests the Qibla compass page on fake timers and platform doubles, so the test decides both the
 * readings and the moment at which a turn is looked at. A typical test opens the page, lets the
 * location answer arrive with `advance(0)`, emits a heading and compares the picture's rotation
 * with `targetFor`. A turn takes 500 ms, so 250 ms shows it halfway and anything beyond 500 ms at
 * rest. The last angle outlives the page in `compassTurn`, which is why it is reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeDoubles } from '../../test/platform/doubles';
import type { Doubles } from '../../test/platform/doubles';
import { renderApp } from '../../test/render';
import { HOLDERS } from '../provider/holders';
import { LocationProvider } from '../provider/location_provider';
import { Registry } from '../provider/registry';
import type { HeadingAccuracy } from '../platform/heading/types';
import { setLogSinks } from '../lib/log';
import { qiblaBearing } from '../utils/qibla';
import { PlatformError } from '../platform/errors';
import {
  ALLOW_LOCATION_TEXT,
  LOCATION_OFF_TEXT,
  LOW_ACCURACY_TEXT,
  NO_COMPASS_TEXT,
  NO_LOCATION_TEXT,
  QubilaCompass,
  compassTurn,
} from './compass';

// The replacement is required inside the factory because Jest lifts this call above the imports.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

// The doubles' position is London.
const BEARING = qiblaBearing(51.5072, -0.1276);
/**
 * Headings and bearings are in degrees, while the picture's rotation is compared in radians.
 */
const RAD = Math.PI / 180;
/** The angle (radians) the picture points to for a heading: −(heading + 360 − bearing). */
const targetFor = (heading: number) => -(heading + 360 - BEARING) * RAD;

describe('QubilaCompass', () => {
  let doubles: Doubles;
  let said: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    doubles = makeDoubles();
    said = [];
    setLogSinks({ say: (l) => said.push(l) });
    // The turning state is app-wide; each test starts from a fresh app.
    compassTurn.previous = 0;
  });
  afterEach(() => jest.useRealTimers());

  // The async `act` also lets pending promises settle, so `advance(0)` is enough for the location
  // answer to reach the page although the clock stands still.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // Accuracy is high unless a test says otherwise, which keeps the low-accuracy advice off the
  // page.
  const compass = (heading: number, accuracy: HeadingAccuracy = 'high') =>
    act(() => doubles.heading.emit({ kind: 'reading', heading, north: 'true', accuracy }));
  // Flattens the nested style arrays into one object, later entries winning, and reads the number
  // at the front of the rotation text. It relies on `rotate` being the first transform.
  const angle = () => {
    const style = Object.assign(
      {},
      ...[screen.getByLabelText('Compass pointing to the Qibla').props.style].flat(3),
    );
    return parseFloat(style.transform[0].rotate);
  };
  const open = (registry?: Registry) => renderApp(<QubilaCompass />, { doubles, registry });

  // The shown heading is cut, not rounded: 45.9 gives 45°. The picture still turns by the full
  // 45.9.
  it('waits with the indicator, then shows the pill, the turned picture and the heading cut to whole degrees', async () => {
    open();
    expect(screen.getByRole('header', { name: 'Qibla Compass' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await advance(0);
    await compass(45.9);
    expect(screen.getByText('45°')).toBeOnTheScreen();
    expect(screen.getByText('rotate')).toBeOnTheScreen();
    expect(screen.getByText('loading.....')).toBeOnTheScreen();
    expect(angle()).toBeCloseTo(0, 6);
    // Half of the 500 ms has passed and the turn began at 0, so the picture stands at half its
    // target.
    await advance(250);
    expect(angle()).toBeCloseTo(targetFor(45.9) / 2, 2);
    await advance(300);
    expect(angle()).toBeCloseTo(targetFor(45.9), 6);
    expect(screen.queryByText(LOW_ACCURACY_TEXT)).toBeNull();
  });

  it('shows the place name the location holder knows, and follows it', async () => {
    // The test makes the registry itself so that it can reach the same location holder the page
    // listens to.
    const registry = new Registry(HOLDERS);
    open(registry);
    await advance(0);
    await compass(10);
    const location = registry.find(LocationProvider);
    await act(async () => {
      location.placeName = '12 Crescent Road, Qaswara, United Kingdom';
      location.notifyListeners();
    });
    expect(screen.getByText('12 Crescent Road, Qaswara, United Kingdom')).toBeOnTheScreen();
    expect(screen.queryByText('loading.....')).toBeNull();
    // The page shows the name it finds in the holder and doesn't look one up for the position
    // itself.
    expect(doubles.log).not.toContain('location.placeMarks 51.5072,-0.1276');
  });

  it('retargets a turn under way: a new event 200 ms in reaches its angle when the 500 ms end', async () => {
    open();
    await advance(0);
    await compass(0);
    await advance(200);
    // With a bearing of about 119°, the targets are -241° for heading 0 and -331° for heading 90.
    // At 200 of 500 ms the picture is therefore expected at -241 - 90 × 0.4 = -277°.
    await compass(90);
    // The new interpolation runs from the last target at the run's present progress (0.4).
    const first = targetFor(0);
    const second = targetFor(90);
    expect(angle()).toBeCloseTo(first + (second - first) * 0.4, 1);
    // This makes 450 ms since the turn began. The new reading hasn't restarted the clock, but the
    // last tenth of the way is still to go; the next 60 ms pass the end.
    await advance(250);
    expect(Math.abs(angle() - second)).toBeGreaterThan(0.01);
    await advance(60);
    expect(angle()).toBeCloseTo(second, 6);
    // A later event starts a fresh 500 ms turn.
    await compass(180);
    await advance(250);
    expect(angle()).toBeCloseTo((second + targetFor(180)) / 2, 2);
  });

  // The headings are chosen to give round angles: `BEARING - 1` turns into -359° and `BEARING + 1
  // - 360` into -1°. Halfway between them is -180°, which shows that the picture takes the long
  // way of 358° and not the short one of 2°.
  it('turns straight between raw angles: 359° to 1° goes back through 358°', async () => {
    open();
    await advance(0);
    await compass(BEARING - 1);
    await advance(600);
    expect(angle()).toBeCloseTo(-359 * RAD, 6);
    await compass(BEARING + 1 - 360);
    await advance(250);
    expect(angle()).toBeCloseTo(-180 * RAD, 2);
    await advance(300);
    expect(angle()).toBeCloseTo(-1 * RAD, 6);
  });

  // Heading 30 leaves the picture at about -271° and heading 60 sends it to -301°, so halfway is
  // -286°. A turn starting again from 0 would be at about -150° by then.
  it('starts the first turn of a new visit from the last angle of the previous one', async () => {
    const first = open();
    await advance(0);
    await compass(30);
    await advance(600);
    first.unmount();
    open();
    await advance(0);
    await compass(60);
    await advance(250);
    expect(angle()).toBeCloseTo((targetFor(30) + targetFor(60)) / 2, 2);
  });

  it.each([
    ['low', true],
    // A browser reports no accuracy at all: that is not low.
    ['unknown', false],
    ['medium', false],
    ['high', false],
  ] as const)(
    'a compass of %s accuracy: the figure-of-eight advice shown %p',
    async (accuracy, shown) => {
      open();
      await advance(0);
      await compass(100, accuracy);
      expect(screen.queryByText(LOW_ACCURACY_TEXT) !== null).toBe(shown);
    },
  );

  // With no reading the heading counts as 0, so the picture goes to about -241°, the same
  // direction as 119° clockwise from north.
  it('without a compass says so, shows the bearing from north, and turns by the bearing alone', async () => {
    open();
    await advance(0);
    await act(() => doubles.heading.emit({ kind: 'none' }));
    expect(screen.getByText(NO_COMPASS_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('The Qibla is 119° from north')).toBeOnTheScreen();
    expect(screen.getByText('0°')).toBeOnTheScreen();
    await advance(600);
    expect(angle()).toBeCloseTo(targetFor(0), 6);
  });

  it('with location refused says "Unable to get location", how to allow it, and tries again when asked', async () => {
    // `permission` is the state at the start and `answer` what a request returns. Both must refuse
    // here, or the page would get its position.
    doubles.location.state.permission = 'denied';
    doubles.location.state.answer = 'denied';
    open();
    await advance(0);
    expect(screen.getByText(NO_LOCATION_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(ALLOW_LOCATION_TEXT)).toBeOnTheScreen();
    // The compass isn't watched until a location is known, since there is no bearing to turn by
    // before that.
    expect(doubles.heading.watching()).toBe(0);
    expect(said).toEqual(['Qibla direction: PlatformError: location permission not granted']);

    // The member allows location in the settings and comes back.
    doubles.location.state.answer = 'granted';
    // Counted before the press, so the check proves one further request however many the opening
    // made.
    const asked = doubles.log.filter((l) => l === 'location.requestPermission').length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await advance(0);
    expect(doubles.log.filter((l) => l === 'location.requestPermission')).toHaveLength(asked + 1);
    expect(doubles.heading.watching()).toBe(1);
    await compass(20);
    expect(screen.getByText('20°')).toBeOnTheScreen();
    expect(screen.queryByText(NO_LOCATION_TEXT)).toBeNull();
  });

  // Permission is left as the doubles have it and only the position fails, so the page must give
  // the advice about switching location on and not the one about allowing it.
  it('with location allowed but no position says to switch location on, and tries again', async () => {
    doubles.location.state.positionError = new PlatformError('no fix within 20 s', 'geolocation-3');
    open();
    await advance(0);
    expect(screen.getByText(NO_LOCATION_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(LOCATION_OFF_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(ALLOW_LOCATION_TEXT)).toBeNull();
    doubles.location.state.positionError = undefined;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Checked before time advances: the retry first goes back to the waiting state, then the
    // position arrives and the compass can be read.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await advance(0);
    await compass(0);
    expect(screen.getByText('0°')).toBeOnTheScreen();
  });

  // `watching()` gives the number of active heading watchers, so going from 1 to 0 shows that
  // unmounting ends the page's own watch.
  it('stops watching the compass when closed', async () => {
    const view = open();
    await advance(0);
    expect(doubles.heading.watching()).toBe(1);
    view.unmount();
    expect(doubles.heading.watching()).toBe(0);
  });
});
