// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfiguration, resetConfiguration } from '../../core/utils/get_file_from_assets_util';
import { ImageHttpError, imageCache, imageCachePort, resetImageCache, type DownloadProgress, type ImageCachePlatform } from '../../platform/image_cache';
import { SharedCachedNetworkImage } from './shared_cached_network_image';

/**
 * Renders the image view against a fake device whose downloads finish only when a test resolves or
 * rejects them, so each phase can be looked at in turn: placeholder or ring, picture, error image.
 * The first tests use a device without a shared HTTP cache, where the bytes come through
 * `download`. The nested group swaps in a browser-like device, where the `<img>` fetches the URL
 * itself and load and error events are fired by hand. The image cache is one shared object, so it
 * is reset whenever the device behind it changes.
 */
const URL_OK = 'https://shop.test/api/Media/File/1';

/** A device that keeps nothing, with a download the test finishes. */
function fakeDevice() {
  // Open downloads by URL. An entry appears once the cache asks for that URL, so tests wait for
  // the key before they settle it or report progress.
  const pending = new Map<string, { resolve: (b: Blob) => void; reject: (e: unknown) => void; progress?: (p: DownloadProgress) => void }>();
  const platform: ImageCachePlatform = {
    // A failing index and a byte store that reads null leave the cache nothing to serve, so the
    // picture has to be downloaded.
    openIndex: () => Promise.reject(new Error('none')),
    openBytes: async () => ({ read: async () => null, write: async () => undefined, remove: async () => undefined, clear: async () => undefined }),
    download: (url, progress) => new Promise((resolve, reject) => pending.set(url, { resolve, reject, progress })),
  };
  return { platform, pending };
}

describe('SharedCachedNetworkImage.getCachedNetworkImage', () => {
  let dev: ReturnType<typeof fakeDevice>;

  beforeEach(() => {
    loadConfiguration('domain_url=https://shop.test\napp_icon_place_holder=assets/images/placeholder.svg');
    dev = fakeDevice();
    imageCachePort.set(dev.platform);
    // Reset after the port is set, so pictures remembered from an earlier test cannot be drawn in
    // the first render of this one.
    resetImageCache();
    // A fixed object URL lets the tests recognise a picture made from downloaded bytes by its
    // `src`.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app/1');
    URL.revokeObjectURL ??= () => undefined;
  });
  afterEach(() => {
    cleanup();
    imageCachePort.reset();
    resetImageCache();
    resetConfiguration();
  });

  it('with only a URL: faded placeholder while loading, then the contained image with rounded top corners', async () => {
    render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK));
    const placeholder = screen.getByTestId('network-image-placeholder');
    expect(placeholder.querySelector('img')!.getAttribute('src')).toBe('assets/images/placeholder.svg');
    // The download is asked for in an effect and through asynchronous cache steps, so it may not
    // be there right after the render.
    await waitFor(() => expect(dev.pending.has(URL_OK)).toBe(true));
    dev.pending.get(URL_OK)!.resolve(new Blob(['png']));
    const box = await screen.findByTestId('network-image');
    expect(box.style.borderTopLeftRadius).toBe('8px');
    expect(box.style.borderTopRightRadius).toBe('8px');
    expect(box.style.borderBottomLeftRadius).toBe('0px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:https://app/1');
    expect(img.style.objectFit).toBe('contain');
  });

  // `forProductDetails` wins over the radius of 20 passed with it, while `forStoreCards` affects
  // only the object fit; the two options are independent.
  it('forProductDetails draws square corners whatever the radii; forStoreCards stretches', async () => {
    render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK, { forProductDetails: true, radiusTopLeft: 20, forStoreCards: true }));
    await waitFor(() => expect(dev.pending.has(URL_OK)).toBe(true));
    dev.pending.get(URL_OK)!.resolve(new Blob(['png']));
    const box = await screen.findByTestId('network-image');
    expect(box.style.borderRadius).toBe('0px');
    expect(box.style.borderTopLeftRadius).not.toBe('20px');
    expect(box.querySelector('img')!.style.objectFit).toBe('fill');
  });

  it('without placeholder: a spinner without value until a usable length is known', async () => {
    render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK, { showPlaceHolder: false }));
    await waitFor(() => expect(dev.pending.has(URL_OK)).toBe(true));
    const progress = () => screen.getByTestId('network-image-progress');
    expect(progress().getAttribute('aria-valuenow')).toBeNull();
    // A null total gives no percentage, so the ring stays indeterminate. With 50 of 200 received
    // the value becomes 50 / 200 * 100 = 25.
    dev.pending.get(URL_OK)!.progress!({ received: 50, total: null });
    await waitFor(() => expect(progress().getAttribute('aria-valuenow')).toBeNull());
    dev.pending.get(URL_OK)!.progress!({ received: 50, total: 200 });
    await waitFor(() => expect(progress().getAttribute('aria-valuenow')).toBe('25'));
  });

  // The second URL has no scheme and does not parse, so the view fails it without asking for a
  // download; its `fail` is null because there is nothing pending to reject.
  it.each([
    ['a refused URL', 'https://shop.test/api/Media/File/404', (d: ReturnType<typeof fakeDevice>, url: string) => d.pending.get(url)!.reject(new ImageHttpError(404))],
    ['a URL that is not an address', 'Media/File/', null],
  ])('shows the error image for %s', async (_name, url, fail) => {
    render(SharedCachedNetworkImage.getCachedNetworkImage(url));
    if (fail) {
      await waitFor(() => expect(dev.pending.has(url)).toBe(true));
      fail(dev, url);
    }
    const error = await screen.findByTestId('network-image-error');
    expect(error.querySelector('img')!.getAttribute('src')).toBe('assets/images/placeholder.svg');
    expect(error.querySelector('img')!.style.opacity).toBe('0.5');
  });

  it('shows the error image when the network image itself fails to show', async () => {
    const url = 'https://cdn.other.test/x.png';
    render(SharedCachedNetworkImage.getCachedNetworkImage(url));
    await waitFor(() => expect(dev.pending.has(url)).toBe(true));
    // A failed fetch, unlike the HTTP refusal above, does not end in the error image: the view
    // falls back to an `<img>` on the address itself. Only when that element reports an error too
    // does the error image appear.
    dev.pending.get(url)!.reject(new TypeError('Failed to fetch'));
    const box = await screen.findByTestId('network-image');
    expect(box.querySelector('img')!.getAttribute('src')).toBe(url);
    fireEvent.error(box.querySelector('img')!);
    expect(await screen.findByTestId('network-image-error')).toBeTruthy();
  });

  describe('in the browser, where the <img> and a download share the HTTP cache', () => {
    /** A device with an empty index and byte store (which lists its keys), and a store worker the test watches. */
    const browserDevice = () => {
      const drawn: string[] = [];
      const platform: ImageCachePlatform = {
        ...dev.platform,
        // An empty index that takes every write.
        openIndex: async () => ({ run: async () => undefined, all: async () => [], transaction: async () => undefined }),
        openBytes: async () => ({ read: async () => null, write: async () => undefined, remove: async () => undefined, clear: async () => undefined, keys: async () => new Set<string>() }),
        sharedHttpCache: true,
        // The comma expression records the URL, then resolves to 100, so `drawn` lists what the
        // cache asked to have stored after showing it.
        storeDrawn: async (url) => (drawn.push(url), 100),
      };
      // Replaces the device that `beforeEach` installed, and the cache is reset again so that it
      // works with this one.
      imageCachePort.set(platform);
      resetImageCache();
      return drawn;
    };
    // The placeholder's own image comes first in the box; index 1 is the real picture, hidden
    // until it has loaded.
    const picture = () => screen.getByTestId('network-image-placeholder').querySelectorAll('img')[1];

    it('fetches a picture the device lacks by its URL behind the placeholder, shows that <img> once in, and keeps it', async () => {
      const drawn = browserDevice();
      render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK));
      await waitFor(() => expect(picture().getAttribute('src')).toBe(URL_OK));
      const img = picture();
      expect(img.style.display).toBe('none');
      // No download was started: the hidden `<img>` makes the request, so the picture is not
      // fetched a second time.
      expect(dev.pending.size).toBe(0);
      // The load handler ignores events whose `src` is not the current URL; this one matches, so
      // the view turns to shown and hands the URL to the cache to keep.
      fireEvent.load(img);
      const box = screen.getByTestId('network-image');
      // The same element, now shown.
      expect(box.querySelector('img')).toBe(img);
      expect(img.style.display).toBe('block');
      expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
      // Storing happens after the picture is shown, hence the wait.
      await waitFor(() => expect(drawn).toEqual([URL_OK]));

      // Another view in this run draws it by its URL in its first render.
      cleanup();
      render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK));
      expect(screen.getByTestId('network-image').querySelector('img')!.getAttribute('src')).toBe(URL_OK);
    });

    it('starts the request in the first render once the store is known, and shows the error image when the picture fails', async () => {
      browserDevice();
      imageCache().prepare();
      // Lets the promises begun by `prepare` settle. The view may pick the URL in its first render
      // only when the cache already knows that the device lacks the picture, so the next check
      // needs no `waitFor`.
      await new Promise((r) => setTimeout(r, 0));
      render(SharedCachedNetworkImage.getCachedNetworkImage(URL_OK));
      expect(picture().getAttribute('src')).toBe(URL_OK);
      // The picture was not shown yet, so this error leads straight to the error image without
      // another attempt.
      fireEvent.error(picture());
      expect(await screen.findByTestId('network-image-error')).toBeTruthy();
    });
  });
});

