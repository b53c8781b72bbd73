import { useEffect, useState, type ReactNode } from 'react';

/** Longest wait where the browser reports no paint timing. */
const fallbackMs = 3000;

/** Calls `then` once the page has painted its first content (at once if it already has). */
export function afterFirstContentfulPaint(then: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    window.clearTimeout(timer);
    then();
  };
  const painted = () =>
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0;
  let observer: PerformanceObserver | undefined;
  const timer = window.setTimeout(finish, fallbackMs);
  if (painted()) {
    finish();
  } else if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    observer = new PerformanceObserver(() => {
      if (painted()) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return () => {
    done = true;
    observer?.disconnect();
    window.clearTimeout(timer);
  };
}

/** Draws its children only after the first contentful paint, so their code never delays it. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstContentfulPaint(() => setPainted(true)), []);
  return painted ? children : null;
}
