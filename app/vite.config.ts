import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { firstScreenImports } from './build/first-screen-imports.ts';
import { inlineEntryCss } from './build/inline-css.ts';
import { offlineShell } from './build/offline-shell.ts';
import { precompress } from './build/precompress.ts';
import { splitIcons, splitIonicVue } from './build/split-modules.ts';

// Ionic elements that only lazily loaded screens use: written as plain custom elements there and
// defined by the screen itself, since a Vue wrapper of @ionic/vue (one module) would pull them
// into the first chunk.
const LAZY_IONIC_ELEMENTS = new Set(['ion-item-sliding', 'ion-item-options', 'ion-item-option', 'ion-thumbnail', 'ion-footer']);

// Single icon files, for screens that load later: an icon taken from 'ionicons/icons' (one module)
// travels in the first download.
const ioniconsSvg = path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')), '..', 'dist', 'svg');

export default defineConfig(({ mode }) => ({
  // relative base: the same build runs from the server's root, a sub-path or a native wrapper
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => LAZY_IONIC_ELEMENTS.has(tag) } } }),
    offlineShell(loadEnv(mode, process.cwd(), 'VITE_'), fileURLToPath(new URL('./public', import.meta.url))),
    firstScreenImports(),
    splitIcons(),
    splitIonicVue(),
    inlineEntryCss(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'ionicons-svg': ioniconsSvg,
      // @ionic/core carries its own build of the same element on its own runtime; the wrapper of
      // @ionic/vue would bring a second runtime with ionicons' build
      'ionicons/components/ion-icon.js': '@ionic/core/components/ion-icon.js',
    },
  },
  build: {
    target: 'es2022',
    // a browser without modulepreload still loads each module, only without the head start: the
    // polyfill would add to the first chunk for those few
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Ionic's component modules only define custom elements when imported; without this every
      // component lands in the first chunk.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
  },
}));
