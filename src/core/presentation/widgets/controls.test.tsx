/*
 * Checks the shared widgets through what they render: flash messages, keyed overlay hosts, the
 * blocking overlay and the image adapter. The first three are driven by calls made outside the
 * React tree, so these calls are wrapped in `act` to let the mounted host redraw before the
 * assertions. The image tests instead render an element and look at its `data-kind`, styles or
 * props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { asFlatIcon, asImage } from '@/core/domain/usecase/imageExtensions';
import { BlockingOverlay, BlockingOverlayHost } from './BlockingOverlay';
import { FLASH_MESSAGE_DURATION, FlashMessage, FlashMessageHost } from './FlashMessage';
import { GlobalOverlayState } from './GlobalOverlayState';
import { ImageAdapter, ImageAdapterProvider, imageKind } from './ImageAdapter';

describe('FlashMessage', () => {
  // Fake timers let the tests step through the display time without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The message lives outside the rendered host, so it is hidden here to keep it from reaching
    // the next test, and while the fake timers are still in place.
    act(() => FlashMessage.hide());
    vi.useRealTimers();
  });

  it('shows a message for the standard time, a newer one replacing it', () => {
    render(<FlashMessageHost />);
    act(() => FlashMessage.show({ message: 'Adresse email invalide', type: 'error' }));
    // Leaves the first message 1000 ms to live when the second replaces it.
    act(() => vi.advanceTimersByTime(FLASH_MESSAGE_DURATION - 1000));
    act(() => FlashMessage.show({ message: 'Votre demande a été créée', type: 'success' }));
    expect(screen.queryByText('Adresse email invalide')).toBeNull();
    // This reaches the first message's deadline; the second must survive it, which shows that the
    // old timer no longer counts.
    act(() => vi.advanceTimersByTime(1000));
    const shown = screen.getByText('Votre demande a été créée');
    expect(shown.className).toContain('korvane-flash--success');
    // Together with the 1000 ms above, this makes exactly one full duration for the second
    // message.
    act(() => vi.advanceTimersByTime(FLASH_MESSAGE_DURATION - 1000));
    expect(screen.queryByText('Votre demande a été créée')).toBeNull();
  });

  // `%j` prints the value as JSON, so the empty and the blank case can be told apart in the test
  // names.
  it.each([[''], ['   ']])('ignores the empty message %j', (message) => {
    render(<FlashMessageHost />);
    act(() => FlashMessage.show(message));
    expect(FlashMessage.current).toBeUndefined();
    // The status region must be there even with no message, as `getByRole` throws when it finds
    // none.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('GlobalOverlayState', () => {
  it('keeps one entry per host: a second message replaces the first, hiding twice is harmless', () => {
    render(
      <GlobalOverlayState overlayKey="start">
        <p>Écran</p>
      </GlobalOverlayState>,
    );
    const host = GlobalOverlayState.of('start');
    act(() => host.show(<p>Premier</p>));
    act(() => host.show(<p>Second</p>));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => host.hide());
    // The second call finds nothing to remove; it must neither throw nor take the host's own
    // children away.
    act(() => host.hide());
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Écran')).toBeTruthy();
  });

  it('registers the first host of a key for good, and knows no other key', () => {
    const { unmount } = render(<GlobalOverlayState overlayKey="kept" />);
    const first = GlobalOverlayState.of('kept');
    unmount();
    render(<GlobalOverlayState overlayKey="kept" />);
    // `toBe` compares identity: mounting the key again must give back the same object, so a
    // reference obtained earlier stays valid.
    expect(GlobalOverlayState.of('kept')).toBe(first);
    expect(GlobalOverlayState.maybeOf('never-built')).toBeUndefined();
    // For an unknown key `maybeOf` gives undefined while `of` throws; the call is wrapped in a
    // function so that `toThrow` can catch it.
    expect(() => GlobalOverlayState.of('never-built')).toThrow();
  });
});

describe('BlockingOverlay', () => {
  it('covers the screen with a progress indicator until unblocked', () => {
    render(<BlockingOverlayHost />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => BlockingOverlay.block());
    // An exact match, so an additional class on the indicator would fail here.
    expect(screen.getByRole('progressbar').className).toBe('korvane-blocking');
    act(() => BlockingOverlay.unblock());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ImageAdapter', () => {
  // The start of the address decides between network, asset and file, and the ".svg" ending picks
  // the vector variant. A relative path outside "assets/" counts as a file, like an absolute one.
  it.each([
    ['https://cdn.example.com/logo.svg', 'networkSvg'],
    ['https://cdn.example.com/photo.jpg', 'network'],
    ['media/picture.svg', 'fileSvg'],
    ['/data/user/0/app/cache/photo.jpg', 'file'],
    ['assets/img/icon/bold/star.svg', 'assetSvg'],
    ['assets/img/chat/icon-seen.png', 'asset'],
  ])('reads %s as %s', (source, kind) => {
    expect(imageKind(source)).toBe(kind);
    // The rendered element must agree with `imageKind`, so the two cannot drift apart.
    const { container } = render(<ImageAdapter source={source} width={20} />);
    expect(container.querySelector(`[data-kind="${kind}"]`)).toBeTruthy();
  });

  it('tints a vector image by masking it with the colour, in a box of the given size', () => {
    const { container } = render(asFlatIcon('star.svg', true, { color: 'red', height: 24 }));
    const tinted = container.querySelector<HTMLElement>('.korvane-image--tinted');
    expect(tinted?.style.backgroundColor).toBe('red');
    // The painted box has no size of its own: the missing side follows the given one.
    expect(tinted?.style.width).toBe('24px');
    // Checks for a part of the value only, since a CSS mask image wraps the path in `url(...)`.
    expect(tinted?.style.getPropertyValue('mask-image')).toContain('assets/img/icon/bold/star.svg');
  });

  it('leaves a placeholder of the same size when the image cannot be loaded', () => {
    const { container } = render(
      asImage('https://example.invalid/x.png', { width: 40, height: 30 }),
    );
    const img = container.querySelector('img');
    // Narrows the type for the next line and stops with a clear message if nothing was rendered.
    if (!img) throw new Error('no image');
    // The failure is fired by hand, so the test does not depend on a real request.
    fireEvent.error(img);
    const broken = container.querySelector<HTMLElement>('.korvane-image--broken');
    expect(broken?.style.width).toBe('40px');
    expect(broken?.style.height).toBe('30px');
  });

  it('copyWith replaces only the given values', () => {
    // An explicit `width: undefined` counts as not given, so the width of 10 stays while the
    // height is added.
    const copy = ImageAdapter.copyWith(asImage('a.png', { width: 10, fit: 'cover' }), {
      height: 5,
      width: undefined,
    });
    expect(copy.props).toMatchObject({ source: 'a.png', width: 10, height: 5, fit: 'cover' });
  });

  it.each([
    ['https://x.test/a.png', 'network'],
    ['/data/a.png', 'file'],
    ['assets/a.png', 'asset'],
    ['https://x.test/a.svg', 'vectorAsset'],
  ])('ImageAdapterProvider gives %s a %s source', (source, kind) => {
    // The provider has its own kinds: a remote SVG is a "vectorAsset" here, where `imageKind` says
    // "networkSvg".
    expect(ImageAdapterProvider(source)).toEqual({ kind, url: source });
  });
});
