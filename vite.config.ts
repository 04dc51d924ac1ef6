import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { entryAfterSplash } from './scripts/build/entryAfterSplash.ts';
import { DEFAULT_WEB_URL } from './src/settingsDefaults.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The in-app web view may only show pages of the operator's web host: the documents' policy
 * allows frames from that origin alone, also for links followed inside the frame.
 */
function framePolicy(webUrl: string): Plugin {
  const origin = new URL(webUrl).origin;
  return {
    name: 'frame-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: `frame-src ${origin}` },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The harness page exists in test builds only; the dev server does not serve it either. */
function harnessOnlyInTests(isTest: boolean): Plugin {
  return {
    name: 'harness-only-in-tests',
    configureServer(server) {
      if (isTest) return;
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith('/harness.html')) return next();
        response.statusCode = 404;
        response.end();
      });
    },
  };
}

// `--mode test` builds the test bundle: it adds harness.html and the platform test hook.
export default defineConfig(({ mode }) => {
  const isTest = mode === 'test';
  const env = loadEnv(mode, root, 'APP_');
  return {
    plugins: [
      react(),
      framePolicy(env.APP_WEB_URL || DEFAULT_WEB_URL),
      harnessOnlyInTests(isTest),
      entryAfterSplash(),
    ],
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
