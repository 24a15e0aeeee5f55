export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** Network connectivity: a one-shot check and a stream of changes. */
export type Connectivity = {
  /** The current connection kinds; rejects with a PlatformError when the check fails. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
};
