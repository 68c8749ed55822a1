import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIonicVue } from '../../build/split-modules';

const IONIC_VUE = createRequire(import.meta.url).resolve('@ionic/vue');

/**
 * Makes a new plugin for each test and calls its hook with an empty this; a plain string, an
 * object with code and null all come back as a string or null.
 */
function loader() {
  const plugin = splitIonicVue();
  const load = plugin.load as (id: string) => string | { code: string } | null;
  const code = (id: string) => {
    const loaded = load.call({}, id);
    return typeof loaded === 'string' || loaded === null ? loaded : loaded.code;
  };
  return code;
}

describe("@ionic/vue's parts as modules of their own, from the installed package", () => {
  it('serves each plain wrapper and the icon component from a module of its own', () => {
    const load = loader();
    const main = load(IONIC_VUE);
    expect(main).not.toBeNull();
    // what the module still holds: the components with behaviour of their own
    expect(main).toMatch(/^const IonRouterOutlet = /m);
    for (const name of ['IonToggle', 'IonIcon']) {
      // The \0 is a real null character, by Rollup's convention the mark of a module with no file
      // of its own on disk.
      expect(main).toContain(`import { ${name} } from '\0ionic-vue:${name}';`);
      // Imported and still declared, the name would be defined twice in one module.
      expect(main).not.toMatch(new RegExp(`^const ${name} = `, 'm'));
    }
    expect(load('\0ionic-vue:IonToggle')).toContain("from '@ionic/core/components/ion-toggle.js'");
  });

  it("gives the icon component ionicons' element and the config it reads", () => {
    const load = loader();
    load(IONIC_VUE);
    const icon = load('\0ionic-vue:IonIcon');
    expect(icon).toContain("from 'ionicons/components/ion-icon.js';");
    expect(icon).toMatch(/^const getConfig = /m);
    expect(icon).toMatch(/^export const IonIcon = /m);
  });
});
