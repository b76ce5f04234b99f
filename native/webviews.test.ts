/*
 * Holds the supported browser versions to one answer wherever they are set: the Capacitor
 * configuration, the build target and the lint. For the lint, short snippets go through the
 * project's real ESLint configuration, some that must be refused and one that must pass, so a
 * loosened or an overly strict rule shows up here.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import config, { oldestWebViews } from '../capacitor.config';

const root = new URL('..', import.meta.url).pathname;

/** The rules that refuse `code` standing in an app file, as `npm run lint` sees it. */
async function refusals(code: string): Promise<string[]> {
  // Started from the project root, so that ESLint finds the project's own configuration there.
  const eslint = new ESLint({ cwd: root });
  // The code is linted as if it were this file's content. The path matters: the rules apply only
  // to app sources under `src`, not to tests or fakes.
  const [result] = await eslint.lintText(code, { filePath: `${root}src/core/frame.ts` });
  // A syntax error has no rule id, so its message stands in; a broken snippet therefore cannot
  // pass as accepted.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the oldest web views', () => {
  it("are Capacitor 8's iOS 15 and the Android WebView of the build and the config", async () => {
    expect(oldestWebViews).toEqual({ ios: 15, android: 85 });
    expect(config.android.minWebViewVersion).toBe(oldestWebViews.android);
    // The configuration is a function here, so it is called as for a production build and the
    // target is read from its result.
    const vite = await (viteConfig as (env: object) => Promise<{ build: { target: string[] } }>)({
      mode: 'production',
      command: 'build',
    });
    expect(vite.build.target).toEqual(['safari15', 'chrome85']);
  });

  it.each([
    ['Object.hasOwn', 'export const own = Object.hasOwn({ a: 1 }, "a");', 'es-x/no-object-hasown'],
    ['Array.prototype.at', 'export const last = [1, 2].at(-1);', 'es-x/no-array-prototype-at'],
    ['structuredClone', 'export const copy = structuredClone({ a: 1 });', 'compat/compat'],
    [
      'a lookbehind',
      'export const after = /(?<=\\$)\\d+/;',
      'es-x/no-regexp-lookbehind-assertions',
    ],
    ['a static block', 'export class A { static { void 0; } }', 'es-x/no-class-static-block'],
    ['toSorted', 'export const sorted = [2, 1].toSorted();', 'es-x/no-array-prototype-tosorted'],
  ])(
    'are held by the lint: %s is refused',
    async (_name, code, rule) => {
      // Looks for the one rule meant, since a snippet may break others as well.
      expect(await refusals(code)).toContain(rule);
    },
    60_000,
  );

  it('are held by the lint, which takes what they all have', async () => {
    // Uses what the oldest web views do have: private and static class members, `replaceAll`,
    // `flat` and `Promise.any`, with `hasOwnProperty.call` in place of the refused
    // `Object.hasOwn`.
    const code = [
      'export class Box { #items: string[] = []; static count = 0;',
      '  #add(item: string) { this.#items.push(item); }',
      '  words(text: string) { this.#add(text); return text.replaceAll("-", " ").split(" ").flat(); } }',
      'export const any = Promise.any([Promise.resolve(1)]);',
      'export const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);',
    ].join('\n');
    expect(await refusals(code)).toEqual([]);
  }, 60_000);
});
