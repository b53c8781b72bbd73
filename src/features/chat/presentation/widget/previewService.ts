import { getIt } from '@/core/config/registry';
import { PageFetcherToken } from '@/core/platform/pages/PageFetcher';
import { PreviewData } from '../../domain/entity/chatTypes';
import {
  getPreviewData,
  previewLinkOf,
  type ImageSize,
  type PreviewDeps,
} from '../../domain/usecase/linkPreview';

async function measure(bytes: Uint8Array, contentType: string): Promise<ImageSize> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: contentType }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Previews fetched once per link for the whole run, and the pictures they measured, shown from
 * the bytes already read: a live update of the chat never fetches a page again.
 */
class LinkPreviewCache {
  private readonly previews = new Map<string, Promise<PreviewData>>();
  private readonly pictures = new Map<string, string>();

  private deps(): PreviewDeps {
    return {
      pages: getIt().get(PageFetcherToken),
      measure,
      parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
      keepImage: (url, bytes, type) => {
        if (!this.pictures.has(url)) {
          this.pictures.set(url, URL.createObjectURL(new Blob([bytes as BlobPart], { type })));
        }
      },
    };
  }

  fetch(text: string): Promise<PreviewData> {
    const link = previewLinkOf(text);
    if (!link) return Promise.resolve(new PreviewData());
    let preview = this.previews.get(link);
    if (!preview) {
      preview = getPreviewData(text, this.deps());
      this.previews.set(link, preview);
    }
    return preview;
  }

  /** The address to show a preview picture from: the bytes read while measuring it. */
  pictureOf(url: string): string | undefined {
    return this.pictures.get(url);
  }
}

export const linkPreviews = new LinkPreviewCache();
