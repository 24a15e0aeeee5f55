import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Makes the page believe it started without a connection: navigator.onLine reads false until
 * `goOnline` is called, which then brings the real emulated network back with its events.
 */
export async function startOffline(
  context: BrowserContext,
): Promise<{ goOnline: () => Promise<void> }> {
  await context.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    const w = window as unknown as { __startOffline?: boolean };
    // Once the journey went online, later loads of the tab start online.
    w.__startOffline = sessionStorage.getItem('e2e-online') !== '1';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return w.__startOffline ? false : Boolean(real?.get?.call(this));
      },
    });
  });
  return {
    goOnline: async () => {
      // Really offline first, so that coming back online fires the browser's own events.
      await context.setOffline(true);
      for (const page of context.pages()) {
        await page.evaluate(() => {
          (window as unknown as { __startOffline?: boolean }).__startOffline = false;
          sessionStorage.setItem('e2e-online', '1');
        });
      }
      await context.setOffline(false);
    },
  };
}

export type ShownNotification = { title: string; body?: string; tag?: string; at: number };

/** Replaces the Notification API with a granted one that records what the app shows. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: { title: string; body?: string; tag?: string; at: number }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        shown.push({ title, body: options.body, tag: options.tag, at: Date.now() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: RecordingNotification,
    });
  });
}

export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);
}

/** Runs axe-core on the page as it stands and fails on any critical or serious violation. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const summary = serious.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `axe-core on ${where}`).toEqual([]);
}
