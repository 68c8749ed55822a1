/**
 * The bundler places a module whole in one chunk. Two libraries ship many independent parts as one
 * module, so whatever any screen or sheet uses of them lands in the first download. These plugins
 * serve such a module as a list of re-exports from one small module per part, so each part goes to
 * the chunk that uses it: ionicons' icon table (one module per icon) and @ionic/vue's plain
 * component wrappers (one module per wrapper, with its Ionic element).
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const ICON_PART = '\0icon:';
const ICON_EXPORT = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;

/** ionicons/icons: each icon its own module. */
export function splitIcons(): Plugin {
  const icons = new Map<string, string>();
  return {
    name: 'quorvia-split-icons',
    apply: 'build',
    load(id) {
      if (id.startsWith(ICON_PART)) {
        const name = id.slice(ICON_PART.length);
        return { code: `export const ${name} = ${icons.get(name)};`, moduleSideEffects: false };
      }
      if (!/[\\/]ionicons[\\/]icons[\\/]index\.mjs$/.test(id)) return null;
      const source = readFileSync(id, 'utf8');
      for (const [, name, value] of source.matchAll(ICON_EXPORT)) icons.set(name, value);
      // anything else in the file and the table is taken as it is
      if (icons.size === 0 || source.replace(ICON_EXPORT, '').replace(/\/\*[\s\S]*?\*\//g, '').trim() !== '') return null;
      return {
        code: [...icons.keys()].map((name) => `export { ${name} } from '${ICON_PART}${name}';`).join('\n'),
        moduleSideEffects: false,
      };
    },
    resolveId(id) {
      return id.startsWith(ICON_PART) ? id : null;
    },
  };
}

const WRAPPER_PART = '\0ionic-vue:';
const RUNTIME = `${WRAPPER_PART}runtime`;
// `const IonToggle = /*@__PURE__*/ defineContainer('ion-toggle', defineCustomElement$1b, [...], ...);`
const CONTAINER = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([\w-]+)', (defineCustomElement\$?\w*)(, [\s\S]*?)?\);$/gm;
// `import { defineCustomElement as defineCustomElement$1b } from '@ionic/core/components/ion-toggle.js';`
const DEFINE_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
const TOP_LEVEL_NAME = /^(?:const|let|function) ([\w$]+)/gm;
// `const IonIcon = /*@__PURE__*/ defineComponent((props, { slots }) => { defineCustomElement$1k(); ... });`
const ICON_COMPONENT = /^const IonIcon = \/\*@__PURE__\*\/ defineComponent\([\s\S]*?^\}\);$/m;
const GET_CONFIG = /^const getConfig = \(\) => \{[\s\S]*?^\};$/m;

/**
 * @ionic/vue's icon component, which is no plain wrapper but uses nothing of the module besides the
 * Ionic config, as a module of its own: in the module it pulls Ionic's icon element into the first
 * chunk for whichever screen draws an icon.
 */
function iconModule(source: string): { block: string; code: string } | null {
  const block = ICON_COMPONENT.exec(source)?.[0];
  const getConfig = GET_CONFIG.exec(source)?.[0];
  const define = block && /\b(defineCustomElement\$\w+)\(\);/.exec(block)?.[1];
  // ionicons' own element, which the app's settings point at Ionic's build of it
  const path =
    define &&
    [...source.matchAll(/^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';$/gm)].find(
      (match) => match[1] === define,
    )?.[2];
  if (!block || !getConfig || !define || !path || !/^import \{[^}]*\bdefineComponent\b[^}]*\bh\b/m.test(source)) return null;
  const code =
    `import { defineComponent, h } from 'vue';\n` +
    `import { defineCustomElement as ${define} } from '${path}';\n` +
    `${getConfig}\n` +
    `export ${block}\n`;
  return { block, code };
}

/**
 * @ionic/vue: the plain wrappers (`defineContainer(...)`) move to a module each; the helpers they
 * share (`defineContainer` and what it uses, everything before the first wrapper) to one runtime
 * module; the components with behaviour of their own (tabs, router outlet, overlays ...) stay.
 * When the file does not have the expected shape it is taken as it is.
 */
export function splitIonicVue(): Plugin {
  const wrappers = new Map<string, string>();
  let runtime = '';
  return {
    name: 'quorvia-split-ionic-vue',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(WRAPPER_PART) ? id : null;
    },
    load(id) {
      if (id === RUNTIME) return { code: runtime, moduleSideEffects: false };
      if (id.startsWith(WRAPPER_PART)) {
        const code = wrappers.get(id.slice(WRAPPER_PART.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      }
      if (!/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const source = readFileSync(id, 'utf8');
      const firstWrapper = source.search(/^const Ion\w+ = \/\*@__PURE__\*\/ defineContainer\(/m);
      const vueImport = /^import \{[^}]*\} from 'vue';$/m.exec(source);
      if (firstWrapper < 0 || !vueImport) return null;

      const defines = new Map<string, string>();
      for (const [, alias, path] of source.matchAll(DEFINE_IMPORT)) defines.set(alias ?? 'defineCustomElement', path);
      const importsEnd = [...source.matchAll(/^import [^;]*;$/gm)].reduce((end, match) => Math.max(end, match.index + match[0].length), 0);
      const prelude = source.slice(importsEnd, firstWrapper);
      const preludeNames = [...prelude.matchAll(TOP_LEVEL_NAME)].map((match) => match[1]);
      if (!preludeNames.includes('defineContainer')) return null;
      runtime = `${vueImport[0]}\n${prelude}\nexport { ${preludeNames.join(', ')} };\n`;

      let rest = source.slice(firstWrapper);
      rest = rest.replace(CONTAINER, (whole, name: string, tag: string, define: string, args = '') => {
        const path = defines.get(define);
        if (!path) return whole;
        wrappers.set(
          name,
          `import { defineContainer } from '${RUNTIME}';\n` +
            `import { defineCustomElement } from '${path}';\n` +
            `export const ${name} = /*@__PURE__*/ defineContainer('${tag}', defineCustomElement${args});\n`,
        );
        return `import { ${name} } from '${WRAPPER_PART}${name}';`;
      });
      const icon = iconModule(source);
      if (icon) {
        wrappers.set('IonIcon', icon.code);
        rest = rest.replace(icon.block, `import { IonIcon } from '${WRAPPER_PART}IonIcon';`);
      }
      const imports = source.slice(0, importsEnd);
      return `${imports}\nimport { ${preludeNames.join(', ')} } from '${RUNTIME}';\n${rest}`;
    },
  };
}
