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
    transform(code, id) {
      // The wrappers of overlays and of routing components are made by the library's own helpers.
      if (id !== library?.path) return null;
      const exported = Object.entries(HELPERS).map(([own, shared]) => `${own} as ${shared}`);
      // Appended after the last line, and classes rewritten within their own lines: the module's
      // source map stays valid.
      return { code: `${pureClasses(code)}\nexport { ${exported.join(', ')} };`, map: null };
    },
  };
}

/**
 * The library's React component classes and the calls that wrap them as pure expressions. The
 * bundler keeps a class whose parent is read from an object (`extends React.Component`) in case the
 * read has effects, and an unmarked call, and with them every component they render: the tab bar,
 * tab buttons, back button and router outlet.
 * @param {string} code
 */
export function pureClasses(code) {
  return code
    .replace(
      /^class (\w+) extends (React\.(?:Component|PureComponent)) \{$([\s\S]*?)^\}$/gm,
      'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {$3})();',
    )
    .replace(
      /^const (\w+) = (createForwardRef|createReactComponent|React\.(?:createContext|memo|forwardRef))\(/gm,
      'const $1 = /*@__PURE__*/ $2(',
    );
}

/** The library's internal wrapper factories, exported under these names for the split wrappers. */
const HELPERS = {
  createInlineOverlayComponent: '__splitInlineOverlayComponent',
  createRoutingComponent: '__splitRoutingComponent',
  useController: '__splitUseController',
};

/**
 * The module text of each component wrapper the library makes and does not use itself, by name.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function parseWrappers(source) {
  /** @type {Map<string, { name: string, from: string }>} */
  const imports = new Map();
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const entrada of list.split(',')) {
      const [name, alias = name] = entrada.trim().split(/\s+as\s+/);
      imports.set(alias, { name, from });
    }
  }
  // A wrapper the library refers to itself (besides importing, defining and exporting it) stays there.
  // Its comments do not count: a hook's documentation names the overlay it presents.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const uses = (/** @type {string} */ name) =>
    code.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
  const ownOnly = (/** @type {string} */ name) => uses(name) === 3;
  const wrappers = new Map();
  const pattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(pattern)) {
    if (!ownOnly(name)) continue;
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
  const made =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createInlineOverlayComponent|createRoutingComponent)\(([^)]*)\);$/gm;
  for (const [, name, helper, args] of source.matchAll(made)) {
    if (!ownOnly(name)) continue;
    const imported = args
      .split(',')
      .map((a) => a.trim())
      .filter((a) => imports.has(a))
      .map((a) => `import { ${imports.get(a).name} as ${a} } from '${imports.get(a).from}';`);
    wrappers.set(
      name,
      [
        `import { ${HELPERS[helper]} as ${helper} } from '@ionic/react';`,
        ...imported,
        `export const ${name} = /*@__PURE__*/ ${helper}(${args});`,
      ].join('\n'),
    );
  }
  // The overlay hooks: each one refers to its overlay's component, which would otherwise stay here.
  const hooks =
    /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('\w+', ([\w$]+), ([\w$]+)\);\n[\s\S]*?\n\}$/gm;
  for (const [text, name, controller, define] of source.matchAll(hooks)) {
    // Defined and exported, nothing else.
    if (uses(name) !== 2 || !imports.has(controller) || !imports.has(define)) continue;
    const imported = [controller, define].map(
      (a) => `import { ${imports.get(a).name} as ${a} } from '${imports.get(a).from}';`,
    );
    wrappers.set(
      name,
      [
        `import { useCallback } from 'react';`,
        `import { ${HELPERS.useController} as useController } from '@ionic/react';`,
        ...imported,
        `export ${text}`,
      ].join('\n'),
    );
  }
  // The layout of the library's module changed: fail the build rather than ship one big chunk.
  if (wrappers.size < 60) throw new Error(`@ionic/react: found ${wrappers.size} component wrappers`);
  return wrappers;
}

const ICONS_FACADE = '\0ionicons-icons';
const ICON = '\0ionicon:';

/**
 * Each of ionicons' icons becomes a module of its own, so that an icon goes to the chunk of the
 * screens that use it: the library's one module of every icon would load, with all that any screen
 * uses, before the home screen.
 * @returns {import('vite').Plugin}
 */
export function ionIconModules() {
  /** @type {Map<string, string> | undefined} */
  let icons;
  return {
    name: 'ionicon-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith(ICON)) return { id, moduleSideEffects: false };
      if (id !== 'ionicons/icons' || !importer || importer.includes('/node_modules/')) return null;
      if (!icons) {
        const resolved = await this.resolve(id, importer, { skipSelf: true });
        if (!resolved) return null;
        icons = parseIcons(readFileSync(resolved.id, 'utf8'));
      }
      return { id: ICONS_FACADE, moduleSideEffects: false };
    },
    load(id) {
      if (!icons) return null;
      if (id === ICONS_FACADE)
        return [...icons.keys()].map((n) => `export { ${n} } from '${ICON}${n}';`).join('\n');
      if (id.startsWith(ICON)) {
        const name = id.slice(ICON.length);
        const value = icons.get(name);
        return value === undefined ? null : `export const ${name} = ${value};`;
      }
      return null;
    },
  };
}

/**
 * Each icon's name and the text of its value (a string literal), read from the library's module.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function parseIcons(source) {
  const icons = new Map();
  for (const [, name, value] of source.matchAll(/^export const ([\w$]+) = ("[^"\n]*");?$/gm))
    icons.set(name, value);
  // The layout of the library's module changed: fail the build rather than ship every icon first.
  if (icons.size < 1000) throw new Error(`ionicons: found ${icons.size} icons`);
  return icons;
}
