/**
 * The e2e harness: a fresh stand-in per test (own temporary database, a free port) serving the
 * run's build, and a phone-sized Chromium page whose position the test controls.
 *
 *   import { expect, test } from './harness';
 *
 *   test('a refused position shows the location message', async ({ openPhone }) => {
 *     const phone = await openPhone({ position: 'refused' });
 *     await phone.open('home.html');
 *     await expect.poll(() => phone.page.textContent('#messagePopup')).toContain('location');
 *   });
 *
 * `logIn` opens a phone with the demo member logged in; the steps a test repeats (the login form,
 * the message, a deal screen by its deal's title, counting rows) stand at the end of this file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { expect, inject, test as base } from 'vitest';
import { createServer, DEFAULT_CENTRE, type StandIn as Server } from '../server/app.js';
import { parsePosition, type Position } from '../server/geo.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { loadOrCreateKeyPair } from '../server/keys.js';
import { BROWSER_ARGS } from './chromium.js';

export { expect } from 'vitest';

/** The centre of the demo town, where the nearest merchant is 0.1 miles away. */
export const DEMO_CENTRE: Position = parsePosition(DEFAULT_CENTRE);

/**
 * What the phone's position service does:
 * - a position: it gives that position;
 * - 'refused': the member has not allowed the app to know the position;
 * - 'unavailable': allowed, but the device reports that it has no position;
 * - 'withheld': allowed, but no position ever comes (a request with a time-out times out).
 */
export type PositionMode = Position | 'refused' | 'unavailable' | 'withheld';

export interface StandIn {
  /** The base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The stand-in's database, to arrange or inspect data. */
  db: Server['db'];
  server: Server;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The address of a screen or file of the app, e.g. `url('login.html')`. */
  url(path: string): string;
  /** Loads a screen or file of the app and waits for its load event. */
  open(path: string): Promise<void>;
  /** Changes what the position service of this phone's page does from now on. */
  setPosition(mode: PositionMode): Promise<void>;
  /**
   * Uncaught errors of the page, console errors (a refused Content-Security-Policy among them)
   * and answers with a failure status ("404 http://…/images/x.svg").
   */
  errors: string[];
}

export interface PhoneOptions {
  /** Default: the centre of the demo town. */
  position?: PositionMode;
}

export interface LoginOptions {
  /** The page opened first; default: the start page, which leads to the login. */
  start?: string;
  /** Default: the demo member's own; a test that changed it gives the new one. */
  password?: string;
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Starts a stand-in on its own temporary database and a free port, serving the run's build.
 * `close` stops it and removes its data.
 */
export async function startStandIn(): Promise<StandIn & { close(): Promise<void> }> {
  const { distDir, keyDir } = inject('e2e');
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenta-e2e-data-'));
  const server = await createServer({
    dataDir,
    keyPair: loadOrCreateKeyPair(keyDir),
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
  const url = await server.listen();
  return {
    url,
    db: server.db,
    server,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium as installed on the machine, headless; never a downloaded browser. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('e2e').chromium, args: BROWSER_ARGS });
}

/** A new phone-sized browser context on `baseUrl`, its position set as `options` say. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A failed load is reported below, with its address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  const url = (path: string) => new URL(path, `${baseUrl}/`).href;
  let session: CDPSession | undefined;
  const setPosition = async (mode: PositionMode) => {
    if (mode === 'refused') {
      await context.clearPermissions();
      return;
    }
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    if (typeof mode === 'object') {
      await context.setGeolocation(mode);
      return;
    }
    // Chromium keeps the override per page, so these two act on this phone's page.
    session ??= await context.newCDPSession(page);
    if (mode === 'withheld') {
      // With the permission and nothing to give, Chromium never answers: the request times out.
      await session.send('Emulation.clearGeolocationOverride');
    } else {
      // An override without coordinates makes Chromium report "position unavailable".
      await session.send('Emulation.setGeolocationOverride', {});
    }
  };
  await setPosition(options.position ?? DEMO_CENTRE);
  return {
    context,
    page,
    url,
    open: async (path) => {
      await page.goto(url(path), { waitUntil: 'load' });
    },
    setPosition,
    errors,
  };
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Runs axe-core on the page as it stands and gives the serious and critical violations.
 * The script is evaluated through the DevTools protocol rather than added as a tag, so the app's
 * Content-Security-Policy (no inline script) stays in force for the app itself.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

interface Fixtures {
  /** This test's own stand-in. */
  standIn: StandIn;
  /** Opens a phone on this test's stand-in; every phone is closed after the test. */
  openPhone: (options?: PhoneOptions) => Promise<Phone>;
  /** Opens a phone as `openPhone` does and logs the demo member in on it, as `logInAsDemo` does. */
  logIn: (options?: PhoneOptions & LoginOptions) => Promise<Phone>;
}

/** `test` with the fixtures above; one browser per test file. */
export const test = base
  .extend<{ browser: Browser }>({
    browser: [
      // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a function takes from its first parameter
      async ({}, use) => {
        const browser = await launchBrowser();
        await use(browser);
        await browser.close();
      },
      { scope: 'file' },
    ],
  })
  .extend<Fixtures>({
    // eslint-disable-next-line no-empty-pattern -- as above
    standIn: async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.close();
    },
    openPhone: async ({ browser, standIn }, use) => {
      const phones: Phone[] = [];
      await use(async (options) => {
        const phone = await openPhone(browser, standIn.url, options);
        phones.push(phone);
        return phone;
      });
      for (const phone of phones) await phone.context.close();
    },
    logIn: async ({ openPhone }, use) => {
      await use(async (options = {}) => {
        const phone = await openPhone(options);
        await logInAsDemo(phone, options);
        return phone;
      });
    },
  });

/** Opens `start` (by default the start page, which leads to it) and waits for the login form. */
export async function openLoginForm(phone: Phone, start = 'index.html') {
  await phone.open(start);
  await phone.page.locator('#blackOut').waitFor({ state: 'visible' });
}

/** Fills in the login form and taps its button; what comes of it is the test's to see. */
export async function submitLogin(phone: Phone, email: string, password: string) {
  await phone.page.fill('#deviceID', email);
  await phone.page.fill('#password', password);
  await phone.page.click('#login');
}

/** Logs the demo member in through the login form and waits for the merchant list. */
export async function logInAsDemo(
  phone: Phone,
  { start = 'index.html', password = DEMO_MEMBER.password }: LoginOptions = {},
) {
  await openLoginForm(phone, start);
  await submitLogin(phone, DEMO_MEMBER.email, password);
  await phone.page.waitForURL(/\/home\.html$/);
}

/** Fills in the form of myCardAccount: the new e-mail and the new password, each twice. */
export async function fillCredentials(page: Page, email: string, password: string) {
  await page.fill('#deviceID', email);
  await page.fill('#deviceID2', email);
  await page.fill('#password', password);
  await page.fill('#password2', password);
}

/** Waits until the message shows, saying `text` among the rest of what it says. */
export async function expectMessage(page: Page, text: string) {
  const message = page.locator('#messagePopup');
  await message.waitFor({ state: 'visible' });
  await expect.poll(() => message.textContent()).toContain(text);
}

/** The count a `SELECT count(*) AS n …` query gives. */
export function countOf(standIn: StandIn, sql: string, ...args: unknown[]): number {
  return (standIn.db.prepare(sql).get(...args) as { n: number }).n;
}

/** The id of the demo deal with that title. */
export function dealIdOf(standIn: StandIn, title: string): number {
  return (standIn.db.prepare('SELECT id FROM deals WHERE title = ?').get(title) as { id: number })
    .id;
}

/** Opens a deal screen (`buy` unless told) on the demo deal with that title; gives the deal's id. */
export async function openDeal(phone: Phone, standIn: StandIn, title: string, screen = 'buy') {
  const id = dealIdOf(standIn, title);
  await phone.open(`${screen}.html?DealID=${id}`);
  return id;
}

/** Waits until the screen has stored a position, as the deal screens do at the device-ready event. */
export async function positionStored(page: Page) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.latitude')))
    .not.toBeNull();
}
