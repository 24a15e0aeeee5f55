/*
 * Takes the about page from the fetched answer to the dialler: the holder alone against
 * differently shaped answers, the rendered screen with its first load, retry and reload, and then
 * the "tel" address and the call. `stubFetch` sets what the next load receives, so a case stubs
 * before it renders, presses or reloads, and stubs again to change the answer. The holder and
 * dialler cases collect log lines through `setLogSinks`, because for several outcomes the log is
 * what tells one path from another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { stubFetch } from '../../../test/fetch';
import { installDoubles, renderApp } from '../../../test/render';
import { AboutProvider } from '../../provider/about';
import { setLogSinks } from '../../lib/log';
import { AboutScreen, launchPhoneCall, telAddress } from './aboutscreen';

const envelope = {
  isSuccess: true,
  message: 'About',
  result: {
    description: {
      aboutDetails: 'A masjid for the town.',
      presidentName: 'Yusuf',
      presidentPhoneNumber: '+15550101',
      secretaryName: 'Idris',
      secretaryPhoneNumber: '+15550102',
      historyDetails: 'Founded long ago.',
    },
  },
};
/**
 * Differs from `envelope` in `aboutDetails` alone. Overwriting a spread key keeps its place, so
 * the text is still the first key in the JSON, and a log line beginning `{"aboutDetails":"Other"`
 * proves that this record was parsed and not the earlier one.
 */
const other = {
  ...envelope,
  result: { description: { ...envelope.result.description, aboutDetails: 'Other' } },
};

describe('AboutProvider.getAbout', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSinks({ diag: (l) => lines.push(l), say: () => undefined });
    installDoubles();
  });
  afterEach(() => restore());

  // What each answer shape leaves in the holder (starting from a known record) and logs.
  const shapes: [string, string, 'replaced' | 'kept', string][] = [
    [
      'an envelope',
      JSON.stringify(other),
      'replaced',
      '✅ AboutModel parsed from map: {"aboutDetails":"Other"',
    ],
    [
      'a list holding it, and more',
      JSON.stringify([other, envelope]),
      'replaced',
      '✅ AboutModel parsed from list: {"aboutDetails":"Other"',
    ],
    ['an empty list', '[]', 'kept', '⚠️ Unexpected About response format: []'],
    [
      "the client's error text",
      '<html>oops</html>',
      'kept',
      '⚠️ Unexpected About response format: SyntaxError',
    ],
    ['a number', '42', 'kept', '⚠️ Unexpected About response format: 42'],
    [
      '"result" as a list',
      JSON.stringify({ result: [envelope.result] }),
      'kept',
      '❌ Exception in getAbout: TypeError',
    ],
    [
      'a list whose first element is no map',
      '["x"]',
      'kept',
      '❌ Exception in getAbout: TypeError',
    ],
  ];
  // Each row runs two loads: the first puts a known record in the holder, the second brings the
  // answer under test. Neither may reject, since both are awaited without a catch.
  it.each(shapes)('%s: logged, announced, never fails', async (_what, body, outcome, line) => {
    const provider = new AboutProvider();
    stubFetch(JSON.stringify(envelope));
    const before = await provider.getAbout();
    const announced = jest.fn();
    // Added only after the first load, so the single call expected below belongs to the second
    // one. Listeners are told even when the record is kept.
    provider.addListener(announced);
    // Drops the first load's lines; otherwise they could satisfy the log checks meant for the
    // second.
    lines.length = 0;
    stubFetch(body);
    const after = await provider.getAbout();
    expect(after).toBe(provider.aboutModel);
    // Compares identity, not content: "kept" needs the very same object back, "replaced" a
    // different one.
    expect(after === before).toBe(outcome === 'kept');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.startsWith('📥 Raw About Response: '))).toBe(true);
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  // Unlike the "kept" shapes above, a map without "result" is accepted as a record, so the good
  // one from the first load is lost.
  it('an answer without "result" replaces the record (the screen then waits again)', async () => {
    const provider = new AboutProvider();
    stubFetch(JSON.stringify(envelope));
    await provider.getAbout();
    stubFetch('{"isSuccess":false}');
    expect((await provider.getAbout()).result).toBeUndefined();
  });
});

describe('AboutScreen', () => {
  beforeEach(() => {
    // The screen asks for its first load after the first frame, so under fake timers nothing is
    // fetched until a case advances the clock. That is what lets the next case see "Loading"
    // first.
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  it('shows the three cards, with the prefixes even for missing texts, and dials a tapped number', async () => {
    // Takes `presidentName` out of the description; the line must then still show its bare prefix,
    // "President: ".
    const { presidentName: _unused, ...withoutPresident } = envelope.result.description;
    stubFetch(JSON.stringify({ result: { description: withoutPresident } }));
    const { doubles } = renderApp(<AboutScreen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(50));
    expect(screen.getByRole('header', { name: 'About Details' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Contact Info' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Our History' })).toBeOnTheScreen();
    expect(screen.getByText('A masjid for the town.')).toBeOnTheScreen();
    expect(screen.getByText('President: ')).toBeOnTheScreen();
    expect(screen.getByText('Secretary: Idris')).toBeOnTheScreen();
    expect(screen.getByText('📞 +15550102')).toBeOnTheScreen();
    // The press only starts the call, which awaits `canOpen` before `open`. The async act lets
    // both settle before the dialler's record is read.
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Call the secretary +15550102' })),
    );
    expect(doubles.dialler.state.opened).toEqual(['tel:+15550102']);
  });

  it.each([
    [
      'no answer',
      () =>
        stubFetch(() => {
          // `fetch` itself rejects with a TypeError when the network fails, so this row has no
          // answer at all, while the other has one that holds no record.
          throw new TypeError('Network request failed');
        }),
    ],
    ['an answer of another shape', () => stubFetch('42')],
  ])(
    'a first load that ends in %s says so; "Try again" shows the cards',
    async (_what, failFirst) => {
      failFirst();
      renderApp(<AboutScreen />);
      await act(async () => void jest.advanceTimersByTime(50));
      expect(screen.getByText('The about page could not be loaded.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The good answer has to be in place before the press, because "Try again" fetches at once.
      stubFetch(JSON.stringify(envelope));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByText('A masjid for the town.')).toBeOnTheScreen();
      expect(screen.queryByText('The about page could not be loaded.')).toBeNull();
    },
  );

  // The HTML body is not JSON, so the holder keeps its record, and the cards stay since they are
  // drawn from it. The refresh is started through the accessibility action, with no pull gesture
  // to imitate.
  it('a failed reload still ends the refresh normally and keeps the cards', async () => {
    stubFetch(JSON.stringify(envelope));
    renderApp(<AboutScreen />);
    await act(async () => void jest.advanceTimersByTime(50));
    stubFetch('<html>down</html>');
    await act(async () =>
      fireEvent(screen.getByLabelText('About the masjid'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      }),
    );
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    expect(screen.getByText('A masjid for the town.')).toBeOnTheScreen();
  });
});

describe('launchPhoneCall', () => {
  // Digits, letters and `+ - . ( )` stay as they are and the rest becomes UTF-8 percent codes: ";"
  // gives %3B, a space %20. Only the digits 0 to 9 count as kept, so the Arabic-Indic "٠" becomes
  // its two bytes, %D9%A0.
  it.each([
    ['+15550101', 'tel:+15550101'],
    ['+44 (0)20 7946-0958', 'tel:+44%20(0)20%207946-0958'],
    ['5550101;phone-context=evil.example', 'tel:5550101%3Bphone-context%3Devil.example'],
    ['123?x=1#frag', 'tel:123%3Fx%3D1%23frag'],
    ['555/../../sms:1', 'tel:555%2F..%2F..%2Fsms%3A1'],
    ['٠١٢٣', 'tel:%D9%A0%D9%A1%D9%A2%D9%A3'],
  ])('%p becomes %p', (number, uri) => {
    expect(telAddress(number)).toBe(uri);
    // `slice(4)` cuts off "tel:"; decoding the remainder must return the number exactly, so
    // encoding loses nothing.
    expect(decodeURIComponent(uri.slice(4))).toBe(number);
  });

  it('opens the dialler and logs the call, or only logs when no handler can open it', async () => {
    const lines: string[] = [];
    const restore = setLogSinks({ diag: (l) => lines.push(l) });
    const doubles = installDoubles();
    await launchPhoneCall('+15550101');
    // The order matters: the device is asked whether it can open the address before it is told to.
    expect(doubles.log).toEqual(['dialler.canOpen tel:+15550101', 'dialler.open tel:+15550101']);
    // One line only: a successful call returns before reaching the "Could not launch" message.
    expect(lines).toEqual(['Calling: +15550101']);
    doubles.dialler.state.openable = false;
    await launchPhoneCall('+15550102');
    // Still just the first number, so the refused second call never got as far as `open`.
    expect(doubles.dialler.state.opened).toEqual(['tel:+15550101']);
    expect(lines[1]).toBe('Could not launch phone call to +15550102');
    restore();
  });
});
