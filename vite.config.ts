import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import legacy from '@vitejs/plugin-legacy';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { legacyCss } from './scripts/legacyCss.ts';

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
  // Web views without module support (older Android TV sticks) load the legacy bundle in place of the module one;
  // the plugin also sets the module bundle's target (browsers with dynamic import and import.meta). The CSS, shared by
  // both bundles, is lowered after Tailwind for those web views (scripts/legacyCss.ts); their DOM and flex-gap shims
  // ride in the legacy polyfill chunk.
  plugins: [react(), tailwindcss(), legacyCss(), legacy({ targets: ['chrome >= 49', 'android >= 5'], additionalLegacyPolyfills: [resolve('src/core/app/legacyShims.ts')] })],
  // The spatial-navigation packages' lodash without its unused iteratee shorthand (see the module).
  resolve: {
    alias: [
      { find: /^lodash-es$/, replacement: resolve('src/core/app/spatialNavLodash.ts') },
      // Benchmarks build the app once more without the media-start script, to weigh it.
      ...(process.env.QZ_BENCH_WITHOUT_MEDIA_START === '1' ? [{ find: /^\.\.\/core\/device\/mediaStart$/, replacement: resolve('bench/stubs/noMediaStart.ts') }] : []),
    ],
  },
  build: {
    sourcemap: false,
    // hls.js is loaded on demand; its legacy copy alone is about 650 kB before gzip.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The legacy bundle's transforms take most of the build time; the slow-plugin report says only that.
      checks: { bundlerTimings: false },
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
