import { fileURLToPath, URL } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { offlineShell } from './build/offline-shell.ts';
import { precompress } from './build/precompress.ts';

export default defineConfig(({ mode }) => ({
  // relative base: the same build runs from the server's root, a sub-path or a native wrapper
  base: './',
  plugins: [vue(), offlineShell(loadEnv(mode, process.cwd(), 'VITE_'), fileURLToPath(new URL('./public', import.meta.url))), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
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
  },
}));
