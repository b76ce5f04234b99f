// @ts-check
/**
 * Request tokens decrypted on worker threads. The private-key operation takes most of a
 * millisecond; on the event loop, twenty tokens at once would hold every other request back by
 * that much each.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { recordOf } from './keys.js';

const WORKER = new URL('./decryption-worker.js', import.meta.url);

/**
 * @typedef {object} Decryption
 * @property {(token: unknown) => Promise<Record<string, unknown> | null>} record
 *   the record inside a token, or null for every token that is refused (see keys.js)
 * @property {() => Promise<void>} close
 */

/**
 * @param {import('./keys.js').KeyPair} keyPair
 * @param {number} [size] how many threads; by default a few, leaving a core to the event loop
 * @returns {Decryption}
 */
export function decryptionPool(
  keyPair,
  size = Math.max(1, Math.min(4, availableParallelism() - 1)),
) {
  const pem = keyPair.privateKey.export({ type: 'pkcs8', format: 'pem' });
  /** @type {Worker[]} */
  const workers = [];
  /** @type {Map<number, { resolve: (text: string | null) => void, reject: (error: Error) => void }>} */
  const waiting = new Map();
  let next = 0;
  let closed = false;

  // Started on the first token, so that a stand-in that reads none starts no thread.
  const worker = () => {
    if (workers.length < size) {
      const started = new Worker(WORKER, { workerData: { pem } });
      started.unref();
      started.on('message', (/** @type {{ id: number, text: string | null }} */ { id, text }) => {
        waiting.get(id)?.resolve(text);
        waiting.delete(id);
      });
      started.on('error', (error) => {
        for (const [, pending] of waiting) pending.reject(error);
        waiting.clear();
        workers.splice(workers.indexOf(started), 1);
      });
      workers.push(started);
      return started;
    }
    return workers[next++ % workers.length];
  };

  let id = 0;
  return {
    record: async (token) => {
      // What cannot be a token is refused here, with no round trip (keys.js checks it again).
      if (typeof token !== 'string' || token.length !== 344 || closed) return null;
      const text = await new Promise((resolve, reject) => {
        const ticket = id++;
        waiting.set(ticket, { resolve, reject });
        worker().postMessage({ id: ticket, token });
      });
      return recordOf(text);
    },
    close: async () => {
      closed = true;
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
