/*
 * Loads the built web app in a browser and checks that its content security policy is sent, lets
 * the app work and still blocks a foreign script. A listener planted before navigation collects
 * violations inside the page, while console and page errors gather in the test process. Both lists
 * must be empty after the tour of the tabs and the sample loads. The injected script comes last
 * because it adds a violation on purpose.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Records every content-security-policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. Each navigation starts a fresh array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(
        `${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  // Hands back a reader, not a snapshot: each call fetches the array as it stands then, which lets
  // the last check poll it.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the web build runs under the content security policy without a violation', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));

  const first = await page.goto('/');
  // A missing response or header becomes an empty string, so the next check fails on its text.
  const csp = first?.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self';");
  expect(csp).not.toContain('wasm-unsafe-eval');
  expect(csp).toContain("frame-ancestors 'none'");
  expect(first?.headers()['x-content-type-options']).toBe('nosniff');

  // Splash, onboarding, then every tab of the shell.
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 8000 });
  const home = page
    .getByRole('tab', { name: 'Home' })
    .or(page.getByRole('button', { name: 'Home' }));
  await expect(home).toBeVisible();
  const tabs = page.getByRole('tab');
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click();
    await page.waitForTimeout(800);
  }
  await page.screenshot({ path: 'e2e/screenshots/security-shell.png' });

  // What the app's features load from this server: recitation audio, pictures and the API; none of it may be blocked.
  const loads = await page.evaluate(async () => {
    const audio = new Audio();
    // Handlers are attached before `src` is set so that no early event is missed.
    const played = new Promise((resolve) => {
      audio.oncanplaythrough = () => resolve('played');
      audio.onerror = () => resolve('blocked');
    });
    audio.src = '/quran/audio/1.wav';
    audio.load();
    const image = new Image();
    const shown = new Promise((resolve) => {
      image.onload = () => resolve('shown');
      image.onerror = () => resolve('blocked');
    });
    image.src = '/media/gallery/1.jpg';
    const api = await fetch('/api/dua/duas', { headers: { 'Masjid-id': 'QX0049' } });
    return { audio: await played, image: await shown, api: api.status };
  });
  expect(loads).toEqual({ audio: 'played', image: 'shown', api: 200 });
  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);

  // The policy is in force: an injected inline script does not run and is reported.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Polled because the violation event may arrive after `evaluate` returns. The list was empty
  // before, so exactly one entry is expected.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
});
