// Build step: each of @ionic/react's web-component wrappers becomes a module of its own, so that a
// component's code goes to the chunk of the screens that use it instead of the first chunk.
// @ionic/react ships one module; the bundler never splits a module, so every wrapper any screen
// uses (and the component it registers) would otherwise load before the home screen.
import { readFileSync } from 'node:fs';

const FACADE = '\0ionic-react';
const WRAPPER = '\0ionic-react-wrapper:';

/** @returns {import('vite').Plugin} */
export function ionicSplitWrappers() {
  /** @type {{ path: string, wrappers: Map<string, string> } | undefined} */
  let library;
  return {
    name: 'ionic-split-wrappers',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      // Free of side effects: an import through the facade binds straight to the module defining the name.
      if (id.startsWith(WRAPPER)) return { id, moduleSideEffects: false };
      if (importer?.startsWith(WRAPPER) && library) {
        // The wrappers' own imports resolve as they would from the library.
        return this.resolve(id, library.path, { skipSelf: true });
      }
      if (id !== '@ionic/react' || !importer || importer.includes('/node_modules/')) return null;
      if (!library) {
        const resolved = await this.resolve(id, importer, { skipSelf: true });
        if (!resolved) return null;
        library = { path: resolved.id, wrappers: parseWrappers(readFileSync(resolved.id, 'utf8')) };
      }
      return { id: FACADE, moduleSideEffects: false };
    },
    load(id) {
      if (!library) return null;
      if (id === FACADE) {
        // Named re-exports take precedence over the star export, so the library's own copies go unused.
        const names = [...library.wrappers.keys()];
        return [
          `export * from ${JSON.stringify(library.path)};`,
          ...names.map((n) => `export { ${n} } from ${JSON.stringify(WRAPPER + n)};`),
        ].join('\n');
      }
      if (id.startsWith(WRAPPER)) return library.wrappers.get(id.slice(WRAPPER.length)) ?? null;
      return null;
    },
  };
}

/**
 * The module text of each wrapper made by `createComponent`, by name.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function parseWrappers(source) {
  /** @type {Map<string, { name: string, from: string }>} */
  const imports = new Map();
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const spec of list.split(',')) {
      const [name, alias = name] = spec.trim().split(/\s+as\s+/);
      imports.set(alias, { name, from });
    }
  }
  const wrappers = new Map();
  const pattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(pattern)) {
    // A wrapper the library refers to itself (besides importing, defining and exporting it) stays there.
    if (source.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length !== 3) continue;
    const element = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const define = /defineCustomElement: ([\w$]+)\s*$/.exec(body)?.[1];
    const elementImport = element && imports.get(element);
    const defineImport = define && imports.get(define);
    if (!elementImport || !defineImport) throw new Error(`@ionic/react: cannot read the wrapper ${name}`);
    wrappers.set(
      name,
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { ${elementImport.name} as ${element} } from '${elementImport.from}';`,
        `import { ${defineImport.name} as ${define} } from '${defineImport.from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
      ].join('\n'),
    );
  }
  // The layout of the library's module changed: fail the build rather than ship one big chunk.
  if (wrappers.size < 50) throw new Error(`@ionic/react: found ${wrappers.size} component wrappers`);
  return wrappers;
}
