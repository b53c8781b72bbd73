/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ci = !!process.env.CI;
const src = fileURLToPath(new URL('./src', import.meta.url));

/** The same choice as `backendKind()` in src/firebase_options.ts, made from the build's settings. */
function isFirebaseBuild(env: Record<string, string>): boolean {
  const asked = env.VITE_BACKEND?.trim() ?? '';
  const named = !!env.VITE_FIREBASE_PROJECT_ID?.trim() && !!env.VITE_FIREBASE_API_KEY?.trim();
  return named && (asked === 'firebase' || asked === '');
}

/**
 * A Firebase build also gets the Cloud Messaging service worker, served from the app's own origin
 * and built on its own as a classic script (service workers as modules are not everywhere yet).
 */
function messagingServiceWorker(): Plugin {
  let outDir = 'dist';
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'korvane-messaging-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (!isFirebaseBuild(loadEnv(mode, root, 'VITE_'))) return;
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        resolve: { alias: { '@': src } },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: resolve(src, 'core/platform/push/firebase/messagingServiceWorker.ts'),
            formats: ['iife'],
            name: 'korvaneMessagingServiceWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), messagingServiceWorker()],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules register custom elements; only the ones we import are needed.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    reporters: ci ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setupUnit.ts'],
        },
      },
      {
        // Budget measurements, run by `npm run bench` only.
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.measure.ts'],
          setupFiles: ['src/test/setupUnit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupUnit.ts', 'src/test/setupComponent.ts'],
        },
      },
    ],
  },
});
