import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Calls `onShown` once, the first time its content comes near the screen (within `margin`
 * pixels): how a list asks for its next page or marks a row as seen. A new `armedBy` value (a new
 * list, say) lets it call again, so a page that added nothing visible still asks for the next.
 */
export function OnScreen({
  onShown,
  margin = 0,
  armedBy,
  children,
  className,
}: {
  onShown: () => void;
  margin?: number;
  armedBy?: unknown;
  children?: ReactNode;
  className?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      onShownRef.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          onShownRef.current();
        }
      },
      { rootMargin: `${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin, armedBy]);
  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
