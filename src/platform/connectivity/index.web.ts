import { netInfoConnectivity } from './netinfo';
import type { ConnectionKind, Connectivity } from './types';

let asking: Promise<ConnectionKind[]> | undefined;

/**
 * The browser's connectivity: NetInfo on navigator.onLine, its online/offline events and
 * navigator.connection. Each check also sends a reachability request to the page's origin, so
 * checks made while one is on its way share its answer.
 */
export const connectivity = {
  ...netInfoConnectivity,
  check() {
    asking ??= netInfoConnectivity.check().finally(() => {
      asking = undefined;
    });
    return asking;
  },
} satisfies Connectivity;
