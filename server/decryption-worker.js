// @ts-check
/** One thread of the decryption pool: reads tokens with the key pair it was started with. */
import { parentPort, workerData } from 'node:worker_threads';
import { decryptToken, keyPairFromPem } from './keys.js';

const keyPair = keyPairFromPem(workerData.pem);
parentPort?.on('message', (/** @type {{ id: number, token: string }} */ { id, token }) => {
  parentPort?.postMessage({ id, text: decryptToken(token, keyPair) });
});
