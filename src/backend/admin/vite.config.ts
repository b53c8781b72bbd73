import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The operator's command line as one Node module, dist-operator/operator.js: the app's operator
 * moves and seed are bundled in; the Admin SDK and commander stay outside, from node_modules.
 */
export default defineConfig({
  root: here('.'),
  logLevel: 'warn',
  resolve: { alias: { '@': here('../..') } },
  define: { __KORVANE_BACKEND__: JSON.stringify('local') },
  ssr: { noExternal: true, external: ['firebase-admin', 'commander'] },
  build: {
    ssr: true,
    target: 'node20',
    outDir: here('../../../dist-operator'),
    emptyOutDir: true,
    rolldownOptions: {
      input: { operator: here('./main.ts') },
      external: [/^firebase-admin(\/|$)/, /^commander$/, /^node:/],
      output: { format: 'esm', entryFileNames: '[name].js' },
    },
  },
});
