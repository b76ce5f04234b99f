// @ts-check
/**
 * `npm start`: builds the app against the stand-in's key, then serves the app and the stand-in
 * together. Settings come from the environment:
 *   PORT            the port to listen on (8080)
 *   ORLENTA_HOST    the address to listen on (localhost; 0.0.0.0 lets a phone on the network in)
 *   ORLENTA_DATA    the directory of the database and the key pair (data/)
 *   ORLENTA_CENTRE  "latitude,longitude" of the demo town, used when the database is first made
 *   ORLENTA_SKIP_BUILD=1  serve the dist/ already built
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, DEFAULT_CENTRE } from './app.js';
import { DEMO_MEMBER } from './db/seed.js';
import { loadOrCreateKeyPair } from './keys.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = resolve(root, process.env.ORLENTA_DATA || 'data');
const distDir = resolve(root, 'dist');
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const keyPair = loadOrCreateKeyPair(dataDir);

if (process.env.ORLENTA_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['--no-install', 'vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORLENTA_SERVER: '', ORLENTA_RSA_MODULUS: keyPair.modulus },
  });
  if (build.status !== 0) {
    console.error('The app did not build; the stand-in was not started.');
    process.exit(build.status ?? 1);
  }
}

const standIn = await createServer({
  dataDir,
  keyPair,
  port,
  host: process.env.ORLENTA_HOST || 'localhost',
  distDir,
  centre: process.env.ORLENTA_CENTRE || DEFAULT_CENTRE,
  log: true,
});
const address = await standIn.listen();

console.log(`
Orlenta is running at ${address}/
  demo account: ${DEMO_MEMBER.email}  password: ${DEMO_MEMBER.password}
  data: ${dataDir}
Stop it with Ctrl+C.
`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
