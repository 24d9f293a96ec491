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
  resolve: {
    alias: [
      { find: /^lodash-es$/, replacement: resolve('src/core/app/spatialNavLodash.ts') },
      // Benchmarks build the app once more without the media-start script, to weigh it.
      ...(process.env.QZ_BENCH_WITHOUT_MEDIA_START === '1' ? [{ find: /^\.\.\/device\/mediaStart$/, replacement: resolve('bench/stubs/noMediaStart.ts') }] : []),
    ],
  },
  build: {
    target: 'es2019',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    ...(e2ePages ? { rolldownOptions: { input: { main: resolve('index.html'), ...e2ePages } } } : {}),
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
});
