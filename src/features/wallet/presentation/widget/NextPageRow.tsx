import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A placeholder row that asks for more once it comes near the screen; `armedBy` changes with each
 * new list, so a page that added nothing visible still lets the row ask again.
 */
export function NextPageRow({
  onShown,
  armedBy,
  children,
}: {
  onShown: () => void;
  armedBy: unknown;
  children: ReactNode;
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
      { rootMargin: '200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [armedBy]);
  return <div ref={ref}>{children}</div>;
}
