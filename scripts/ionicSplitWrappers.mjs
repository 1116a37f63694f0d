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
  const marked = code
    .replace(
      /^class (\w+) extends (React\.(?:Component|PureComponent)) \{$([\s\S]*?)^\}$/gm,
      'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {$3})();',
    )
    .replace(
      /^const (\w+) = (createForwardRef|createReactComponent|React\.(?:createContext|memo|forwardRef))\(/gm,
      'const $1 = /*@__PURE__*/ $2(',
    );
  const left = /^class (\w+) extends React\./m.exec(marked);
  if (left) throw new Error(`@ionic/react: cannot read the class ${left[1]}`);
  return marked;
}

/** The library's internal wrapper factories, exported under these names for the split wrappers. */
const HELPERS = {
  createInlineOverlayComponent: '__splitInlineOverlayComponent',
  createRoutingComponent: '__splitRoutingComponent',
  useController: '__splitUseController',
};

const STENCIL_RUNTIME = '@stencil/react-output-target/runtime';

/** The lines a `createComponent({…})` wrapper is made of; another line is a layout this step does not know. */
const WRAPPER_LINES = [
  /^\s*\/\/.*$/,
  /^\s*tagName: '[\w-]+',$/,
  /^\s*elementClass: [\w$]+,$/,
  /^\s*react: React,$/,
  /^\s*events: \{\},$/,
  /^\s*events: \{(?: on\w+: '\w+',?)+ \},$/,
  /^\s*events: \{$/,
  /^\s*on\w+: '\w+',?$/,
  /^\s*\},$/,
  /^\s*defineCustomElement: [\w$]+$/,
];

/**
 * The module text of each component wrapper the library makes and does not use itself, by name.
 * Every wrapper and hook made by a factory this step splits is read, or the build fails: one left
 * unread would quietly go back to the first chunk.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function parseWrappers(source) {
  const fail = (/** @type {string} */ what) => {
    throw new Error(`@ionic/react: ${what}`);
  };
  /** @type {Map<string, { name: string, from: string }>} */
  const imports = new Map();
  for (const [, list, from] of source.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
    for (const entrada of list.split(',')) {
      const [name, alias = name] = entrada.trim().split(/\s+as\s+/);
      imports.set(alias, { name, from });
    }
  }
  if (imports.get('createComponent')?.from !== STENCIL_RUNTIME)
    fail(`createComponent is not imported from ${STENCIL_RUNTIME}`);
  const importOf = (/** @type {string} */ alias, /** @type {string} */ wrapper) => {
    const found = imports.get(alias) ?? fail(`cannot find where ${alias} of ${wrapper} comes from`);
    return `import { ${found.name} as ${alias} } from '${found.from}';`;
  };
  const exported = new Set(
    [...source.matchAll(/^export \{([^}]*)\};$/gm)].flatMap(([, list]) =>
      list.split(',').map((n) => n.trim()),
    ),
  );
  // A wrapper the library refers to itself, besides defining and exporting it, stays there. Imports,
  // comments and strings do not count: a hook's documentation and its controller name its overlay.
  const code = source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^import .*$/gm, '')
    .replace(/'[^'\n]*'/g, "''");
  const uses = (/** @type {string} */ name) =>
    code.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
  /** The factory each wrapper read is made by. */
  const read = new Map();
  const wrappers = new Map();
  const add = (/** @type {string} */ name, /** @type {string} */ factory, /** @type {string[]} */ lines) => {
    read.set(name, factory);
    if (!exported.has(name)) fail(`${name} is not in the library's export list`);
    if (uses(name) === 2) wrappers.set(name, lines.join('\n'));
  };

  const pattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(pattern)) {
    const odd = body.split('\n').find((line) => !WRAPPER_LINES.some((form) => form.test(line)));
    if (odd !== undefined) fail(`cannot read the wrapper ${name}: ${odd.trim()}`);
    const element = /elementClass: ([\w$]+),/.exec(body)?.[1] ?? fail(`${name} names no element class`);
    const define = /defineCustomElement: ([\w$]+)$/m.exec(body)?.[1] ?? fail(`${name} names no definition`);
    add(name, 'createComponent', [
      `import React from 'react';`,
      `import { createComponent } from '${STENCIL_RUNTIME}';`,
      importOf(element, name),
      importOf(define, name),
      `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
    ]);
  }

  const made =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createInlineOverlayComponent|createRoutingComponent)\(([^)\n]*)\);$/gm;
  for (const [, name, helper, args] of source.matchAll(made)) {
    const values = args.split(',').map((a) => a.trim());
    const literal = (/** @type {string} */ a) => /^'[\w-]+'$|^true$|^false$/.test(a);
    add(name, helper, [
      `import { ${HELPERS[helper]} as ${helper} } from '@ionic/react';`,
      ...values.filter((a) => !literal(a)).map((a) => importOf(a, name)),
      `export const ${name} = /*@__PURE__*/ ${helper}(${args});`,
    ]);
  }

  // The overlay hooks: each one refers to its overlay's component, which would otherwise stay here.
  const hooks =
    /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('\w+', ([\w$]+), ([\w$]+)\);\n[\s\S]*?\n\}$/gm;
  for (const [text, name, controller, define] of source.matchAll(hooks)) {
    // Its module brings useCallback and the controller only.
    const other = /(?<![\w$.])(use(?!Callback\b|Controller\b)\w*)\(/.exec(text.slice(text.indexOf('{')));
    if (other) fail(`the hook ${name} calls ${other[1]}`);
    add(name, 'useController', [
      `import { useCallback } from 'react';`,
      `import { ${HELPERS.useController} as useController } from '@ionic/react';`,
      importOf(controller, name),
      importOf(define, name),
      `export ${text}`,
    ]);
  }

  // Whatever a splitting factory makes, in any layout, has to be among what was read.
  const factories =
    /^(?:const|let|var|export const) (Ion\w+) = .*\b(?:createComponent|createInlineOverlayComponent|createRoutingComponent)\(/gm;
  const controlled = /^(?:export )?function (useIon\w+)\([^)]*\) \{$(?:(?!^\}$)[\s\S])*?\buseController\(/gm;
  for (const [, name] of [...source.matchAll(factories), ...source.matchAll(controlled)])
    if (!read.has(name)) fail(`cannot read the wrapper ${name}`);
  const found = new Set(read.values());
  for (const factory of [
    'createComponent',
    'createRoutingComponent',
    'createInlineOverlayComponent',
    'useController',
  ])
    if (!found.has(factory)) fail(`found no wrapper made by ${factory}`);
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
  // Anything but comments and icons is a layout this step does not know.
  const lines = source.replace(/\/\*[\s\S]*?\*\//g, '').split('\n');
  for (const line of lines) {
    if (line.trim() === '') continue;
    const icon = /^export const ([\w$]+) = ("[^"\n]*");?$/.exec(line);
    if (!icon) throw new Error(`ionicons: cannot read the line ${line.slice(0, 80)}`);
    icons.set(icon[1], icon[2]);
  }
  if (icons.size === 0) throw new Error('ionicons: found no icons');
  return icons;
}
