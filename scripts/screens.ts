import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { firstScreens, screenList, screenNames } from '../src/screenList.ts';

const src = fileURLToPath(new URL('../src/', import.meta.url));
const registryId = 'virtual:orlenta-screens';

/**
 * The lazy registry of `src/screens.ts`, written from the screen list: one dynamic import per
 * screen (each module a chunk of its own), but the first screens imported with the app's code.
 */
export function screenRegistry(): Plugin {
  return {
    name: 'orlenta-screen-registry',
    resolveId: (id) => (id === registryId ? '\0' + registryId : undefined),
    load(id) {
      if (id !== '\0' + registryId) return undefined;
      const first = new Set<string>(firstScreens);
      const imports: string[] = [];
      const entries = screenNames.map((name, i) => {
        const [path, exported = 'default'] = screenList[name].split('#');
        const file = JSON.stringify(join(src, `${path}.ts`));
        if (first.has(name)) {
          imports.push(`import { ${exported} as screen${i} } from ${file};`);
          return `${JSON.stringify(name)}: () => Promise.resolve({ default: screen${i} }),`;
        }
        const pick = exported === 'default' ? '' : `.then((m) => ({ default: m.${exported} }))`;
        return `${JSON.stringify(name)}: () => import(${file})${pick},`;
      });
      return `${imports.join('\n')}\nexport const registry = {\n${entries.join('\n')}\n};\n`;
    },
  };
}

/** Every screen is its own address (`buy.html`), each a copy of the one page that boots the app. */
export function screenPages(): Plugin {
  return {
    name: 'orlenta-screen-pages',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const name = req.url?.match(/^\/([^/?#]+)\.html(?:[?#].*)?$/)?.[1];
        if (name && (screenNames as readonly string[]).includes(name)) {
          req.url = '/index.html' + req.url!.slice(req.url!.indexOf('.html') + 5);
        }
        next();
      });
    },
    writeBundle(options) {
      const dir = options.dir!;
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      for (const name of screenNames) writeFileSync(join(dir, `${name}.html`), page);
    },
  };
}
