/**
 * Ionic's router outlet fetches its swipe-back gesture the moment it is connected, so on the first
 * screen that small chunk is one more round trip after the first download, and on a phone link it
 * holds the first paint back. Taken into the outlet's module as a static import, it travels with
 * the first chunk instead. When the file does not have the expected shape it is taken as it is.
 */
import type { Plugin } from 'vite';

const ROUTER_OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const LAZY_IMPORT = /\bimport\("(\.\/[\w-]+\.js)"\)/g;

/** The outlet's module with each `import("./x.js")` answered by a static import of the same file. */
export function withStaticImports(code: string): string | null {
  const specifiers: string[] = [];
  const body = code.replace(LAZY_IMPORT, (_call, specifier: string) => {
    let index = specifiers.indexOf(specifier);
    if (index < 0) index = specifiers.push(specifier) - 1;
    return `Promise.resolve(__firstScreenImport${index})`;
  });
  if (specifiers.length === 0) return null;
  const imports = specifiers.map((specifier, index) => `import * as __firstScreenImport${index} from "${specifier}";`);
  return `${imports.join('\n')}\n${body}`;
}

export function firstScreenImports(): Plugin {
  return {
    name: 'quorvia-first-screen-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTER_OUTLET.test(id.replace(/\?.*$/, ''))) return null;
      const changed = withStaticImports(code);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
