/*
 * Checks how NetInfo states become connection kinds, first through the two pure readings and then
 * through the phone's check and subscription. NetInfo is replaced by a mock whose fetch result is
 * queued per test and whose listener is kept, so a test can deliver states itself in a chosen
 * order.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import { PlatformError } from '../errors';
import { kindsOf, kindsOfBrowser, netInfoConnectivity } from './netinfo';

type Listener = (state: Pick<NetInfoState, 'type' | 'isConnected'>) => void;
/**
 * Holds one listener, the latest to subscribe; undefined means that nobody is subscribed.
 */
const mockNetInfo = { fetch: jest.fn(), listener: undefined as Listener | undefined };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    // Looks up `fetch` at call time, because Jest lifts the mock above the constant it refers to.
    fetch: () => mockNetInfo.fetch(),
    addEventListener: (listener: Listener) => {
      mockNetInfo.listener = listener;
      return () => (mockNetInfo.listener = undefined);
    },
  },
}));

const state = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected }) as Pick<NetInfoState, 'type' | 'isConnected'>;

// Only a definite false means offline: 'unknown' with null still gives 'other', while 'wifi' with
// false gives 'none'.
describe('connection kinds of a NetInfo state', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['other', true, ['other']],
    ['wimax', true, ['other']],
    ['unknown', true, ['other']],
    ['unknown', null, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['unknown', false, ['none']],
  ])('%s with isConnected %s gives %j', (type, isConnected, kinds) => {
    expect(kindsOf(state(type, isConnected))).toEqual(kinds);
  });
});

describe('connection kinds in a browser', () => {
  // A page kept by the service worker opens with navigator.onLine true and nothing reachable.
  it.each([
    ['wifi', true, false, ['none']],
    ['unknown', true, false, ['none']],
    ['wifi', true, null, ['wifi']],
    ['wifi', true, true, ['wifi']],
    ['none', false, true, ['none']],
  ])(
    '%s, isConnected %s, reachable %s gives %j',
    (type, isConnected, isInternetReachable, kinds) => {
      expect(kindsOfBrowser({ type, isConnected, isInternetReachable } as never)).toEqual(kinds);
      // The rows with a failed reachability request have isConnected true, so the phone's reading
      // of them stays 'wifi' or 'other'; only the browser's reading turns them into 'none'.
      if (isInternetReachable === false)
        expect(kindsOf({ type, isConnected, isInternetReachable } as never)).not.toEqual(['none']);
    },
  );
});

describe('netInfoConnectivity', () => {
  it('answers a check with the kinds and turns a failed check into a PlatformError', async () => {
    mockNetInfo.fetch.mockResolvedValueOnce(state('cellular', true));
    await expect(netInfoConnectivity.check()).resolves.toEqual(['mobile']);
    mockNetInfo.fetch.mockRejectedValueOnce(new Error('no network service'));
    // One promise serves both expectations, since the queued rejection is used up by a single
    // fetch.
    const failure = netInfoConnectivity.check();
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('no network service');
  });

  it('passes on changes of the kinds only, not the state NetInfo reports on subscribing', () => {
    const seen: string[][] = [];
    const stop = netInfoConnectivity.subscribe((kinds) => seen.push(kinds));
    mockNetInfo.listener?.(state('wifi', true)); // the current state, delivered at once
    mockNetInfo.listener?.(state('wifi', true)); // a detail changed (reachability), kinds did not
    mockNetInfo.listener?.(state('none', false));
    mockNetInfo.listener?.(state('wifi', true));
    // Four states give two calls: the first 'wifi' is only remembered, the second equals it, then
    // 'none' and the return to 'wifi' each differ from the one before.
    expect(seen).toEqual([['none'], ['wifi']]);
    stop();
    // The mock's unsubscribe empties the slot, which shows that `stop` reaches NetInfo's own
    // subscription.
    expect(mockNetInfo.listener).toBeUndefined();
  });
});
