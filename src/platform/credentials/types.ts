/** Protected credential store: encrypted at rest, private to the app. */
export type CredentialStore = {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; a later read gives undefined. */
  remove(key: string): Promise<void>;
};
