/*
 * Turns the first web address in a chat text into a record of title, description and picture. The
 * text is reduced to one link, the page is fetched, decoded and parsed, and its tags give the
 * texts and the picture candidates, which are then fetched and measured one after another.
 * Network, HTML parser and measuring arrive through `PreviewDeps`, so a caller can replace each of
 * them. Page and picture addresses alike must pass `isPreviewableUrl` before they are requested.
 * Texts found before a failure are kept, so a bad picture costs only the picture.
 */
import { debugError } from '@/core/lib/log';
import type { PageFetcher } from '@/core/platform/pages/PageFetcher';
import { PreviewData, PreviewDataImage } from '../entity/chatTypes';
import { emailPattern, isPreviewableUrl, linkPattern } from './linkPatterns';

export const previewTimeoutMs = 5_000;
export const imageTimeoutMs = 5_000;
/**
 * The limit holds for pages and pictures alike, with different results: a cut page is still
 * parsed, a cut picture is refused.
 */
export const maxPreviewBytes = 1024 * 1024;
/**
 * Candidates are loaded one at a time, so this bounds both the requests and the waiting for a page
 * with many pictures.
 */
export const maxImageCandidates = 5;
export const previewUserAgent = 'WhatsApp/2';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** What the previewer needs from the platform. */
export interface PreviewDeps {
  readonly pages: PageFetcher;
  /** Pixel size of a picture's first frame; throws when it does not decode. */
  readonly measure: (bytes: Uint8Array, contentType: string) => Promise<ImageSize>;
  readonly parseHtml: (html: string) => Document;
  /** Called with each picture that was measured, so the view can show it without a new load. */
  readonly keepImage?: (url: string, bytes: Uint8Array, contentType: string) => void;
}

/**
 * Rejects when `work` has not settled within `ms`. The work is not cancelled, its late result is
 * just ignored; the timer is cleared either way, so none is left running after a quick answer.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: time-out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * A page that declares no charset in a meta tag counts as UTF-8. The comparison ignores letter
 * case, so "UTF-8" passes and "iso-8859-1" does not.
 */
export function _hasUTF8Charset(document: Document): boolean {
  const meta = document.querySelector('meta[charset]');
  return meta ? (meta.getAttribute('charset') ?? '').toLowerCase() === 'utf-8' : true;
}

/**
 * A tag whose `property` matches wins over one whose `name` matches, even when the latter comes
 * first in the page. Empty content comes back as an empty string, not undefined, and so ends the
 * fallback loops of the callers.
 */
export function _getMetaContent(document: Document, key: string): string | undefined {
  const metas = [...document.getElementsByTagName('meta')];
  const element =
    metas.find((meta) => meta.getAttribute('property') === key) ??
    metas.find((meta) => meta.getAttribute('name') === key);
  return element?.getAttribute('content')?.trim() ?? undefined;
}

export function _getTitle(document: Document): string | undefined {
  const title = document.getElementsByTagName('title')[0];
  // An existing title element settles the matter even when it is empty; the meta tags are read
  // only when there is none.
  if (title) return title.textContent ?? '';
  for (const key of ['og:title', 'twitter:title', 'og:site_name']) {
    const content = _getMetaContent(document, key);
    if (content !== undefined) return content;
  }
  return undefined;
}

export function _getDescription(document: Document): string | undefined {
  for (const key of ['og:description', 'description', 'twitter:description']) {
    const content = _getMetaContent(document, key);
    if (content !== undefined) return content;
  }
  return undefined;
}

/**
 * Gives the address to load for a picture, or undefined for an unusable value. ".svg" and ".gif"
 * are looked for anywhere in the value, so "anim.gif?x" is refused too.
 */
export function _getActualImageUrl(link: string, value: string | undefined): string | undefined {
  if (!value || value.startsWith('data') || value.includes('.svg') || value.includes('.gif')) {
    return undefined;
  }
  if (value.startsWith('//')) return `https:${value}`;
  if (value.startsWith('http')) return value;
  const slashEnd = link.endsWith('/');
  const slashStart = value.startsWith('/');
  if (slashEnd && slashStart) return `${link.slice(0, -1)}${value}`;
  if (!slashEnd && !slashStart) return `${link}/${value}`;
  return `${link}${value}`;
}

/**
 * Page images are considered only when there is no picture meta tag at all. Document order is
 * kept, and it decides both ties and which candidates fall under the cap.
 */
export function _getImageUrls(document: Document, link: string): string[] {
  const metas = [...document.getElementsByTagName('meta')].filter((meta) => {
    const property = meta.getAttribute('property');
    return property === 'og:image' || property === 'twitter:image';
  });
  const candidates = metas.length
    ? metas.map((meta) => meta.getAttribute('content'))
    : [...document.getElementsByTagName('img')].map((img) => img.getAttribute('src'));
  const urls: string[] = [];
  for (const candidate of candidates) {
    const url = _getActualImageUrl(link, candidate?.trim() || undefined);
    if (url) urls.push(url);
  }
  return urls;
}

/** The link of a text that a preview is made for, or nothing. */
export function previewLinkOf(text: string): string | undefined {
  // E-mail addresses go first, because their domain part would match the link pattern.
  const rest = text.replace(emailPattern('gi'), '').trim();
  if (!rest) return undefined;
  const match = linkPattern('i').exec(rest)?.[0];
  if (!match) return undefined;
  return match.toLowerCase().startsWith('http') ? match : `https://${match}`;
}

/**
 * In fatal mode an invalid byte throws instead of turning into a replacement character, and
 * `getPreviewData` answers that with a record holding only the link.
 */
function decodeUtf8(bytes: Uint8Array, truncated: boolean): string {
  // A page cut at the size limit may end inside a character; that part is dropped.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: truncated });
}

/** Never fails; an empty record means no preview. */
export async function getPreviewData(text: string, deps: PreviewDeps): Promise<PreviewData> {
  const link = previewLinkOf(text);
  if (!link) return new PreviewData();
  // Declared outside the `try` so that the `catch` can still return the texts read before a
  // picture failed.
  let found: { description?: string; title?: string } = {};
  const request = {
    headers: { 'User-Agent': previewUserAgent },
    timeoutMs: previewTimeoutMs,
    maxBytes: maxPreviewBytes,
  };

  // Loads and measures one picture, and throws on any obstacle. Unlike a page, which is read
  // whatever its status, a picture needs a 2xx answer and a complete body.
  const imageSize = async (url: string): Promise<ImageSize> => {
    // Picture addresses come from the page's content and may name a host that the check on the
    // link never saw.
    if (!isPreviewableUrl(url)) throw new Error(`Not previewed: ${url}`);
    const answer = await deps.pages.get(url, { ...request, timeoutMs: imageTimeoutMs });
    if (answer.status < 200 || answer.status >= 300 || answer.truncated) {
      throw new Error(`Picture not loaded: ${url} (${answer.status})`);
    }
    const type = answer.headers['content-type'] ?? '';
    // The request's time limit does not cover measuring, so decoding gets a timer of its own.
    const size = await withTimeout(deps.measure(answer.bytes, type), imageTimeoutMs, url);
    // Reached only after measuring succeeded, so a picture that does not decode is never handed
    // on.
    deps.keepImage?.(url, answer.bytes, type);
    return size;
  };

  try {
    if (!isPreviewableUrl(link)) return new PreviewData({ link });
    const answer = await deps.pages.get(link, request);
    // The type is looked at before the body is decoded: a picture is not text.
    if (/image\/*/.test(answer.headers['content-type'] ?? '')) {
      // The address is requested a second time here, so that the picture rules on status and
      // completeness apply to it as well.
      const size = await imageSize(link);
      return new PreviewData({ link, image: new PreviewDataImage(size.height, link, size.width) });
    }
    const document = deps.parseHtml(decodeUtf8(answer.bytes, answer.truncated));
    if (!_hasUTF8Charset(document)) return new PreviewData();
    found = {
      title: _getTitle(document)?.trim(),
      description: _getDescription(document)?.trim(),
    };
    const urls = _getImageUrls(document, link);
    let image: PreviewDataImage | undefined;
    if (urls.length === 1) {
      const url = urls[0] as string;
      const size = await imageSize(url);
      image = new PreviewDataImage(size.height, url, size.width);
    } else if (urls.length > 1) {
      let best = urls[0] as string;
      let bestSize: ImageSize | undefined;
      let area = 0;
      for (const url of urls.slice(0, maxImageCandidates)) {
        // The first candidate that fails throws out of the loop to the `catch`, which returns the
        // texts and link without a picture.
        const size = await imageSize(url);
        // A strict comparison keeps the earlier picture on a tie; two of 10 × 10 leave the first
        // in place.
        if (size.width * size.height > area) {
          area = size.width * size.height;
          best = url;
          bestSize = size;
        }
      }
      // Needed only when no candidate had an area above zero: `best` is then still the first
      // address, and it is measured again to get a size.
      bestSize ??= await imageSize(best);
      image = new PreviewDataImage(bestSize.height, best, bestSize.width);
    }
    return new PreviewData({ ...found, image, link });
  } catch (error) {
    debugError(`link preview of ${link}`, error);
    return new PreviewData({ ...found, link });
  }
}
