import { useEffect, useState } from 'react';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';

const advanceMs = 3000;
const transitionMs = 800;

/** Full-width slides, 180 high, looping and advancing by themselves. */
export function SlidesCarousel({ images }: { images: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const [animated, setAnimated] = useState(true);
  const count = images.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = window.setInterval(() => {
      setAnimated(true);
      setIndex((current) => current + 1);
    }, advanceMs);
    return () => window.clearInterval(timer);
  }, [count]);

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
    <div className="korvane-slides" aria-roledescription="carrousel">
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
