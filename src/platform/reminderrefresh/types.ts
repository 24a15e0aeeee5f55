/** The occasions a device offers to run the reminder update besides the shell's opening. */
export type ReminderRefresh = {
  /**
   * Runs `run` at each such occasion: on the phone when the app comes back to the foreground
   * and about once a day in the background, even with the app closed; in the browser when the
   * page becomes visible again and at each local midnight while it is open. A failing run is
   * logged; the next occasion runs again. Returns a function that ends the in-app occasions.
   */
  start(run: () => Promise<void>): () => void;
};
