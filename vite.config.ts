/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkEmulatorSettings,
  chooseBackend,
  contentSecurityPolicy,
} from './src/core/config/buildSettings.ts';
import { installableWebApp } from './tooling/installableWebApp.ts';

const ci = !!process.env.CI;
const src = fileURLToPath(new URL('./src', import.meta.url));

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
      if (chooseBackend(loadEnv(mode, root, 'VITE_')) !== 'firebase') return;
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

/**
 * The deployment settings, checked once per build: the back end becomes a constant (so the
 * unused one is left out) and the built page gets its content-security policy.
 */
function deploymentSettings(): Plugin {
  let policy = '';
  let backend: 'local' | 'firebase' = 'local';
  let outDir = 'dist';
  return {
    name: 'korvane-deployment-settings',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir ?? process.cwd(), 'VITE_');
      backend = chooseBackend(env);
      checkEmulatorSettings(env, backend);
      policy = contentSecurityPolicy(env, backend);
      return { define: { __KORVANE_BACKEND__: JSON.stringify(backend) } };
    },
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    // The embedded back end's demo pictures and video are not shipped to Firebase users.
    closeBundle() {
      if (backend !== 'firebase') return;
      for (const demo of ['assets/slides', 'assets/video', 'assets/img/teams']) {
        rmSync(join(outDir, demo), { recursive: true, force: true });
      }
    },
    // Before any script of the page. Not on the development server, whose React refresh runs
    // an inline script.
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<!-- content-security-policy:[^>]*-->/, meta);
      },
    },
  };
}

/** `npm start`'s port: KORVANE_DEV_PORT when given, else 5173. */
function devServerPort(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 5173;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`KORVANE_DEV_PORT must be a port number (1-65535), not "${setting}"`);
  }
  return port;
}

export default defineConfig({
  base: './',
  plugins: [deploymentSettings(), react(), messagingServiceWorker(), installableWebApp()],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Everything the first screen needs in one file: dozens of small shared chunks cost a
      // request each before the app can start.
      output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } },
      treeshake: {
        // Ionic's per-component modules register custom elements; only the ones we import are needed.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: devServerPort(process.env.KORVANE_DEV_PORT),
    strictPort: true,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    // The machine CI runs on is at times three times slower than at others: a country list that
    // renders in 1 s took 3 s, and the emulator suites' first hook (emptying the emulators,
    // starting clients) took over the default 10 s. Tests with a bound of their own keep it.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    reporters: ci
      ? [
          'default',
          ['json', { outputFile: process.env.KORVANE_VITEST_REPORT ?? 'reports/vitest.json' }],
        ]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tooling/**/*.test.ts', 'firebase/**/*.test.ts'],
          exclude: [
            '**/node_modules/**',
            'firebase/**/*.emulator.test.ts',
            'src/backend/admin/**/*.emulator.test.ts',
          ],
          setupFiles: ['src/test/setupUnit.ts'],
        },
      },
      {
        // What runs beside the app (the Cloud Function, the backfill, the storage rules, the
        // operator's Admin SDK store and command line) on the Firestore emulator: run after the
        // unit tests, not beside the money races. The Admin SDK's transactions take locks, and an
        // emulator loaded by the whole unit tier times their waits out.
        extends: true,
        test: {
          name: 'deploy',
          environment: 'node',
          include: ['firebase/**/*.emulator.test.ts', 'src/backend/admin/**/*.emulator.test.ts'],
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
        // The index file against the query shapes the other tiers recorded; run after them.
        extends: true,
        test: {
          name: 'indexes',
          environment: 'node',
          include: ['src/**/*.indexes.ts'],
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
