import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { PlatformError } from '../errors';
import type { ConnectionKind, Connectivity } from './types';

const KIND_OF_TYPE: Record<string, ConnectionKind> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  vpn: 'vpn',
};

type KindsState = Pick<NetInfoState, 'type' | 'isConnected'> & {
  isInternetReachable?: boolean | null;
};

/** The connection kinds a NetInfo state stands for: ['none'] when not connected, ['other'] when the type is unknown. */
export function kindsOf(state: KindsState): ConnectionKind[] {
  // isConnected is null while NetInfo has not decided yet; only a definite false means offline.
  if (state.isConnected === false || state.type === 'none') return ['none'];
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

/**
 * The kinds as a browser should read them: navigator.onLine only says that some network
 * interface is up (and a page kept by the service worker opens without any connection), so a
 * reachability request to the app's own origin that definitely failed also means offline.
 */
export function kindsOfBrowser(state: KindsState): ConnectionKind[] {
  return state.isInternetReachable === false ? ['none'] : kindsOf(state);
}

/**
 * Connectivity on NetInfo, reading its states with `kinds`. NetInfo's reachability check keeps
 * to the page's own origin in a browser (index.web.ts only moves it under the app's path), never
 * a public host.
 */
export const connectivityOn = (kinds: (state: KindsState) => ConnectionKind[]) =>
  ({
    async check() {
      try {
        return kinds(await NetInfo.fetch());
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new PlatformError(`connectivity check failed: ${reason}`, 'connectivity');
      }
    },
    subscribe(listener) {
      // NetInfo calls a new listener at once with the current state, and again whenever any
      // detail changes (reachability, signal); only a change of the kinds is passed on.
      let last: string | undefined;
      return NetInfo.addEventListener((state) => {
        const now = kinds(state);
        const key = now.join(',');
        const first = last === undefined;
        if (key === last) return;
        last = key;
        if (!first) listener(now);
      });
    },
  }) satisfies Connectivity;

/** The phone's connectivity: NetInfo's own reading. */
export const netInfoConnectivity = connectivityOn(kindsOf);
