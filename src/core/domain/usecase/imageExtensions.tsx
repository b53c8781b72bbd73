import type { ReactElement } from 'react';
import {
  ImageAdapter,
  ImageAdapterProvider,
  type ImageAdapterProps,
  type ImageSource,
} from '@/core/presentation/widgets/ImageAdapter';
import { asFlatIconPath } from './StringExtension';

type ImageOptions = Omit<ImageAdapterProps, 'source'>;

/** The image at `source` (network address, device file or asset). */
export function asImage(
  source: string,
  options: ImageOptions = {},
): ReactElement<ImageAdapterProps> {
  return <ImageAdapter source={source} {...options} />;
}

/** An image source for a decoration or an avatar. */
export function asImageProvider(source: string): ImageSource {
  return ImageAdapterProvider(source);
}

/** One of the app's own icons, "assets/img/icon/{bold|regular}/" + `name`. */
export function asFlatIcon(
  name: string,
  bold: boolean,
  options: ImageOptions = {},
): ReactElement<ImageAdapterProps> {
  return asImage(asFlatIconPath(name, bold), options);
}
