// Shared pieces of the browser scenarios: Chromium, a fresh page, the center's hooks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const CENTER = process.env.E2E_CENTER ?? 'https://localhost:8443';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH names no file: ${set}`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // ignoreHTTPSErrors covers pages but not the registration of the shell worker
      // over the center's self-signed certificate; a real center has a real one.
      '--ignore-certificate-errors',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 860 } });
}

/** A profile whose pages may use the camera, the microphone and the position (fixed). */
export async function newMediaContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: 49.2827, longitude: -123.1207, accuracy: 25 },
  });
}

/** Every request that left the page, by address. */
export function watchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

export function link(token: string, host = CENTER): string {
  return `${host}/?token=${token}`;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** A request to the center's test hooks, trusting its own certificate. */
export function centerHook(method: string, path: string, body?: unknown): Promise<unknown> {
  const dataDir = process.env.E2E_CENTER_DATA ?? '.center';
  const ca = readFileSync(join(dataDir, 'cert.pem'));
  return new Promise((resolve, reject) => {
    const req = request(`${CENTER}${path}`, { method, ca, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 400) reject(new Error(`${path}: ${res.statusCode}`));
        else resolve(text ? JSON.parse(text) : null);
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

export async function centerRequests(): Promise<LoggedRequest[]> {
  return (await centerHook('GET', '/__center/requests')) as LoggedRequest[];
}

export async function setLatestVersion(body: { version: string | null } | { status: 403 }): Promise<void> {
  await centerHook('POST', '/__center/latest-version', body);
}

/** Console lines of the page, to check that no token reaches them. */
export function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/**
 * Scrolls the checklist until the card is drawn and brings it into view: the list draws only
 * the cells near the screen, so a card further down is not on the page until scrolled to.
 */
export async function scrollUntilDrawn(page: Page, target: Locator, step = 500): Promise<Locator> {
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.getByTestId('checklist').evaluate((el, by) => el.scrollBy(0, by), step);
    await page.waitForTimeout(80);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}
