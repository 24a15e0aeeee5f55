/** Opens addresses with the platform's handler for their scheme ("tel" opens the dialler). */
export type Dialler = {
  /** Whether any handler on this device can open the address. */
  canOpen(uri: string): Promise<boolean>;
  /** Hands the address to its handler; the app does not place the call itself. */
  open(uri: string): Promise<void>;
};
