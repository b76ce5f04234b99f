// @ts-check
/**
 * The stand-in account server: the app's handlers under "dataaccessprod4/" and "dataaccesstest/",
 * the built app and the demo pictures, all on one origin.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { ServerResponse, STATUS_CODES } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/index.js';
import { readableLog } from './log.js';
import { parsePosition } from './geo.js';
import { Answer } from './handlers/answer.js';
import { fieldsOf, fieldsSchema } from './handlers/fields.js';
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
 * @property {number} [connectionsPerClient] how many connections one client address may hold
 *   open at once; default {@link CONNECTIONS_PER_CLIENT}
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
  const decryption = decryptionPool(keyPair);

  const log = options.log ? readableLog() : null;
  const fastify = Fastify(settingsOf(options.timeout ?? 30_000, log));
  boundClients(fastify.server, options.connectionsPerClient ?? CONNECTIONS_PER_CLIENT);

  fastify.addHook('onClose', async () => {
    await decryption.close();
    db.close();
  });

  // Set before any route: a route keeps the error handler in force when it was added.
  answerFailures(fastify);

  await fastify.register(formbody, { parser: parseForm });

  fastify.addHook('onSend', (request, reply, payload, done) => {
    const page = reply.statusCode < 400 && !isHandlerAddress(request.url);
    reply.headers(page ? PAGE_HEADERS : ANSWER_HEADERS);
    done(null, payload);
  });
  answerInTurn(fastify);
  if (log) logRequests(fastify, log);

  let ownOrigin = 'http://localhost';
  handlerRoutes(fastify, {
    handlers: options.handlers ?? defaultHandlers,
    db,
    guard: replayGuard(db),
    decryption,
    origin: (request) =>
      // The address that the request names, for absolute addresses in the answers, when it is a
      // host name or address and a port; anything else the stand-in's own.
      HOST.test(request.host) ? `${request.protocol}://${request.host}` : ownOrigin,
  });
  await fastify.register(staticFiles, { distDir: options.distDir });

  return {
    fastify,
    db,
    keyPair,
    listen: async () => {
      const host = options.host ?? 'localhost';
      await fastify.listen({ port: options.port ?? 8080, host });
      const address = fastify.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      ownOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return ownOrigin;
    },
    close: () => fastify.close(),
  };
}

/**
 * The settings of the Fastify instance: its bounds, Node's own answers and the log.
 * @param {number} timeout
 * @param {ReturnType<typeof readableLog> | null} log
 * @returns {import('fastify').FastifyHttpOptions<import('node:http').Server>}
 */
function settingsOf(timeout, log) {
  return {
    // A client that trickles its request, or holds a connection open saying nothing, is cut off.
    connectionTimeout: timeout,
    requestTimeout: timeout,
    // A browser opens a new connection when one is closed; a client cannot keep one for ever.
    maxRequestsPerSocket: REQUESTS_PER_SOCKET,
    http: {
      headersTimeout: timeout,
      // Node checks the request time-out on this beat (by default only every 30 s).
      connectionsCheckingInterval: Math.min(1000, timeout / 2),
      // Node's own answers (a 503 past the requests of a socket) carry the headers too.
      ServerResponse: /** @type {typeof ServerResponse} */ (
        /** @type {unknown} */ (HeaderedResponse)
      ),
    },
    // Node's own refusals of a request it cannot read, with the headers of every answer.
    clientErrorHandler: answerClientError,
    logger: log ? { level: 'info', stream: log } : false,
    // Replaced by the one line per request of `logRequests`.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { querystringParser: parseForm },
    // A field is what the client sent: a number or a list is refused, never read as a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  };
}

/**
 * Failures answered with their status alone: an unknown address 404, a request Fastify refused
 * (a field of the wrong kind, a body too large) its 4xx, anything else 500 with the reason in the
 * log only.
 * @param {import('fastify').FastifyInstance} fastify
 */
function answerFailures(fastify) {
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
}

/**
 * One line per request, with the path only: query strings can carry access codes.
 * @param {import('fastify').FastifyInstance} fastify
 * @param {ReturnType<typeof readableLog>} log
 */
function logRequests(fastify, log) {
  fastify.addHook('onResponse', (request, reply, done) => {
    log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
    done();
  });
}

/** A host name, or an address, and maybe a port: what a `Host` header may hold. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** How many requests one connection may carry before it is closed. */
export const REQUESTS_PER_SOCKET = 100;
/** How many connections one client address may hold open at once. */
export const CONNECTIONS_PER_CLIENT = 64;
/** How many connections the stand-in holds open in all. */
const CONNECTIONS = 1024;

/**
 * One route per handler and area, each declaring its fields (see handlers/fields.js).
 * @param {import('fastify').FastifyInstance} fastify
 * @param {object} parts
 * @param {ReadonlyMap<string, import('./handlers/answer.js').Handler>} parts.handlers
 * @param {import('better-sqlite3').Database} parts.db
 * @param {import('./replay.js').ReplayGuard} parts.guard
 * @param {import('./decryption.js').Decryption} parts.decryption
 * @param {(request: import('fastify').FastifyRequest) => string} parts.origin
 */
function handlerRoutes(fastify, { handlers, db, guard, decryption, origin }) {
  for (const area of AREAS) {
    for (const [name, handler] of handlers) {
      const fields = fieldsSchema(fieldsOf(handler));
      /** @type {import('fastify').RouteHandlerMethod} */
      const answer = async (request, reply) => {
        /** @type {Record<string, string>} */
        const fields = Object.assign(Object.create(null), request.query, request.body);
        // Read before the handler runs, off the event loop; the handler takes it as it is.
        const record = 'Token' in fields ? await decryption.record(fields.Token) : null;
        /** @type {import('./replay.js').GuardedRun} */
        const run = async (commit) => {
          const given = await handler({
            fields,
            area,
            origin: origin(request),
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
      };
      const url = `/${area}/${name}.ashx`;
      fastify.get(url, { schema: { querystring: fields } }, answer);
      fastify.post(
        url,
        {
          schema: { querystring: fields, body: fields },
          // A post with no body at all takes no fields from it.
          preValidation: async (request) => {
            if (request.body === undefined) request.body = {};
          },
        },
        answer,
      );
    }
  }
}

/**
 * The built app and the demo pictures, compressed (Brotli or gzip) for the clients that take it.
 * @type {import('fastify').FastifyPluginAsync<{ distDir?: string }>}
 */
async function staticFiles(scope, { distDir }) {
  // Registered in this scope alone: the handlers' answers are small and go out as they are.
  await scope.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  // The test path's deal records name their pictures by file name alone, under theapp/images/.
  for (const prefix of ['/demo-images/', '/theapp/images/']) {
    await scope.register(fastifyStatic, { root: DEMO_IMAGES, prefix, decorateReply: false });
  }
  if (distDir && existsSync(distDir)) {
    await scope.register(fastifyStatic, {
      root: resolve(distDir),
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
    });
  }
}

/** @param {string} url */
const isHandlerAddress = (url) => AREAS.some((area) => url.startsWith(`/${area}/`));

/**
 * The headers of every answer. The app may be served from another origin (the phone's web view,
 * a dev server) and must read every answer, errors included, to tell its failures apart; the
 * handlers use no cookies, so any origin may read them. A page keeps its own policy in its markup
 * and refuses only framing here; any other answer is text for the app, and opened as a document
 * it runs nothing and reaches nothing.
 * @param {boolean} page
 */
function answerHeaders(page) {
  return {
    'access-control-allow-origin': '*',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': page
      ? "frame-ancestors 'none'"
      : "sandbox; default-src 'none'; frame-ancestors 'none'",
  };
}
const PAGE_HEADERS = Object.freeze(answerHeaders(true));
const ANSWER_HEADERS = Object.freeze(answerHeaders(false));

/** Node's answers, with the headers of a non-page answer before anything else sets its own. */
class HeaderedResponse extends ServerResponse {
  /** @param {import('node:http').IncomingMessage} request */
  constructor(request) {
    super(request);
    for (const [name, value] of Object.entries(ANSWER_HEADERS)) this.setHeader(name, value);
  }
}

/**
 * The answer to a request Node could not read (a bad request line, headers too large, a request
 * that took too long to arrive): its status alone, with the headers of every answer, and the
 * connection closed.
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 */
function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = STATUS_CODES[status] ?? 'Error';
  // Only at the start of an answer: part of another may already have gone out.
  if (socket.writable && /** @type {import('node:net').Socket} */ (socket).bytesWritten === 0) {
    const headers = Object.entries({
      ...ANSWER_HEADERS,
      'content-type': 'text/plain; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${body}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * Bounds the connections the stand-in holds: so many in all, and so many for one client address,
 * beyond which a new connection is closed at once.
 * @param {import('node:http').Server} server
 * @param {number} perClient
 */
function boundClients(server, perClient) {
  server.maxConnections = CONNECTIONS;
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    const client = socket.remoteAddress ?? '';
    const held = open.get(client) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/**
 * Handles the requests of one connection one after another. Node reads every request a client
 * sends down a connection at once and answers them in order; handled together, each would hold
 * its answer (and a file being sent) until the client reads the ones before it, and a client
 * that sends many and reads none would hold them all. In turn, a request waits as a parsed
 * request only, and its file is opened once the answer before it has gone out.
 * @param {import('fastify').FastifyInstance} fastify
 */
function answerInTurn(fastify) {
  /** @type {WeakMap<object, Promise<void>>} */
  const last = new WeakMap();
  /** @type {WeakMap<object, Promise<void>>} */
  const closed = new WeakMap();
  fastify.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    let gone = closed.get(socket);
    if (!gone) {
      gone = new Promise((resolve) => socket.once('close', () => resolve()));
      closed.set(socket, gone);
    }
    const before = last.get(socket);
    const answered = new Promise((resolve) => reply.raw.once('close', () => resolve(undefined)));
    last.set(
      socket,
      Promise.race([answered, gone]).then(() => undefined),
    );
    if (!before) return done();
    before.then(() => {
      // The client went away while this one waited: there is no one to answer.
      if (socket.destroyed) reply.hijack();
      else done();
    });
  });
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
