import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { stubFetch } from '../../../test/fetch';
import { renderApp } from '../../../test/render';
import { PrayerTime } from '../../model/prayertime_model';
import { setLogSinks } from '../../lib/log';
import { PrayerList, prayerPicture, sortByAlign } from './prayertimescreen';

jest.mock('lottie-react-native', () => 'LottieView');

describe('prayer times screen', () => {
  it.each([
    ['Fajr', 'prayerfajr'],
    ['zuhr', 'prayerzuhur'],
    ['ASR', 'prayerasr'],
    ['Maghrib', 'prayermagrib'],
    ['Isha', 'prayerisha'],
    ['JUMMA', 'prayerzuhur'],
    ['jumma', 'prayerzuhur'],
    ['Sunrise', 'prayersunrise'],
    ['sunset', 'prayersunset'],
    ['Dhuhr', 'prayersunset'],
    [' fajr', 'prayersunset'],
    ['fajr ', 'prayersunset'],
    [undefined, 'prayersunset'],
  ])('gives %p the %s picture', (name, picture) => {
    expect(prayerPicture(name)).toBe(`assets/prayer/${picture}.png`);
  });

  it.each<[string, [string, number | undefined][], string[]]>([
    [
      'smallest first',
      [
        ['c', 3],
        ['a', 1],
        ['b', 2],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'entries without a position after the rest, as received',
      [
        ['x', undefined],
        ['b', 2],
        ['y', undefined],
        ['a', 1],
      ],
      ['a', 'b', 'x', 'y'],
    ],
    [
      'equal positions keep their order',
      [
        ['p', 1],
        ['q', 1],
        ['o', 0],
      ],
      ['o', 'p', 'q'],
    ],
  ])('sorts by position: %s', (_case, entries, order) => {
    const list = entries.map(([name, align]) => new PrayerTime(name, align));
    expect(sortByAlign(list).map((p) => p.prayerName)).toEqual(order);
  });

  describe('on screen', () => {
    let restore: () => void;
    beforeEach(() => {
      restore = setLogSinks({ say: () => undefined, diag: () => undefined });
    });
    afterEach(() => restore());

    const answer = (prayerTimes: object[]) =>
      JSON.stringify({ isSuccess: true, result: { prayerTimes } });

    it('shows the cards sorted by position under the heading, and re-fetches on a pull', async () => {
      let body = answer([
        { prayerName: 'Isha', align: 5, azanTime: '07:45 PM', prayerTime: '08:00 PM' },
        {
          prayerName: 'Fajr',
          align: 1,
          azanTime: '05:10 AM',
          prayerTime: '05:30 AM',
          status: false,
        },
        { prayerName: 'Asr', align: 3, azanTime: '03:30 PM' },
      ]);
      const sent = stubFetch(() => body);
      renderApp(<PrayerList />);
      await screen.findByText("Today's Prayer Times");
      const names = screen.getAllByRole('header').map((h) => h.props.children);
      // The title, the next prayer's card (its name depends on the clock), then the list.
      expect(names[0]).toBe('Prayer Times');
      expect(names.slice(names.indexOf("Today's Prayer Times"))).toEqual([
        "Today's Prayer Times",
        'Fajr',
        'Asr',
        'Isha',
        'Reminders',
      ]);
      expect(screen.getByText('Azan: 03:30 PM')).toBeTruthy();
      expect(screen.getByText('Prayer: ')).toBeTruthy();

      const prayerGets = () => sent.filter((s) => s.url.endsWith('/api/prayer/getPrayer')).length;
      expect(prayerGets()).toBe(1);
      body = answer([{ prayerName: 'Maghrib', align: 4 }]);
      fireEvent(screen.getByLabelText('Prayer times'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      });
      await screen.findByText('Maghrib');
      expect(prayerGets()).toBe(2);
    });

    it('keeps its cards through a refresh, so their entrance runs once', async () => {
      const sent = stubFetch(answer([{ prayerName: 'Fajr', align: 1, azanTime: '05:10 AM' }]));
      renderApp(<PrayerList />);
      const card = await screen.findByText('Fajr');
      fireEvent(screen.getByLabelText('Prayer times'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      });
      await waitFor(() => expect(sent.filter((s) => s.url.endsWith('/getPrayer'))).toHaveLength(2));
      await waitFor(() => expect(screen.getByText('Fajr')).toBe(card));
    });

    it('shows only the indicator for an empty list', async () => {
      const sent = stubFetch(answer([]));
      renderApp(<PrayerList />);
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText("Today's Prayer Times")).toBeNull();
    });
  });
});
