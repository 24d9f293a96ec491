import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Browser tests build their harness pages (e2e/pages/*.html) beside the app; the product build never holds them.
const e2ePages =
  process.env.QZ_E2E_PAGES === '1' && existsSync('e2e/pages')
    ? Object.fromEntries(
        readdirSync('e2e/pages')
          .filter((f) => f.endsWith('.html'))
          .map((f) => [`e2e-${f.replace(/\.html$/, '')}`, resolve('e2e/pages', f)]),
      )
    : null;

export default defineConfig({
  plugins: [react(), tailwindcss()],
  // The spatial-navigation packages' lodash without its unused iteratee shorthand (see the module).
  resolve: { alias: [{ find: /^lodash-es$/, replacement: resolve('src/core/app/spatialNavLodash.ts') }] },
  build: {
    target: 'es2019',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The peer-to-peer loader's 64-bit integer literals stay as they are: a web view without them fails to
      // load that chunk, and the exchange stays off with the load error as its reason.
      onLog(level, log, handler) {
        if (log.code === 'TOLERATED_TRANSFORM' && /p2p-media-loader/.test(String(log.id ?? log.message))) return;
        handler(level, log);
      },
      ...(e2ePages ? { input: { main: resolve('index.html'), ...e2ePages } } : {}),
    },
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
