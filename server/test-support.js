// @ts-check
/** Helpers for the stand-in's tests: a server on a temporary database, tokens, form posts. */
import { constants, publicEncrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from './app.js';
import { loadOrCreateKeyPair } from './keys.js';
import { replayGuard } from './replay.js';

/** @type {import('./keys.js').KeyPair | undefined} */
let sharedKeyPair;

/** One key pair for all the tests of a file: making one takes a good part of a second. */
export function testKeyPair() {
  if (!sharedKeyPair) {
    const dir = mkdtempSync(join(tmpdir(), 'orlenta-keys-'));
    sharedKeyPair = loadOrCreateKeyPair(dir);
    rmSync(dir, { recursive: true, force: true });
  }
  return sharedKeyPair;
}

/**
 * A request token as the app makes it: the record's JSON text under RSAES-PKCS1-v1_5, in Base64.
 * @param {unknown} record
 * @param {import('./keys.js').KeyPair} [keyPair]
 */
export function makeToken(record, keyPair = testKeyPair()) {
  return publicEncrypt(
    { key: keyPair.publicKeyPem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(JSON.stringify(record), 'utf8'),
  ).toString('base64');
}

/**
 * A token of `record` whose Base64 text holds `char`: a test that alters every "+" or "/" of a
 * token needs one, and about one token in two hundred has no "+" at all.
 * @param {unknown} record
 * @param {string} char
 */
export function makeTokenHolding(record, char) {
  for (;;) {
    const token = makeToken(record);
    if (token.includes(char)) return token;
  }
}

/**
 * @typedef {object} TestServer
 * @property {import('./app.js').StandIn} standIn
 * @property {string} dataDir
 * @property {(handler: string, fields: Record<string, string>, area?: string) => Promise<{ status: number, type: string, body: string }>} post
 *   a form post with every value percent-encoded, as the app sends it
 * @property {() => Promise<void>} close closes the server and removes its data
 */

/**
 * A stand-in on a fresh temporary data directory, reached through `inject` (no port is opened).
 * @param {Partial<import('./app.js').ServerOptions>} [options]
 * @returns {Promise<TestServer>}
 */
export async function startTestServer(options = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orlenta-data-'));
  const standIn = await createServer({ keyPair: testKeyPair(), ...options, dataDir });
  return {
    standIn,
    dataDir,
    post: async (handler, fields, area = 'dataaccessprod4') => {
      const response = await standIn.fastify.inject({
        method: 'POST',
        url: `/${area}/${handler}.ashx`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(fields).toString(),
      });
      return {
        status: response.statusCode,
        type: String(response.headers['content-type']),
        body: response.body,
      };
    },
    close: async () => {
      await standIn.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Calls a handler as the dispatcher does for a post under `dataaccessprod4` with these fields (no
 * token), with a log that keeps what it is given: `logged` holds the arguments of each `info`.
 * @param {TestServer} server
 * @param {import('./handlers/answer.js').Handler} handler
 * @param {Record<string, string>} fields
 */
export async function callHandler(server, handler, fields) {
  /** @type {unknown[][]} */
  const logged = [];
  const log = /** @type {import('fastify').FastifyBaseLogger} */ (
    /** @type {unknown} */ ({ info: (/** @type {unknown[]} */ ...args) => logged.push(args) })
  );
  const answer = await handler({
    fields,
    area: 'dataaccessprod4',
    origin: 'http://127.0.0.1',
    db: server.standIn.db,
    token: () => null,
    commit: replayGuard(server.standIn.db).commit,
    log,
  });
  return { answer, logged };
}
