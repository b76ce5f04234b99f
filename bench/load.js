// @ts-check
/**
 * A load client light enough not to be what is measured: HTTP/1.1 over plain sockets, each
 * connection sending one request, reading its answer whole (by its length), then sending the next.
 * Run as a worker thread (see `runLoad`); a connection the server closes is opened again.
 */
import { connect } from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * @typedef {object} LoadOptions
 * @property {number} port on 127.0.0.1
 * @property {string} request the request's bytes, as latin1
 * @property {number} connections how many connections this worker keeps going
 * @property {number} ms how long
 * @property {string} [from] the loopback address to connect from: one client of its own, whose
 *   connections the stand-in counts apart from the bench's other clients
 */

/**
 * @typedef {object} LoadResult
 * @property {number[]} ms the time of each answer, from its request written to its last byte
 * @property {number} failed answers that were not 200, and connections cut with a request open
 */

if (!isMainThread && workerData?.load) {
  parentPort?.postMessage(await load(/** @type {LoadOptions} */ (workerData.load)));
}

/**
 * Runs the load in `workers` threads at once and joins what they measured.
 * @param {number} workers
 * @param {LoadOptions} options
 * @returns {Promise<LoadResult>}
 */
export async function runLoad(workers, options) {
  const results = await Promise.all(
    Array.from(
      { length: workers },
      () =>
        /** @type {Promise<LoadResult>} */ (
          new Promise((resolve, reject) => {
            const worker = new Worker(new URL(import.meta.url), { workerData: { load: options } });
            worker.once('message', resolve);
            worker.once('error', reject);
          })
        ),
    ),
  );
  return {
    ms: results.flatMap((result) => result.ms),
    failed: results.reduce((sum, result) => sum + result.failed, 0),
  };
}

/** @param {LoadOptions} options @returns {Promise<LoadResult>} */
async function load({ port, request, connections, ms: duration, from }) {
  const until = Date.now() + duration;
  const bytes = Buffer.from(request, 'latin1');
  /** @type {LoadResult} */
  const result = { ms: [], failed: 0 };
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) await oneConnection(port, from, bytes, until, result);
    }),
  );
  return result;
}

/**
 * Sends requests down one connection until `until` or until the server closes it.
 * @param {number} port
 * @param {string | undefined} from
 * @param {Buffer} request
 * @param {number} until
 * @param {LoadResult} result
 * @returns {Promise<void>}
 */
function oneConnection(port, from, request, until, result) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.setNoDelay(true);
    let buffer = Buffer.alloc(0);
    let sentAt = 0;
    let waiting = false;
    const send = () => {
      sentAt = performance.now();
      waiting = true;
      socket.write(request);
    };
    socket.once('connect', send);
    socket.on('data', (chunk) => {
      buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = buffer.toString('latin1', 0, end);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (buffer.length < end + 4 + length) return;
      result.ms.push(performance.now() - sentAt);
      waiting = false;
      if (!head.startsWith('HTTP/1.1 200 ')) result.failed++;
      buffer = buffer.subarray(end + 4 + length);
      if (/\r\nconnection: *close/i.test(head) || Date.now() >= until) socket.end();
      else send();
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      if (waiting) result.failed++;
      resolve();
    });
  });
}
