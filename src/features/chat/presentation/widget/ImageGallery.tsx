/*
 * Draws a dialog over the app through a portal, with the pictures as pages in a scrolling strip.
 * The page index only sets the scroll position; after that the strip's own scrolling decides which
 * page is in view, and no state follows it. The close button, a downward swipe, Escape and the
 * back action all end in the same callback ref, and the owner must then stop rendering the
 * gallery. Each page tracks loading, failure and zoom for itself.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from './MessageViews';
import { useDisplayUrl } from './useDisplayUrl';
import type { PreviewImage } from './uiUtil';

/**
 * The spinner also covers the time before useDisplayUrl yields an address. A failure lasts until
 * the page is remounted, which a changed uri causes through the key.
 */
function GalleryPage({ image, label }: { image: PreviewImage; label: string }) {
  const src = useDisplayUrl(image.uri);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  return (
    <div
      className="korvane-gallery__page"
      role="group"
      aria-roledescription="image"
      aria-label={label}
    >
      {src && !failed ? (
        <img
          src={src}
          alt=""
          className={
            zoomed
              ? 'korvane-gallery__image korvane-gallery__image--zoomed'
              : 'korvane-gallery__image'
          }
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          onDoubleClick={() => setZoomed((value) => !value)}
        />
      ) : null}
      {!loaded && !failed ? (
        <span className="korvane-gallery__progress">
          <Spinner size={20} />
        </span>
      ) : null}
      {failed ? (
        <p className="korvane-gallery__failed">Cette image ne peut pas être affichée.</p>
      ) : null}
    </div>
  );
}

export interface ImageGalleryProps {
  readonly images: readonly PreviewImage[];
  readonly pageIndex: number;
  readonly onClosePressed: () => void;
}

/** Full-screen pictures, one page each, swiped sideways; closed by its button, a swipe down or back. */
export function ImageGallery({ images, pageIndex, onClosePressed }: ImageGalleryProps) {
  const pager = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // The listeners below are added once, so they read the newest callback from this ref instead of
  // keeping the first one.
  const close = useRef(onClosePressed);
  useEffect(() => {
    close.current = onClosePressed;
  });

  // Runs before the browser paints, so the first page does not flash by. Index 2 in a strip 400
  // pixels wide scrolls to 800, which relies on pages as wide as the strip.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = pageIndex * element.clientWidth;
  }, [pageIndex]);

  useEffect(() => {
    // The system back action closes the gallery and goes no further.
    const onBack = (event: Event) => {
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(100, () => close.current());
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  return createPortal(
    <div
      className="korvane-gallery"
      role="dialog"
      aria-modal="true"
      aria-label="Galerie d'images"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
      }}
      onTouchEnd={(event) => {
        const touch = event.changedTouches[0];
        const from = start.current;
        // Cleared before any check, so one touch start serves at most one swipe.
        start.current = undefined;
        if (!touch || !from) return;
        const dy = touch.clientY - from.y;
        // A drop of 200 pixels with 60 sideways closes, as 60 is under 100; with 110 sideways it
        // does not.
        if (dy > 120 && Math.abs(touch.clientX - from.x) < dy / 2) close.current();
      }}
    >
      <div ref={pager} className="korvane-gallery__pager">
        {images.map((image, index) => (
          <GalleryPage
            key={`${image.id}:${image.uri}`}
            image={image}
            label={`Image ${index + 1} sur ${images.length}`}
          />
        ))}
      </div>
      <button
        type="button"
        className="korvane-gallery__close"
        aria-label="Fermer"
        onClick={() => close.current()}
      >
        ×
      </button>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
