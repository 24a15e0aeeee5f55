/** Key-value preference store; values outlive the run. A missing key reads as undefined. */
export type PreferenceStore = {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  /** Removes the key; a later read gives undefined. */
  remove(key: string): Promise<void>;
};
