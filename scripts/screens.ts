import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { firstScreens, screenList, screenNames, type ScreenName } from '../src/screenList.ts';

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
    writeBundle(options, bundle) {
      const dir = options.dir!;
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      for (const name of screenNames) {
        writeFileSync(join(dir, `${name}.html`), page.replace('</head>', screenHead(bundle, name)));
      }
    },
  };
}

/**
 * What a screen's own page loads beside the app's code: the screen's chunks (preloaded, so they
 * come in parallel with the app's instead of after it) and its styles, then the head's end.
 */
function screenHead(bundle: OutputBundle, name: ScreenName): string {
  const module = join(src, `${screenList[name].split('#')[0]}.ts`);
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const own = chunks.find((c) => c.facadeModuleId === module && !c.isEntry);
  if (!own) return '</head>';
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) {
      const imported = byName.get(file);
      if (imported) add(imported);
    }
  };
  add(own);
  const links = [
    ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
    ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
  ];
  return `${links.join('\n')}\n</head>`;
}
