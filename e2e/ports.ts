/**
 * Every port a journey run listens on, from the one setting E2E_PORT (default 8181): the demo
 * servers of the journey groups (playwright.config.ts) and the servers some journeys start
 * themselves. A journey that needs a port of its own adds a row here; nothing listens on a
 * port chosen by the system, so a run stays inside E2E_PORT to E2E_PORT + 29.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? '8181');

export const PORT_OFFSETS = {
  /** The demo server of the journeys that only read the demo's content (most of them). */
  shared: 0,
  /** The demo server of the account and form journeys, which add members and submissions. */
  accounts: 1,
  /** The demo server of the console journeys, which publish, upload and edit the timetable. */
  console: 2,
  /** `npm start` on another port. */
  npmStart: 10,
  /** The server behind the proxy path, and the proxy in front of it. */
  proxied: 20,
  proxy: 21,
} as const;

/** The port of one use of the table above. */
export function journeyPort(use: keyof typeof PORT_OFFSETS): number {
  return E2E_PORT + PORT_OFFSETS[use];
}
