import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * The request client and the panel client as one classic script (global `QzPanel`), so a browser test can
 * drive them in Chromium without a screen of the app around them.
 */
export async function panelClientScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('e2e/support/panelClientEntry.ts'), formats: ['iife'], name: 'QzPanel', fileName: 'qz-panel' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ('output' in o) {
      const chunk = o.output.find((c) => c.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('panel client bundle not built');
}
