import { netInfoConnectivity } from './netinfo';
import type { Connectivity } from './types';

/** The browser's connectivity: NetInfo on navigator.onLine, its online/offline events and navigator.connection. */
export const connectivity = netInfoConnectivity satisfies Connectivity;
