// @ts-check
/**
 * `npm run bench`: how the stand-in holds up under load, and how soon the login form is usable on
 * a cold start. Prints its figures; it is no test and holds nothing to them.
 *
 * The stand-in runs in a process of its own (as under `npm start`), so the load that this script
 * makes does not share its event loop.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/buildApp.js';
import { BROWSER_ARGS, findChromium } from '../e2e/chromium.js';
import { measureColdStart, writePlainPage } from '../e2e/coldStart.js';
import { createServer } from '../server/app.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { loadOrCreateKeyPair } from '../server/keys.js';
import { makeToken } from '../server/test-support.js';
import { screenFigures } from './screens.js';

const PHASE_MS = 3000;

if (process.argv[2] === '--stand-in') {
  const [dataDir, keyDir, distDir] = process.argv.slice(3);
  const standIn = await createServer({
    dataDir,
    keyPair: loadOrCreateKeyPair(keyDir),
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
  process.send?.(await standIn.listen());
  process.on('disconnect', () => void standIn.close().then(() => process.exit(0)));
} else {
  await main();
}

async function main() {
  const runDir = mkdtempSync(join(tmpdir(), 'orlenta-bench-'));
  const keyDir = join(runDir, 'keys');
  const distDir = join(runDir, 'dist');
  const keyPair = loadOrCreateKeyPair(keyDir);
  const built = buildApp(distDir, keyPair.modulus);
  if (!built.ok) throw new Error(`the app did not build:\n${built.output}`);
  writePlainPage(distDir);
  // Started on the finished build: the stand-in serves the app only if it is there at its start.
  const child = fork(
    new URL(import.meta.url).pathname,
    ['--stand-in', join(runDir, 'data'), keyDir, distDir],
    { stdio: 'inherit' },
  );
  try {
    const base = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the stand-in did not start')));
    });
    console.log(`Orlenta bench (${availableParallelism()} cores; stand-in at ${base})\n`);
    await serverFigures(String(base), keyPair);
    await coldStart(String(base));
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      await screenFigures(browser, String(base), distDir);
    } finally {
      await browser.close();
    }
  } finally {
    child.disconnect();
    rmSync(runDir, { recursive: true, force: true });
  }
}

/**
 * @param {string} base
 * @param {import('../server/keys.js').KeyPair} keyPair
 */
async function serverFigures(base, keyPair) {
  /** @param {string} handler @param {Record<string, string>} fields */
  const post = async (handler, fields) => {
    const response = await fetch(`${base}/dataaccessprod4/${handler}.ashx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    await response.text();
    return response.status;
  };
  const quick = () =>
    post('getReleaseDate', { AppType: 'UserApp', Version: '1.0.0', ID: '1', ID_Type: 'Deal' });
  const login = () =>
    post('appLogin', {
      Token: makeToken({ DeviceID: DEMO_MEMBER.email, Password: DEMO_MEMBER.password }, keyPair),
    });
  // Random numbers below the modulus, each costing the server one private-key operation.
  const junk = () => {
    const bytes = randomBytes(256);
    bytes[0] = 0;
    return post('appLogin', { Token: bytes.toString('base64') });
  };

  for (let i = 0; i < 50; i++) await quick(); // warm up
  const alone = await quickLatencies(quick, async () => 0);
  const logins = await quickLatencies(quick, () => load(10, login));
  const junked = await quickLatencies(quick, () => load(20, junk));

  const row = (/** @type {string} */ name, /** @type {number[]} */ ms, extra = '') =>
    console.log(
      `  ${name.padEnd(34)} p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms${extra}`,
    );
  console.log('quick request (getReleaseDate), one at a time:');
  row('alone', alone.ms);
  row(
    'beside 10 concurrent logins',
    logins.ms,
    `   logins ${(logins.done / (PHASE_MS / 1000)).toFixed(0)}/s`,
  );
  row(
    'beside 20 concurrent junk tokens',
    junked.ms,
    `   junk ${(junked.done / (PHASE_MS / 1000)).toFixed(0)}/s`,
  );
  console.log('  aim: p99 under 20 ms beside both loads\n');
}

/**
 * Sends the quick request one after another for {@link PHASE_MS} while `background` runs.
 * @param {() => Promise<number>} quick
 * @param {() => Promise<number>} background gives how many of its requests completed
 */
async function quickLatencies(quick, background) {
  const end = Date.now() + PHASE_MS;
  const loading = background();
  /** @type {number[]} */
  const ms = [];
  while (Date.now() < end) {
    const start = performance.now();
    await quick();
    ms.push(performance.now() - start);
  }
  return { ms, done: await loading };
}

/**
 * Keeps `concurrency` requests going for {@link PHASE_MS}.
 * @param {number} concurrency
 * @param {() => Promise<number>} request
 */
async function load(concurrency, request) {
  const end = Date.now() + PHASE_MS;
  let done = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < end) {
        await request();
        done++;
      }
    }),
  );
  return done;
}

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** @param {string} base */
async function coldStart(base) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const { app, plain, ratio, medianRatio } = await measureColdStart(
      page,
      (path) => `${base}/${path}`,
      15,
    );
    console.log('cold start to a usable login form, CPU slowed 4x (quickest of 15 rounds each):');
    console.log(
      `  app ${app.toFixed(0)} ms, plain page ${plain.toFixed(0)} ms: ${ratio.toFixed(2)}x; median rounds ${medianRatio.toFixed(2)}x (aim: 1.5x)\n`,
    );
  } finally {
    await browser.close();
  }
}
