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
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer as createBareServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../e2e/buildApp.js';
import { BROWSER_ARGS, findChromium } from '../e2e/chromium.js';
import { measureColdStart, writePlainPage } from '../e2e/coldStart.js';
import { DEFAULT_CENTRE, createServer } from '../server/app.js';
import { DEMO_MEMBER } from '../server/db/seed.js';
import { loadOrCreateKeyPair } from '../server/keys.js';
import { makeToken } from '../server/test-support.js';
import { runLoad } from './load.js';
import { screenFigures } from './screens.js';

const PHASE_MS = 3000;

/** The home screen's first list: every deal within 60 miles of the demo centre. */
const LIST_FIELDS = new URLSearchParams({
  AccountId: 'null',
  Latitude: DEFAULT_CENTRE.split(',')[0],
  Longitude: DEFAULT_CENTRE.split(',')[1],
  Category: 'all deals',
  Radius: '60',
}).toString();

/** How many threads, and connections in each, keep the list request going. */
const LOAD = { workers: 4, connections: 8, from: '127.0.0.2' };

/** @param {number} port */
const listRequest = (port) =>
  `POST /dataaccessprod4/getMerchants.ashx HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
  `Content-Type: application/x-www-form-urlencoded; charset=UTF-8\r\n` +
  `Content-Length: ${Buffer.byteLength(LIST_FIELDS)}\r\n\r\n${LIST_FIELDS}`;

/** How many slow readers, each pipelining how many requests. */
const SLOW = { sockets: 300, requests: 160, addresses: 10 };

if (process.argv[2] === '--stand-in') {
  const [dataDir, keyDir, distDir] = process.argv.slice(3);
  const standIn = await createServer({
    dataDir,
    keyPair: loadOrCreateKeyPair(keyDir),
    distDir,
    port: 0,
    host: '127.0.0.1',
    // As under `npm start`: one log line per request (to nowhere here), a cost every request pays.
    log: true,
  });
  process.send?.(await standIn.listen());
  process.on('disconnect', () => void standIn.close().then(() => process.exit(0)));
} else if (process.argv[2] === '--bare') {
  // A bare node:http server that answers every request with the one answer it is handed.
  process.once('message', (/** @type {BareAnswer} */ answer) => {
    const body = Buffer.from(answer.body, 'base64');
    const server = createBareServer((request, response) => {
      request.resume();
      request.once('end', () => {
        response.writeHead(answer.status, answer.headers);
        response.end(body);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      process.send?.(typeof address === 'object' && address ? address.port : 0);
    });
    process.on('disconnect', () => server.close(() => process.exit(0)));
  });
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
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  try {
    const base = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', () => reject(new Error('the stand-in did not start')));
    });
    console.log(`Orlenta bench (${availableParallelism()} cores; stand-in at ${base})\n`);
    await serverFigures(String(base), keyPair);
    await listBesideBare(String(base));
    await slowReaders(String(base), /** @type {number} */ (child.pid), distDir);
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

/** Prints one line of latencies: the p50 and p99 of `ms`, then `extra`. */
function row(/** @type {string} */ name, /** @type {number[]} */ ms, extra = '') {
  console.log(
    `  ${name.padEnd(34)} p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms   p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms${extra}`,
  );
}

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** @typedef {{ status: number, headers: Record<string, string>, body: string }} BareAnswer */

/**
 * The list request's rate and p99 at the stand-in, and at a bare node:http server in a process of
 * its own answering the same bytes (status, headers, body), under the same load in one run.
 * @param {string} base
 */
async function listBesideBare(base) {
  const port = Number(new URL(base).port);
  const answer = await answerOf(port, listRequest(port));
  const bare = fork(new URL(import.meta.url).pathname, ['--bare'], { stdio: 'inherit' });
  try {
    const barePort = await new Promise((resolve, reject) => {
      bare.once('message', resolve);
      bare.once('exit', () => reject(new Error('the bare server did not start')));
      bare.send(answer);
    });
    /** @param {number} at */
    const measure = async (at) => {
      const options = { ...LOAD, port: at, request: listRequest(at) };
      await runLoad(LOAD.workers, { ...options, ms: 1000 }); // warm up
      const { ms, failed } = await runLoad(LOAD.workers, { ...options, ms: PHASE_MS });
      return { rate: ms.length / (PHASE_MS / 1000), p99: percentile(ms, 99), failed };
    };
    const standIn = await measure(port);
    const plain = await measure(Number(barePort));
    const line = (/** @type {string} */ name, /** @type {typeof standIn} */ figures) =>
      console.log(
        `  ${name.padEnd(34)} ${figures.rate.toFixed(0).padStart(6)}/s   p99 ${figures.p99.toFixed(1).padStart(6)} ms` +
          (figures.failed ? `   ${figures.failed} failed` : ''),
      );
    console.log(
      `list request (getMerchants, ${Buffer.byteLength(answer.body, 'base64')} bytes), ` +
        `${LOAD.workers * LOAD.connections} connections one request at a time:`,
    );
    line('stand-in', standIn);
    line('bare node:http, same bytes', plain);
    console.log(
      `  stand-in at ${((100 * standIn.rate) / plain.rate).toFixed(0)}% of the bare rate\n`,
    );
  } finally {
    bare.disconnect();
  }
}

/**
 * The answer to `request` as a bare server would send it again: its status, its headers but
 * those of the connection, and its body.
 * @param {number} port
 * @param {string} request
 * @returns {Promise<BareAnswer>}
 */
function answerOf(port, request) {
  const [head, body] = request.split('\r\n\r\n');
  const [line, ...headers] = head.split('\r\n');
  const [method, path] = line.split(' ');
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: Object.fromEntries(headers.map((h) => h.split(': '))),
      },
      (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.once('end', () => {
          /** @type {Record<string, string>} */
          const kept = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (!['date', 'connection', 'keep-alive'].includes(name)) kept[name] = String(value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: kept,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    sent.once('error', reject);
    sent.end(body);
  });
}

/**
 * A normal client's list requests, one at a time, alone and then beside slow readers: sockets
 * that each send many requests for the app's largest script down one connection and read
 * nothing. They come from several loopback addresses, so that every one of them is let in; the
 * stand-in's peak memory is read from /proc meanwhile.
 * @param {string} base
 * @param {number} pid the stand-in's
 * @param {string} distDir
 */
async function slowReaders(base, pid, distDir) {
  const port = Number(new URL(base).port);
  const assets = join(distDir, 'assets');
  const [script] = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, size: statSync(join(assets, name)).size }))
    .sort((a, b) => b.size - a.size);
  const one = { connections: 1, port, request: listRequest(port), from: '127.0.0.2' };
  const alone = await runLoad(1, { ...one, ms: 2000 });
  const rssBefore = memoryOf(pid).rss;

  const request = `GET /assets/${script.name} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
  const sockets = await Promise.all(
    Array.from(
      { length: SLOW.sockets },
      (_, i) =>
        /** @type {Promise<import('node:net').Socket>} */ (
          new Promise((resolve) => {
            const socket = connect({
              port,
              host: '127.0.0.1',
              localAddress: `127.0.0.${3 + (i % SLOW.addresses)}`,
            });
            socket.on('error', () => undefined);
            socket.once('connect', () => {
              socket.pause();
              socket.write(request.repeat(SLOW.requests));
              resolve(socket);
            });
          })
        ),
    ),
  );
  let peak = rssBefore;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid).rss)), 50);
  try {
    const beside = await runLoad(1, { ...one, ms: PHASE_MS + 2000 });
    peak = Math.max(peak, memoryOf(pid).rss);
    const held = sockets.filter((socket) => !socket.destroyed).length;
    console.log(
      `list request, one at a time, beside ${SLOW.sockets} slow readers from ${SLOW.addresses} addresses ` +
        `(${SLOW.requests} requests each for a ${(script.size / 1024).toFixed(0)} KB script, none read):`,
    );
    row('alone', alone.ms);
    row(
      `beside the slow readers`,
      beside.ms,
      `   ${beside.failed} failed; ${held} readers still connected`,
    );
    console.log(
      `  stand-in memory (RSS): ${mb(rssBefore)} before, peak ${mb(peak)} beside them` +
        ` (peak since its start ${mb(memoryOf(pid).hwm)})\n`,
    );
  } finally {
    clearInterval(sampler);
    for (const socket of sockets) socket.destroy();
  }
}

/** @param {number} pid */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (/** @type {string} */ name) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), hwm: kb('VmHWM') };
}

/** @param {number} bytes */
function mb(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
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
