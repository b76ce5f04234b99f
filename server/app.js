// @ts-check
/**
 * The stand-in account server: the app's handlers under "dataaccessprod4/" and "dataaccesstest/",
 * the built app and the demo pictures, all on one origin.
 */
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/index.js';
import { readableLog } from './log.js';
import { parsePosition } from './geo.js';
import { Answer } from './handlers/answer.js';
import { handlers as defaultHandlers } from './handlers/index.js';
import { decryptionPool } from './decryption.js';
import { KEY_FILE, loadOrCreateKeyPair } from './keys.js';
import { GUARDED_HANDLERS, replayGuard } from './replay.js';

/** The centre of the demo town when none is set. */
export const DEFAULT_CENTRE = '41.6611,-91.5302';

const AREAS = /** @type {const} */ (['dataaccessprod4', 'dataaccesstest']);
const DEMO_IMAGES = fileURLToPath(new URL('./demo-images/', import.meta.url));

/**
 * @typedef {object} ServerOptions
 * @property {string} dataDir where the database and, unless `keyDir` says otherwise, the key pair are kept
 * @property {string} [dbFile] the database file; default `${dataDir}/orlenta.db`
 * @property {string} [keyDir] where the key pair is kept; default `dataDir`
 * @property {import('./keys.js').KeyPair} [keyPair] a key pair to use instead of the kept one
 * @property {number} [port] default 8080; 0 picks a free port
 * @property {string} [host] default "localhost"
 * @property {string} [distDir] the built app to serve; nothing is served when absent
 * @property {string} [centre] "latitude,longitude" of the demo town; default {@link DEFAULT_CENTRE}
 * @property {boolean} [log] whether to log requests (to standard output); default false
 * @property {ReadonlyMap<string, import('./handlers/answer.js').Handler>} [handlers] default: all
 * @property {number} [timeout] how long, in ms, a connection may stay silent and a request may
 *   take to arrive whole; default 30 s
 */

/**
 * @typedef {object} StandIn
 * @property {import('fastify').FastifyInstance} fastify
 * @property {import('better-sqlite3').Database} db
 * @property {import('./keys.js').KeyPair} keyPair
 * @property {() => Promise<string>} listen starts listening and gives the base address, e.g. "http://localhost:8080"
 * @property {() => Promise<void>} close stops listening and closes the database
 */

/**
 * @param {ServerOptions} options
 * @returns {Promise<StandIn>}
 */
export async function createServer(options) {
  const dataDir = resolve(options.dataDir);
  keepPrivate(dataDir);
  const centre = parsePosition(options.centre ?? DEFAULT_CENTRE);
  const keyPair = options.keyPair ?? loadOrCreateKeyPair(options.keyDir ?? dataDir);
  const db = openDatabase(options.dbFile ?? join(dataDir, 'orlenta.db'), centre);
  const handlers = options.handlers ?? defaultHandlers;
  const guard = replayGuard(db);
  const decryption = decryptionPool(keyPair);

  const timeout = options.timeout ?? 30_000;
  const fastify = Fastify({
    // A client that trickles its request, or holds a connection open saying nothing, is cut off.
    connectionTimeout: timeout,
    requestTimeout: timeout,
    // Node checks the request time-out on this beat (by default only every 30 s).
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout / 2) },
    logger: options.log ? { level: 'info', stream: readableLog() } : false,
    // Replaced by the one line per request below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { querystringParser: parseForm },
  });

  fastify.addHook('onClose', async () => {
    await decryption.close();
    db.close();
  });

  // Set before any route: a route keeps the error handler in force when it was added.
  fastify.setNotFoundHandler((_request, reply) => sendStatus(reply, 404));
  fastify.setErrorHandler((error, request, reply) => {
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number' &&
      error.statusCode >= 400 &&
      error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'handler failed');
    return sendStatus(reply, status);
  });

  await fastify.register(formbody, { parser: parseForm });

  fastify.addHook('onSend', async (_request, reply) => {
    // The app may be served from another origin (the phone's web view, a dev server) and must
    // read every answer, errors included, to tell its failures apart; the handlers use no
    // cookies, so any origin may read them.
    reply.header('access-control-allow-origin', '*');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // The pages' own policy is in their markup; framing can only be refused by a header.
    reply.header('content-security-policy', "frame-ancestors 'none'");
  });

  // One line per request, with the path only: query strings can carry access codes.
  fastify.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
  });

  for (const area of AREAS) {
    fastify.route({
      method: ['GET', 'POST'],
      url: `/${area}/:file`,
      handler: async (request, reply) => {
        const { file } = /** @type {{ file: string }} */ (request.params);
        const name = file.endsWith('.ashx') ? file.slice(0, -'.ashx'.length) : '';
        const handler = handlers.get(name);
        if (!handler) return sendStatus(reply, 404);
        const query = asFields(request.query);
        const body = request.body === undefined ? {} : asFields(request.body);
        if (!query || !body) return sendStatus(reply, 400);
        /** @type {Record<string, string>} */
        const fields = Object.assign(Object.create(null), query, body);
        // Read before the handler runs, off the event loop; the handler takes it as it is.
        const record = 'Token' in fields ? await decryption.record(fields.Token) : null;
        /** @type {import('./replay.js').GuardedRun} */
        const run = async (commit) => {
          const given = await handler({
            fields,
            area,
            origin: `${request.protocol}://${request.host}`,
            db,
            token: () => record,
            commit,
            log: request.log,
          });
          if (!(given instanceof Answer)) throw new Error(`the handler ${name} gave no answer`);
          return given;
        };
        // A token is taken once it decrypts; one that does not is refused by the handler anyway.
        const answer =
          GUARDED_HANDLERS.has(name) && record !== null
            ? await guard.once(name, fields.Token, run)
            : await run(guard.commit);
        return reply.code(answer.status).type(answer.type).send(answer.body);
      },
    });
  }

  // The test path's deal records name their pictures by file name alone, under theapp/images/.
  for (const prefix of ['/demo-images/', '/theapp/images/']) {
    await fastify.register(fastifyStatic, { root: DEMO_IMAGES, prefix, decorateReply: false });
  }
  if (options.distDir && existsSync(options.distDir)) {
    await fastify.register(fastifyStatic, {
      root: resolve(options.distDir),
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
    });
  }

  return {
    fastify,
    db,
    keyPair,
    listen: async () => {
      const host = options.host ?? 'localhost';
      await fastify.listen({ port: options.port ?? 8080, host });
      const address = fastify.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    },
    close: () => fastify.close(),
  };
}

/**
 * A form body or query string read the standard way (percent-decoding, "+" as a space) into one
 * value per name, the first one given.
 * @param {string} text
 * @returns {Record<string, string>}
 */
function parseForm(text) {
  /** @type {Record<string, string>} */
  const fields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/**
 * The fields of a parsed query or body, or null when it is not a set of named texts (a JSON body
 * that is a list, or whose fields are numbers, lists, records or truth values).
 * @param {unknown} value
 * @returns {Record<string, string> | null}
 */
function asFields(value) {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = /** @type {Record<string, unknown>} */ (value);
  for (const name in fields) if (typeof fields[name] !== 'string') return null;
  return /** @type {Record<string, string>} */ (fields);
}

/**
 * Makes the data directory readable by its owner alone: it holds the password hashes and the
 * private key. A directory that is not one of ours yet (no database, no key in it) is left as it
 * is, so that pointing the stand-in at a shared directory changes nothing about that directory.
 * @param {string} dir
 */
function keepPrivate(dir) {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 });
  else if (existsSync(join(dir, 'orlenta.db')) || existsSync(join(dir, KEY_FILE)))
    chmodSync(dir, 0o700);
}

/**
 * An answer that is only a status and its standard reason phrase: nothing of what went wrong inside.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 */
function sendStatus(reply, status) {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}
