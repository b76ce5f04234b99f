import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { oldestWebViews } from './capacitor.config.ts';
import { screenPages, screenRegistry } from './scripts/screens.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** This machine, or the Android emulator's route to it. */
const isLocal = (url: URL) => ['localhost', '127.0.0.1', '10.0.2.2'].includes(url.hostname);

/**
 * The account server's origin: https only, but for this machine. The phone apps' build (mode
 * `native`) must name one: there the page's own origin is the web view's, where no server answers.
 */
function checkedServer(value: string, native: boolean): string {
  if (value === '' && native) {
    throw new Error(
      "ORLENTA_SERVER must be given for the phone apps: their page's origin is no server",
    );
  }
  if (value === '') return '';
  const url = new URL(value);
  if (url.protocol !== 'https:' && !isLocal(url)) {
    throw new Error(`ORLENTA_SERVER must be an https:// origin, not ${value}`);
  }
  return url.origin;
}

/**
 * The service's modulus as given, which must be the Base64 of 256 bytes (a 2048-bit key), or the
 * stand-in's development key when none is given. A server that is not on this machine cannot
 * read tokens made with the development key, so a build for one must be given its modulus.
 */
async function checkedModulus(value: string, server: string): Promise<string> {
  if (value !== '') {
    if (!/^[A-Za-z0-9+/]{342}==$/.test(value)) {
      throw new Error('ORLENTA_RSA_MODULUS must be the Base64 of 256 bytes (344 characters)');
    }
    return value;
  }
  if (server !== '' && !isLocal(new URL(server))) {
    throw new Error(`ORLENTA_RSA_MODULUS must be given for the server ${server}`);
  }
  // The stand-in server's development key, made on its first start.
  const { loadOrCreateKeyPair } = await import('./server/keys.js');
  return loadOrCreateKeyPair(process.env.ORLENTA_DATA ?? 'data').modulus;
}

export default defineConfig(async ({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'ORLENTA_'), ...pickEnv() };
  const server = checkedServer(env.ORLENTA_SERVER ?? '', mode === 'native');
  const modulus = await checkedModulus(env.ORLENTA_RSA_MODULUS ?? '', server);
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    // Server-made markup may carry style attributes; no script of it ever runs.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    `connect-src 'self'${server ? ' ' + server : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    envPrefix: 'ORLENTA_',
    base: './',
    define: {
      'import.meta.env.ORLENTA_SERVER': JSON.stringify(server),
      'import.meta.env.ORLENTA_RSA_MODULUS': JSON.stringify(modulus),
      'import.meta.env.ORLENTA_APP_VERSION': JSON.stringify(env.ORLENTA_APP_VERSION || pkg.version),
      // Android's push registration needs the Firebase file, which Gradle reads at its build.
      'import.meta.env.ORLENTA_ANDROID_FIREBASE': JSON.stringify(
        String(existsSync(new URL('./android/app/google-services.json', import.meta.url))),
      ),
    },
    plugins: [
      screenRegistry(),
      screenPages(),
      {
        name: 'orlenta-csp',
        transformIndexHtml: (html: string) => html.replace('__ORLENTA_CSP__', csp),
      },
    ],
    build: {
      // The syntax of the oldest web views (the lint holds the APIs to the same list).
      target: [`safari${oldestWebViews.ios}`, `chrome${oldestWebViews.android}`],
      sourcemap: false,
    },
  };
});

function pickEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env))
    if (k.startsWith('ORLENTA_') && v !== undefined) out[k] = v;
  return out;
}
