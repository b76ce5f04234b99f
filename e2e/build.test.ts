/*
 * Runs the real Vite build in a child process with chosen environment values, then judges it by
 * its exit status, its output and the files it wrote. Successful builds are read back from disk:
 * pages, script chunks and the content security policy. Refused ones must fail with a message that
 * names the cause. Every call to the build helper gets its own temporary folder, and these are
 * removed together once the tests are done.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * A failed build does not throw: the caller gets its status and the joined stdout and stderr, so a
 * refusal can be tested like a success. The values in env are spread last and win over inherited
 * ones; a variable left out still comes from the environment the tests run in.
 */
function build(env: Record<string, string>, args: string[] = []) {
  const outDir = mkdtempSync(join(tmpdir(), 'orlenta-build-'));
  dirs.push(outDir);
  const run = spawnSync(
    'npx',
    [
      '--no-install',
      'vite',
      'build',
      ...args,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } },
  );
  return { outDir, status: run.status, output: run.stdout + run.stderr };
}

// Any 344-character Base64 text stands for a modulus here; the build does not use it itself.
const modulus = 'q'.repeat(342) + '==';

describe('the build', () => {
  it('carries the server origin and key modulus it was given, and one page per screen', () => {
    const { outDir, status, output } = build({
      ORLENTA_SERVER: 'https://accounts.example.test/',
      ORLENTA_RSA_MODULUS: modulus,
    });
    expect(status, output).toBe(0);
    const assets = join(outDir, 'assets');
    // Chunk names carry a hash and the values may land in any chunk, so all scripts are searched
    // as one text.
    const code = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n');
    expect(code).toContain('https://accounts.example.test');
    expect(code).toContain(modulus);
    const read = (name: string) => readFileSync(join(outDir, `${name}.html`), 'utf8');
    const page = read('index');
    // A screen's page is the one page, with the screen's own code preloaded and its styles linked.
    const own =
      /<link rel="(?:modulepreload|stylesheet)" crossorigin href="\.\/assets\/(?!index-)[\w.-]+">\n/g;
    // Once a screen's own preload and stylesheet lines are taken out, its page must equal
    // index.html. The pattern skips assets named index-, which belong to the shared page.
    for (const name of ['home', 'buy', 'login']) expect(read(name).replace(own, '')).toBe(page);
    // Compared without stripping: login has no chunk of its own.
    expect(read('login')).toBe(page);
    expect(read('buy')).toMatch(
      /<link rel="modulepreload" crossorigin href="\.\/assets\/buy-[\w-]+\.js">/,
    );
    expect(read('home')).toMatch(
      /<link rel="stylesheet" crossorigin href="\.\/assets\/list-[\w-]+\.css">/,
    );
    // The screens a launch opens on come with the page's own script, not after it has run.
    const entry = /<script type="module" crossorigin src="\.\/assets\/([\w.-]+\.js)">/.exec(
      page,
    )![1];
    expect(readFileSync(join(assets, entry), 'utf8')).toContain('id="deviceID"');
    // The origin was given with a trailing slash, yet here the semicolon follows the host
    // directly, so the build must drop the slash.
    expect(page).toMatch(/connect-src 'self' https:\/\/accounts\.example\.test;/);
    expect(page).toContain("script-src 'self'");
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/); // no inline script
  });

  it('stays within its size budget', () => {
    const { outDir, status, output } = build({ ORLENTA_RSA_MODULUS: modulus });
    expect(status, output).toBe(0);
    const assets = join(outDir, 'assets');
    // Each file is compressed by itself, as it would be sent, and the sizes are then added up.
    const gz = (f: string) => gzipSync(readFileSync(join(assets, f))).length;
    const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
    const total = scripts.reduce((sum, f) => sum + gz(f), 0);
    expect(total).toBeLessThan(100 * 1024);
  });

  it.each([
    ['http://localhost:3000', []],
    ['http://127.0.0.1:3000', []],
    ['http://10.0.2.2:3000', ['--mode', 'native']],
  ])(
    "takes plain HTTP to this machine, and the emulator's route to it, with the development key: %s",
    (origin, args) => {
      const { outDir, status, output } = build(
        { ORLENTA_SERVER: origin, ORLENTA_RSA_MODULUS: '' },
        args,
      );
      expect(status, output).toBe(0);
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      expect(page).toContain(`connect-src 'self' ${origin};`);
    },
  );

  it("refuses to sync the phone apps with no server: the web view's own origin is none", () => {
    const run = spawnSync('npm', ['run', '--silent', 'native:sync'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ORLENTA_SERVER: '', ORLENTA_RSA_MODULUS: '' },
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain('ORLENTA_SERVER must be given for the phone apps');
  });

  it.each(['http://accounts.example.test', 'ftp://accounts.example.test'])(
    'refuses a server origin that is not https: %s',
    (origin) => {
      // The modulus is a good one, so the origin alone can cause the refusal.
      const { status, output } = build({ ORLENTA_SERVER: origin, ORLENTA_RSA_MODULUS: modulus });
      expect(status).not.toBe(0);
      expect(output).toContain('ORLENTA_SERVER must be an https:// origin');
    },
  );

  // Most rows break one property and keep the rest. The URL-safe row swaps the first character and
  // the line-break row swaps the one at index 100 (100 + 1 + 243 = 344), so a check of length
  // alone would let both through. The key document holds a whole good modulus, so finding one
  // inside the value is not enough.
  it.each([
    ['a modulus one character short', { ORLENTA_RSA_MODULUS: modulus.slice(1) }, 'Base64 of 256'],
    ['a modulus of 128 bytes', { ORLENTA_RSA_MODULUS: 'q'.repeat(170) + '==' }, 'Base64 of 256'],
    [
      'a modulus in the URL-safe alphabet',
      { ORLENTA_RSA_MODULUS: '-' + modulus.slice(1) },
      'Base64 of 256',
    ],
    [
      'a modulus with a line break',
      { ORLENTA_RSA_MODULUS: modulus.slice(0, 100) + '\n' + modulus.slice(101) },
      'Base64 of 256',
    ],
    [
      'a key document instead of a modulus',
      { ORLENTA_RSA_MODULUS: `<RSAKeyValue><Modulus>${modulus}</Modulus></RSAKeyValue>` },
      'Base64 of 256',
    ],
    [
      'a server elsewhere with no modulus',
      { ORLENTA_SERVER: 'https://accounts.example.test', ORLENTA_RSA_MODULUS: '' },
      'must be given for the server https://accounts.example.test',
    ],
  ])('refuses %s', (_name, env, message) => {
    const { status, output } = build(env);
    expect(status).not.toBe(0);
    // A build can fail for other reasons too; the message ties the failure to the value under
    // test.
    expect(output).toContain(message);
  });
});
