import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The function and the backfill as Node modules in lib/. The shared number code from the app's
 * src/ is bundled in; the Firebase SDKs stay outside, installed from package.json on deploy.
 */
export default defineConfig({
  root: here('.'),
  logLevel: 'warn',
  ssr: { noExternal: true, external: ['firebase-admin', 'firebase-functions'] },
  build: {
    ssr: true,
    target: 'node20',
    outDir: here('./lib'),
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: here('./src/index.ts'), backfill: here('./src/backfill.ts') },
      external: [/^firebase-(admin|functions)(\/|$)/, /^node:/],
      output: { format: 'esm', entryFileNames: '[name].js' },
    },
  },
});
