// Builds the benchmark page over the app's own sources (not part of the app's build).
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const appSrc = fileURLToPath(new URL('../../../app/src', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': appSrc } },
  logLevel: 'warn',
  // one page, one chunk: its size is not what is measured
  build: { target: 'es2022', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
