// @ts-check
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app into `outDir` for a stand-in on the page's own origin whose key has `modulus`.
 * @param {string} outDir
 * @param {string} modulus
 * @returns {{ ok: boolean, output: string }}
 */
export function buildApp(outDir, modulus) {
  const build = spawnSync(
    'npx',
    ['--no-install', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ORLENTA_SERVER: '', ORLENTA_RSA_MODULUS: modulus },
    },
  );
  return { ok: build.status === 0, output: `${build.stdout}\n${build.stderr}` };
}
