import { useEffect, useRef, useState, type RefObject } from 'react';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';

const advanceMs = 3000;
const transitionMs = 800;

/** Whether the element in `ref` is on screen; without observers, or until known, it counts as shown. */
function useShown(ref: RefObject<HTMLElement | null>, drawn: boolean): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // A visible share, not `isIntersecting`: the home tab's other page sits just beside the screen,
    // and an edge touching it counts as intersecting.
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setShown(last.intersectionRatio > 0);
      },
      { threshold: [0, 0.01] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, drawn]);
  return shown;
}

/**
 * Full-width slides, 180 high, looping and advancing by themselves while they are on screen. Once
 * the list has scrolled them away they stand still: nobody sees them move, and each of their
 * transitions made every frame of the feed scrolled under them longer on a slow phone.
 */
export function SlidesCarousel({ images }: { images: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const count = images.length;
  const ref = useRef<HTMLDivElement>(null);
  const shown = useShown(ref, count > 0);

  useEffect(() => {
    if (count < 2 || !shown) return;
    const timer = window.setInterval(() => {
      setAnimated(true);
      setIndex((current) => current + 1);
    }, advanceMs);
    return () => window.clearInterval(timer);
  }, [count, shown]);

  useEffect(() => {
    if (index < count || count < 2) return;
    // The copy of the first slide is showing: jump back to the real one without motion.
    const timer = window.setTimeout(() => {
      setAnimated(false);
      setIndex(0);
    }, transitionMs);
    return () => window.clearTimeout(timer);
  }, [index, count]);

  if (count === 0) return null;
  const first = images[0] ?? '';
  const slides = count > 1 ? [...images, first] : images;
  return (
    <div ref={ref} className="korvane-slides" aria-roledescription="carrousel">
      <div
        className="korvane-slides__track"
        style={{
          transform: `translateX(${-index * 100}%)`,
          transition: animated ? `transform ${transitionMs}ms ease-in-out` : 'none',
        }}
      >
        {slides.map((image, position) => (
          <div
            className="korvane-slides__slide"
            key={position}
            aria-hidden={position !== index % count || undefined}
          >
            <ImageAdapter source={image} fit="cover" style={{ width: '100%', height: 180 }} />
          </div>
        ))}
      </div>
    </div>
  );
}
