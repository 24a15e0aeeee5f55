import { netInfoConnectivity } from './netinfo';
import type { Connectivity } from './types';

/** The phone's connectivity: NetInfo on the system's network callbacks. */
export const connectivity = netInfoConnectivity satisfies Connectivity;
