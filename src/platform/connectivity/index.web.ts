import NetInfo from '@react-native-community/netinfo';
import { withBasePath } from '../page';
import { connectivityOn, kindsOfBrowser } from './netinfo';
import type { ConnectionKind, Connectivity } from './types';

// The reachability check asks the app's own address: the host's root when the app is there,
// else the path it is deployed under (behind a proxy the root may be another site's).
if (withBasePath('/') !== '/') NetInfo.configure({ reachabilityUrl: withBasePath('/') });

const browserConnectivity = connectivityOn(kindsOfBrowser);
let asking: Promise<ConnectionKind[]> | undefined;

/**
 * The browser's connectivity: NetInfo on navigator.onLine, its online/offline events,
 * navigator.connection and its reachability request (a failed one counts as offline). Each check also sends a reachability request to the page's origin, so
 * checks made while one is on its way share its answer.
 */
export const connectivity = {
  ...browserConnectivity,
  check() {
    asking ??= browserConnectivity.check().finally(() => {
      asking = undefined;
    });
    return asking;
  },
} satisfies Connectivity;
