/// <reference types="node" />
import type { Page } from '@playwright/test';

/**
 * With KORVANE_READ_TRACE=1, a read journey prints, step by step, every read the embedded store
 * billed (`korvaneDev.store.readTrace`): what to look at when a reads figure goes over.
 */
export function readTracer(page: Page): {
  start(): Promise<void>;
  print(step: string): Promise<void>;
} {
  const on = process.env.KORVANE_READ_TRACE === '1';
  let printed = 0;
  return {
    async start() {
      if (!on) return;
      printed = 0;
      await page.evaluate(() => globalThis.korvaneDev?.store.startReadTrace());
    },
    async print(step) {
      if (!on) return;
      const trace = await page.evaluate(() => globalThis.korvaneDev?.store.readTrace ?? []);
      const lines = trace
        .slice(printed)
        .map(
          (entry) =>
            `  ${String(entry.reads).padStart(3)}  ${entry.kind} ${entry.target}` +
            (entry.docs.length > 0 ? `  [${entry.docs.join(' ')}]` : ''),
        );
      printed = trace.length;
      console.log(`reads of step "${step}":\n${lines.join('\n') || '  none'}`);
    },
  };
}
