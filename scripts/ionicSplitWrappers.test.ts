/*
 * Runs the build step's three text parsers on small samples of library source, with no bundler
 * involved. The wrapper tests share one sample module: first it is parsed whole and the generated
 * module texts are compared, then single edits of it must each stop the build with a message
 * naming the cause. The class and icon tests use short sources of their own. The parsers match
 * text by its layout, so spaces, line breaks and indentation in the samples matter.
 */
import { describe, expect, it } from 'vitest';
import { parseIcons, parseWrappers, pureClasses } from './ionicSplitWrappers.mjs';

// A few lines of each kind, laid out as @ionic/react's published module lays them out.
const IONIC = `import React, { useCallback } from 'react';
import { alertController } from '@ionic/core/components';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$5 } from '@ionic/core/components/ion-badge.js';
import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-input.js';
import { IonTab as IonTab$1, defineCustomElement as defineCustomElement$9 } from '@ionic/core/components/ion-tab.js';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$18 } from '@ionic/core/components/ion-alert.js';

const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    // @ts-ignore - ignore potential React type mismatches between the Stencil Output Target and your project.
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$5
});
const IonInput = /*@__PURE__*/ createComponent({
    tagName: 'ion-input',
    elementClass: IonInput$1,
    // @ts-ignore - ignore potential React type mismatches between the Stencil Output Target and your project.
    react: React,
    events: {
        onIonInput: 'ionInput',
        onIonBlur: 'ionBlur'
    },
    defineCustomElement: defineCustomElement$7
});
const IonTab = /*@__PURE__*/ createComponent({
    tagName: 'ion-tab',
    elementClass: IonTab$1,
    // @ts-ignore - ignore potential React type mismatches between the Stencil Output Target and your project.
    react: React,
    events: { onIonTabWillChange: 'ionTabWillChange' },
    defineCustomElement: defineCustomElement$9
});

const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);

const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$18);

class IonTabs extends React.Component {
    render() {
        return React.Children.map(this.props.children, (child) => child.type === IonTab ? child : null);
    }
}

/**
 * A hook for presenting/dismissing an IonAlert component
 */
function useIonAlert() {
    const controller = useController('IonAlert', alertController, defineCustomElement$18);
    const present = useCallback((options) => controller.present(options), [controller.present]);
    return [present, controller.dismiss];
}

export { IonAlert, IonBadge, IonButton, IonInput, IonTab, IonTabs, useIonAlert };
`;

/** The fixture with one piece of text replaced; the replaced text has to be there. */
function changed(from: string, to: string): string {
  // Without this check, an edit that matched nothing would hand back the untouched sample and its
  // test would no longer try the case it names. For the `it.each` table it runs while the tests
  // are being collected, so a mismatch there fails the file and not one case.
  expect(IONIC).toContain(from);
  // Only the first occurrence is replaced. A `$1` or `$18` in the new text stays literal because a
  // string pattern has no groups, but `$&` or `$$` would be expanded.
  return IONIC.replace(from, to);
}

describe('parseWrappers', () => {
  it('makes a module of every wrapper and hook the library does not use itself', () => {
    // A wrapper is split off when its name occurs exactly twice in the code, in its definition and
    // in the export list. `IonTab` occurs a third time inside `IonTabs`, so it is left out.
    // `IonAlert` also appears in the hook's doc comment and as a string, but both are blanked
    // before counting, which keeps it at two. Sorting makes the comparison independent of the
    // order in which the parser reads the kinds of wrapper.
    const wrappers = parseWrappers(IONIC);
    // IonTab stays: the library's tab bar compares children with it.
    expect([...wrappers.keys()].sort()).toEqual([
      'IonAlert',
      'IonBadge',
      'IonButton',
      'IonInput',
      'useIonAlert',
    ]);
    // The library's single import of two names comes out as two imports, one for each name the
    // wrapper needs, with the `$1` and `$7` aliases kept because the copied body refers to them.
    expect(wrappers.get('IonInput')).toBe(
      [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import { IonInput as IonInput$1 } from '@ionic/core/components/ion-input.js';`,
        `import { defineCustomElement as defineCustomElement$7 } from '@ionic/core/components/ion-input.js';`,
        `export const IonInput = /*@__PURE__*/ createComponent({`,
        `    tagName: 'ion-input',`,
        `    elementClass: IonInput$1,`,
        `    // @ts-ignore - ignore potential React type mismatches between the Stencil Output Target and your project.`,
        `    react: React,`,
        `    events: {`,
        `        onIonInput: 'ionInput',`,
        `        onIonBlur: 'ionBlur'`,
        `    },`,
        `    defineCustomElement: defineCustomElement$7`,
        `});`,
      ].join('\n'),
    );
    // The factory is private to the library, so the module imports it under the `__split` name
    // that the plugin's `transform` adds to the library's exports. Of the two arguments,
    // `'ion-button'` is a literal and needs no import, while `IonButton$1` does.
    expect(wrappers.get('IonButton')).toBe(
      [
        `import { __splitRoutingComponent as createRoutingComponent } from '@ionic/react';`,
        `import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';`,
        `export const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);`,
      ].join('\n'),
    );
    // The pattern is anchored at the start only: it fixes the imports and the opening line, and
    // leaves the rest of the hook's body unchecked. A name imported without an alias is written as
    // `alertController as alertController`.
    expect(wrappers.get('useIonAlert')).toMatch(
      new RegExp(
        [
          `^import \\{ useCallback \\} from 'react';`,
          `import \\{ __splitUseController as useController \\} from '@ionic/react';`,
          `import \\{ alertController as alertController \\} from '@ionic/core/components';`,
          `import \\{ defineCustomElement as defineCustomElement\\$18 \\} from '@ionic/core/components/ion-alert.js';`,
          `export function useIonAlert\\(\\) \\{\n`,
        ].join('\n'),
      ),
    );
  });

  // Each change would otherwise leave the wrapper in the library's module, and so in the first chunk.
  it.each([
    [
      'a wrapper no longer marked pure',
      changed('const IonBadge = /*@__PURE__*/ createComponent({', 'const IonBadge = createComponent({'),
      'cannot read the wrapper IonBadge',
    ],
    [
      'a wrapper declared another way',
      changed('const IonBadge = /*@__PURE__*/', 'let IonBadge = /*@__PURE__*/'),
      'cannot read the wrapper IonBadge',
    ],
    [
      'a wrapper with a property this step does not know',
      changed("    tagName: 'ion-badge',", "    tagName: 'ion-badge',\n    transformTag: transformTag,"),
      'cannot read the wrapper IonBadge: transformTag: transformTag,',
    ],
    [
      'a wrapper whose element class is not imported',
      changed(
        "import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$5 } from '@ionic/core/components/ion-badge.js';\n",
        '',
      ),
      'cannot find where IonBadge$1 of IonBadge comes from',
    ],
    [
      'createComponent taken from elsewhere',
      changed("from '@stencil/react-output-target/runtime'", "from '@stencil/react-output-target'"),
      'createComponent is not imported from @stencil/react-output-target/runtime',
    ],
    [
      'a routing wrapper over two lines',
      changed(
        "createRoutingComponent('ion-button', IonButton$1);",
        "createRoutingComponent(\n    'ion-button',\n    IonButton$1,\n);",
      ),
      'cannot read the wrapper IonButton',
    ],
    [
      'an overlay wrapper taking a value from outside its imports',
      changed(
        "createInlineOverlayComponent('ion-alert', defineCustomElement$18)",
        "createInlineOverlayComponent('ion-alert', defineAlert)",
      ),
      'cannot find where defineAlert of IonAlert comes from',
    ],
    [
      'a hook whose controller is made another way',
      changed(
        "    const controller = useController('IonAlert', alertController, defineCustomElement$18);",
        "    const controller = useController({ name: 'IonAlert', alertController, defineCustomElement$18 });",
      ),
      'cannot read the wrapper useIonAlert',
    ],
    [
      'a hook calling a hook its module would not import',
      changed(
        '    return [present, controller.dismiss];',
        '    useEffect(() => controller.dismiss, []);\n    return [present, controller.dismiss];',
      ),
      'the hook useIonAlert calls useEffect',
    ],
  ])('fails the build on %s', (_caso, source, message) => {
    // `toThrow` with a string looks for a substring, so a message may go on after the expected
    // text. Wrappers whose layout the main patterns miss are caught by the looser search at the
    // end of `parseWrappers`; an unknown property, a missing import or a foreign hook call is
    // reported while the wrapper itself is being read.
    expect(() => parseWrappers(source)).toThrow(`@ionic/react: ${message}`);
  });

  it('fails the build when a whole kind of wrapper is gone', () => {
    const sinRutas = changed(
      "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);\n",
      '',
    );
    // With the definition gone, the looser search has no name to report. The failure comes from
    // the last check, which wants at least one wrapper from each factory.
    expect(() => parseWrappers(sinRutas)).toThrow(
      '@ionic/react: found no wrapper made by createRoutingComponent',
    );
    // Empty source stops earlier, at the check of where `createComponent` is imported from, so
    // just the prefix is compared.
    expect(() => parseWrappers('')).toThrow('@ionic/react:');
  });
});

describe('pureClasses', () => {
  it('turns each component class and wrapping call into a pure expression, line for line', () => {
    const code = [
      'class IonTabs extends React.Component {',
      '    render() {}',
      '}',
      'const IonPage = createForwardRef(IonPageInternal, "IonPage");',
      'const IonTabsContext = React.createContext({});',
      'const other = compute();',
    ].join('\n');
    const marked = pureClasses(code);
    // `compute()` is not one of the known wrapping calls and stays unmarked, since it might have
    // effects. The class becomes a marked call returning it, because the pure mark applies to
    // calls and not to declarations.
    expect(marked).toBe(
      [
        'const IonTabs = /*@__PURE__*/ (() => class IonTabs extends React.Component {',
        '    render() {}',
        '})();',
        'const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, "IonPage");',
        'const IonTabsContext = /*@__PURE__*/ React.createContext({});',
        'const other = compute();',
      ].join('\n'),
    );
    // The source map of the module is kept: no line moves.
    expect(marked.split('\n')).toHaveLength(code.split('\n').length);
  });

  it('fails the build on a component class it cannot read', () => {
    // The closing brace is indented, so the pattern, which wants it at the start of a line, leaves
    // the class as it was and the search for leftovers finds it.
    expect(() => pureClasses('class IonTabs extends React.Component {\n    render() {}\n  }\n')).toThrow(
      '@ionic/react: cannot read the class IonTabs',
    );
  });
});

describe('parseIcons', () => {
  // One icon ends with a semicolon and the other does not; both forms are accepted. The empty last
  // item gives a final line break, so text appended below starts on its own line.
  const ICONS = [
    '/* Ionicons v8.1.1, ES Modules */',
    '',
    `export const add = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M256 112v288'/></svg>";`,
    `export const trashOutline = "data:image/svg+xml;utf8,<svg/>"`,
    '',
  ].join('\n');

  it('reads every icon with its value as written', () => {
    // The values keep their double quotes, as the plugin pastes them straight after `export const
    // add = `.
    expect(parseIcons(ICONS)).toEqual(
      new Map([
        [
          'add',
          `"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M256 112v288'/></svg>"`,
        ],
        ['trashOutline', '"data:image/svg+xml;utf8,<svg/>"'],
      ]),
    );
  });

  it.each([
    ['an icon in single quotes', `${ICONS}export const remove = 'data:image/svg+xml;utf8,<svg/>';\n`],
    ['icons exported in a list', `${ICONS}const remove = "x";\nexport { remove };\n`],
    ['no icons at all', '/* Ionicons v9, ES Modules */\n'],
  ])('fails the build on %s', (_caso, source) => {
    // The first two sources fail on a line that is not a double-quoted `export const`; the third
    // has nothing left once its comment is removed, and fails on the empty result.
    expect(() => parseIcons(source)).toThrow(/^ionicons: /);
  });
});
