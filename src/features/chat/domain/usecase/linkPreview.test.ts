// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageFetcher, PageResponse } from '@/core/platform/pages/PageFetcher';
import {
  _getActualImageUrl,
  getPreviewData,
  imageTimeoutMs,
  previewLinkOf,
  previewTimeoutMs,
  type PreviewDeps,
} from './linkPreview';
import { isPreviewableUrl, linkTarget } from './linkPatterns';

/**
 * What one stubbed address replies with. Fields left out fall back in `world` to status 200, an
 * HTML content type, an empty body and a page that was not cut.
 */
type Answer = Partial<PageResponse> & { body?: string | Uint8Array; delayMs?: number };

/**
 * Builds preview dependencies over fixed data: `answers` maps exact addresses to replies, and
 * `sizes` maps a picture's body text to its width and height. `asked` records requests in order,
 * including those that fail, so a test can prove that an address was never requested.
 */
function world(answers: Record<string, Answer>, sizes: Record<string, [number, number]> = {}) {
  const asked: string[] = [];
  const pages: PageFetcher = {
    get: async (url, request) => {
      asked.push(url);
      const answer = answers[url];
      if (!answer) throw new Error('network');
      if (answer.delayMs) {
        await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
        // The rejection comes after the whole delay, not at the time limit, so a fake clock has to
        // advance past `delayMs`.
        if (answer.delayMs > request.timeoutMs) throw new Error('time-out');
      }
      // Text is encoded as UTF-8, while a byte array passes through untouched; that is how a test
      // supplies a body that is not valid text.
      const body = answer.body ?? '';
      return {
        status: answer.status ?? 200,
        headers: answer.headers ?? { 'content-type': 'text/html' },
        bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        truncated: answer.truncated ?? false,
      };
    },
  };
  const deps: PreviewDeps = {
    pages,
    parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html'),
    measure: async (bytes) => {
      // The body doubles as the lookup key: `png('small')` has the body "small", which finds the
      // `small` entry in `sizes`.
      const key = new TextDecoder().decode(bytes);
      // This promise never settles, so only the caller's own timer can end the measuring.
      if (key === 'never') return new Promise(() => undefined);
      const size = sizes[key];
      if (!size) throw new Error('does not decode');
      return { width: size[0], height: size[1] };
    },
  };
  return { deps, asked };
}

const png = (name: string): Answer => ({ body: name, headers: { 'content-type': 'image/png' } });
const page = (head: string, body = ''): Answer => ({
  body: `<html><head>${head}</head><body>${body}</body></html>`,
});

describe('getPreviewData', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  // One test switches to a fake clock; left in place, later waits on `setTimeout` would hang.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['only an e-mail', 'ecrivez a aide@korvane.example', undefined],
    [
      'an e-mail and a link',
      'aide@korvane.example ou korvane.example/aide',
      'https://korvane.example/aide',
    ],
    ['no scheme gets https', 'voir site.fr/page', 'https://site.fr/page'],
    ['a capital scheme is kept', 'HTTP://SITE.FR/x', 'HTTP://SITE.FR/x'],
    ['no link', 'bonjour à tous', undefined],
  ])('%s', (_, text, link) => {
    expect(previewLinkOf(text)).toBe(link);
  });

  it('reads the title element first, then og:description, and the biggest of two og:images', async () => {
    // The page has no trailing slash, and both "/small.png" and "big.png" are expected below
    // "/p/". The areas are 100 × 100 = 10,000 and 300 × 200 = 60,000, so the second picture wins.
    const { deps } = world(
      {
        'https://a.fr/p': page(
          '<meta charset="utf-8"><title> Titre </title><meta property="og:title" content="OG">' +
            '<meta name="description" content="plain"><meta property="og:description" content=" Desc ">' +
            '<meta property="og:image" content="/small.png"><meta property="og:image" content="big.png">',
        ),
        'https://a.fr/p/small.png': png('small'),
        'https://a.fr/p/big.png': png('big'),
      },
      { small: [100, 100], big: [300, 200] },
    );
    const preview = await getPreviewData('https://a.fr/p', deps);
    expect(preview.toJson()).toEqual({
      description: 'Desc',
      image: { height: 200, url: 'https://a.fr/p/big.png', width: 300 },
      link: 'https://a.fr/p',
      title: 'Titre',
    });
  });

  it('a tie keeps the first picture; twitter:description serves when alone', async () => {
    // Both pictures measure 10 × 10, and an equal area must not replace the first one found.
    const { deps } = world(
      {
        'https://a.fr/': page(
          '<meta name="twitter:description" content="tw">' +
            '<meta property="og:image" content="https://cdn.a.fr/1.jpg"><meta property="twitter:image" content="https://cdn.a.fr/2.jpg">',
        ),
        'https://cdn.a.fr/1.jpg': png('one'),
        'https://cdn.a.fr/2.jpg': png('two'),
      },
      { one: [10, 10], two: [10, 10] },
    );
    const preview = await getPreviewData('https://a.fr/', deps);
    expect(preview.description).toBe('tw');
    expect(preview.image?.url).toBe('https://cdn.a.fr/1.jpg');
  });

  it('a picture link gives its picture: the type is read before the body is decoded', async () => {
    // These bytes are not valid UTF-8, so decoding them as text would throw and leave only the
    // link. The expected picture therefore proves that the content type is looked at first.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe]);
    const { deps } = world({
      'https://a.fr/photo.png': { body: bytes, headers: { 'content-type': 'image/png' } },
    });
    deps.measure.bind(deps);
    // The stub's own `measure` needs a `sizes` entry named by the body text, which raw bytes do
    // not have, so a fixed size replaces it.
    const measured = { ...deps, measure: async () => ({ width: 640, height: 480 }) };
    expect((await getPreviewData('https://a.fr/photo.png', measured)).toJson()).toEqual({
      image: { height: 480, url: 'https://a.fr/photo.png', width: 640 },
      link: 'https://a.fr/photo.png',
    });
  });

  // A declared charset other than UTF-8 empties the whole record, link included, whereas
  // undecodable bytes keep the link. In the cut page, the last byte opens a two-byte character;
  // with `truncated` set it is dropped instead of failing the decode.
  it.each([
    ['a Latin-1 charset gives nothing', page('<meta charset="iso-8859-1"><title>Caf</title>'), {}],
    ['no charset is read', page('<title>Café</title>'), { link: 'https://a.fr/x', title: 'Café' }],
    [
      'bytes that are not UTF-8 give only the link',
      { body: new Uint8Array([0x3c, 0x74, 0xe9, 0x3e]) },
      { link: 'https://a.fr/x' },
    ],
    [
      'a page cut at the size limit inside a character is still read',
      {
        body: new Uint8Array([...new TextEncoder().encode('<title>Été</title>'), 0xc3]),
        truncated: true,
      },
      { link: 'https://a.fr/x', title: 'Été' },
    ],
    [
      'a picture that does not decode keeps title and description',
      page(
        '<title>T</title><meta property="og:description" content="D"><meta property="og:image" content="https://a.fr/bad.jpg">',
      ),
      { description: 'D', link: 'https://a.fr/x', title: 'T' },
    ],
    [
      'a 404 page is still read',
      { ...page('<title>Introuvable</title>'), status: 404 },
      { link: 'https://a.fr/x', title: 'Introuvable' },
    ],
  ])('%s', async (_, answer, expected) => {
    // The picture's body "garbage" has no entry in `sizes`, so measuring rejects after the title
    // and description were already read.
    const { deps } = world({ 'https://a.fr/x': answer, 'https://a.fr/bad.jpg': png('garbage') });
    expect((await getPreviewData('https://a.fr/x', deps)).toJson()).toEqual(expected);
  });

  it('a slow page gives only the link; a picture that never decodes has its own time-out', async () => {
    vi.useFakeTimers();
    const { deps } = world({
      'https://slow.fr/': { ...page('<title>T</title>'), delayMs: previewTimeoutMs + 1000 },
      'https://a.fr/': page(
        '<title>T</title><meta property="og:image" content="https://a.fr/i.png">',
      ),
      'https://a.fr/i.png': png('never'),
    });
    // Both previews start before the clock moves, so a single advance serves the two of them.
    const slow = getPreviewData('https://slow.fr/', deps);
    const stuck = getPreviewData('https://a.fr/', deps);
    // This moves 7 seconds: the slow page needs 6 for its stub to reject, and the stuck picture is
    // ended by its 5-second timer. The async form lets promises run between timers, which matters
    // because the picture's timer is created only after its page has been read.
    await vi.advanceTimersByTimeAsync(Math.max(previewTimeoutMs, imageTimeoutMs) + 2000);
    expect((await slow).toJson()).toEqual({ link: 'https://slow.fr/' });
    expect((await stuck).toJson()).toEqual({ link: 'https://a.fr/', title: 'T' });
  });

  // Only "printer.localhost" matches the link pattern, and `isPreviewableUrl` then refuses it. The
  // others have no dotted name containing a letter, so no link is found in them at all.
  it.each([
    'http://127.0.0.1/admin',
    'http://localhost:8080/',
    'http://intranet/page',
    'http://[::1]/',
    'http://printer.localhost/',
    'http://192.168.1.1/',
  ])('asks nothing of %s', async (url) => {
    const { deps, asked } = world({});
    const preview = await getPreviewData(url, deps);
    // The link is left out of the check because it differs by row: the refused "printer.localhost"
    // keeps its link, while the unmatched addresses give an empty record.
    expect([preview.title, preview.image]).toEqual([undefined, undefined]);
    expect(asked).toEqual([]);
  });

  it('never asks for a picture on a private host', async () => {
    const { deps, asked } = world({
      'https://a.fr/': page(
        '<title>T</title><meta property="og:image" content="http://127.0.0.1/x.png">',
      ),
    });
    expect((await getPreviewData('https://a.fr/', deps)).toJson()).toEqual({
      link: 'https://a.fr/',
      title: 'T',
    });
    // The page itself is requested; the picture's address is refused before any request is made
    // for it.
    expect(asked).toEqual(['https://a.fr/']);
  });
});

describe('link helpers', () => {
  // Relative values are joined to the whole link with exactly one slash, whichever side brings it.
  // A value starting with "//" gets https, and SVG, GIF, inline data and empty values give
  // nothing.
  it.each([
    ['https://a.fr/p', '/i.png', 'https://a.fr/p/i.png'],
    ['https://a.fr/p', 'i.png', 'https://a.fr/p/i.png'],
    ['https://a.fr/p/', '/i.png', 'https://a.fr/p/i.png'],
    ['https://a.fr/p/', 'i.png', 'https://a.fr/p/i.png'],
    ['https://a.fr', '//cdn.fr/i.png', 'https://cdn.fr/i.png'],
    ['https://a.fr', 'http://cdn.fr/i.png', 'http://cdn.fr/i.png'],
    ['https://a.fr', 'logo.svg', undefined],
    ['https://a.fr', 'anim.gif?x', undefined],
    ['https://a.fr', 'data:image/png;base64,AAA', undefined],
    ['https://a.fr', '', undefined],
  ])('_getActualImageUrl(%s, %s) is %s', (link, value, expected) => {
    expect(_getActualImageUrl(link, value)).toBe(expected);
  });

  it.each([
    ['korvane.example', 'https://korvane.example'],
    ['HTTPS://a.fr', 'HTTPS://a.fr'],
    ['ftp://a.fr', 'ftp://a.fr'],
  ])('a tap on %s opens %s', (match, target) => {
    expect(linkTarget(match)).toBe(target);
  });

  it.each([
    ['https://www.korvane.example/a', true],
    ['http://a.fr', true],
    ['ftp://a.fr', false],
    ['https://user:pw@a.fr', false],
    ['https://a.123', false],
    ['https://window.__pwned', false],
    ['https://a_b.fr', false],
    ['https://xn--caf-dma.fr', true],
    ['javascript:alert(1)', false],
  ])('isPreviewableUrl(%s) is %s', (url, expected) => {
    expect(isPreviewableUrl(url)).toBe(expected);
  });
});
