/*
 * Runs withStaticImports over short code strings and over the outlet file of the installed Ionic,
 * comparing the text it returns.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withStaticImports } from '../../build/first-screen-imports';

describe("the router outlet's lazy imports made static", () => {
  it('imports each file once, up front, and answers every call with it', () => {
    // Both functions load the same file, so their calls must share one namespace import;
    // Promise.resolve keeps the awaits working on it.
    const code = 'async function a(){return (await import("./p-Ab.js")).x}async function b(){return (await import("./p-Ab.js")).y}';
    expect(withStaticImports(code)).toBe(
      'import * as __firstScreenImport0 from "./p-Ab.js";\n' +
        'async function a(){return (await Promise.resolve(__firstScreenImport0)).x}async function b(){return (await Promise.resolve(__firstScreenImport0)).y}',
    );
  });

  it('leaves a module without lazy imports alone', () => {
    // A static import is no match, and null, not the same text, says that nothing changed.
    expect(withStaticImports('import{a}from"./p-Ab.js";export{a}')).toBeNull();
  });

  it("still finds the lazy import in the installed Ionic's outlet", () => {
    // An Ionic update that writes its imports in another form fails here.
    const outlet = readFileSync(createRequire(import.meta.url).resolve('@ionic/core/components/ion-router-outlet.js'), 'utf8');
    const changed = withStaticImports(outlet);
    expect(changed).not.toBeNull();
    expect(changed).not.toMatch(/\bimport\(/);
  });
});
