/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const ci = !!process.env.CI;

export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
