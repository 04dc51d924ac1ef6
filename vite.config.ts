import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// `--mode test` builds the test bundle: it adds harness.html and the platform test hook.
export default defineConfig(({ mode }) => {
  const isTest = mode === 'test';
  return {
    plugins: [react()],
    envPrefix: ['VITE_', 'APP_'],
    resolve: { alias: { '#': `${root}src` } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    build: {
      outDir: isTest ? 'dist-test' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: isTest,
      rollupOptions: {
        input: Object.fromEntries([
          ['main', `${root}index.html`],
          ...(isTest ? [['harness', `${root}harness.html`]] : []),
        ]) as Record<string, string>,
      },
    },
  };
});
