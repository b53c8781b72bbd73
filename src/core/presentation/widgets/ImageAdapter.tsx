import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { cloneElement, useState, type CSSProperties, type ReactElement } from 'react';
import '@/core/styles/controls.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** How a source text is read: from the network, a file on the device, or the app's assets. */
export type ImageKind = 'networkSvg' | 'network' | 'fileSvg' | 'file' | 'assetSvg' | 'asset';

export interface ImageAdapterProps {
  /** Network address, device file path ("media…", "/data…") or asset path. */
  source: string;
  height?: number;
  width?: number;
  fit?: ImageFit;
  /** Tint; vector images only. */
  color?: string;
  /** Accessible text; the image is decorative without it. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function imageKind(source: string): ImageKind {
  const svg = source.toLowerCase().endsWith('.svg');
  if (source.startsWith('http')) return svg ? 'networkSvg' : 'network';
  if (source.startsWith('media') || source.startsWith('/data')) return svg ? 'fileSvg' : 'file';
  return svg ? 'assetSvg' : 'asset';
}

let fileSource: (path: string) => string = (path) => path;

/** A shell that serves device files under its own addresses plugs its converter in here. */
export function setFileSourceResolver(resolve: (path: string) => string): void {
  fileSource = resolve;
}

function addressOf(source: string, kind: ImageKind): string {
  return kind === 'file' || kind === 'fileSvg' ? fileSource(source) : source;
}

const maskSizes: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** An image from the network, a device file or the app's assets; a broken one leaves a placeholder. */
export function ImageAdapter(props: ImageAdapterProps) {
  // Keyed by source so a new address gets a fresh chance after an earlier failure.
  return <ImageView key={props.source} {...props} />;
}

function ImageView({
  source,
  height,
  width,
  fit,
  color,
  alt,
  className,
  style,
}: ImageAdapterProps) {
  const [failed, setFailed] = useState(false);
  const kind = imageKind(source);
  const svg = kind === 'networkSvg' || kind === 'fileSvg' || kind === 'assetSvg';
  const src = addressOf(source, kind);
  const box: CSSProperties = { width, height, ...style };
  const classes = ['korvane-image', className].filter(Boolean).join(' ');
  const label = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };

  if (failed || source.trim() === '') {
    return (
      <span className={`${classes} korvane-image--broken`} style={box} data-kind={kind} {...label}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }

  if (svg && color) {
    // A mask takes the vector's shape and paints it in the tint.
    const size = maskSizes[fit ?? 'contain'];
    // A painted box has no intrinsic size: a missing side follows the other (icons are square).
    const side = width ?? height ?? 24;
    const painted: CSSProperties = {
      ...box,
      width: width ?? side,
      height: height ?? side,
      backgroundColor: color,
      maskImage: `url("${src}")`,
      maskSize: size,
      maskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskImage: `url("${src}")`,
      WebkitMaskSize: size,
      WebkitMaskRepeat: 'no-repeat',
      WebkitMaskPosition: 'center',
    };
    return (
      <span
        className={`${classes} korvane-image--tinted`}
        style={painted}
        data-kind={kind}
        {...label}
      >
        <img src={src} alt="" hidden onError={() => setFailed(true)} />
      </span>
    );
  }

  return (
    <img
      className={classes}
      src={src}
      alt={alt ?? ''}
      width={width}
      height={height}
      style={{ ...box, objectFit: fit ?? (svg ? 'contain' : undefined) }}
      data-kind={kind}
      loading={kind === 'network' ? 'lazy' : undefined}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/** A copy of an `ImageAdapter` element with the given values replaced. */
ImageAdapter.copyWith = (
  element: ReactElement<ImageAdapterProps>,
  changes: Pick<ImageAdapterProps, 'color' | 'fit' | 'height' | 'width'>,
): ReactElement<ImageAdapterProps> => {
  const given = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<ImageAdapterProps>;
  return cloneElement(element, given);
};

export type ImageProviderKind = 'network' | 'file' | 'asset' | 'vectorAsset';

/** An image source for decorations and avatars (a CSS background or an avatar picture). */
export interface ImageSource {
  readonly kind: ImageProviderKind;
  readonly url: string;
}

export function ImageAdapterProvider(source: string): ImageSource {
  const kind = imageKind(source);
  switch (kind) {
    case 'network':
      return { kind: 'network', url: source };
    case 'file':
      return { kind: 'file', url: fileSource(source) };
    case 'asset':
      return { kind: 'asset', url: source };
    default:
      // Vector sources are read as assets; an absolute address still resolves to itself.
      return { kind: 'vectorAsset', url: source };
  }
}
