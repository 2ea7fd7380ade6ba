// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { RouteStackView } from '../../../kit/RouteStack';
import { Collection, ProductImage, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { startCore } from '../../../core/network/test_env';
import { loadPage } from '../../route_table';
import { DOUBLE_TAP_MS, PhotoViewWidget } from '../../shared_widgets/photo_view_widget';
import { ProductDetailsController } from './product_details_controller';
import { NO_IMAGES_TEXT, ProductDetailsGalleryImages, galleryImageUrls } from './product_details_gallery';

/**
 * Checks how the gallery chooses its picture addresses and how a tapped slide leads to the
 * full-screen view and back. The address cases call galleryImageUrls directly, while the view
 * cases render the real components, with taps travelling through the shared navigator to
 * RouteStackView. Expected and actual addresses are both built from NetworkUtils.MEDIA_API, so the
 * base has to be set before either is computed. The navigator's stack outlives a test, which is
 * why it is reset after each one.
 */
const img = (id: number | null, type: string | null = 'image') => new ProductImage({ id, type });
/**
 * Reads the base when called, so call it inside a test; the case tables hold bare ids for that
 * reason.
 */
const media = (...ids: number[]) => ids.map((id) => `${NetworkUtils.MEDIA_API}${id}`);

beforeEach(async () => {
  await startCore();
  NetworkUtils.MEDIA_API = 'http://media.test/m/';
});
afterEach(() => {
  cleanup();
  navigator.reset();
  // Restored here rather than at the end of the case that fakes them, so a failing expectation
  // can't leave later tests with a stopped clock.
  vi.useRealTimers();
});

describe('the gallery addresses', () => {
  it.each([
    ['collection images win over the main image and media', { collection: new Collection({ images: [img(31), img(32), img(33)] }), imageID: 1, imageList: [img(2)] }, [31, 32, 33]],
    ['the main image, then image media in order, any case', { imageID: 1, imageList: [img(2), img(3, 'document'), img(4, 'IMAGE'), img(5, 'Image'), img(6, null)] }, [1, 2, 4, 5]],
    ['image media without a main image', { imageList: [img(7)] }, [7]],
    ['an empty collection list falls back to the media', { collection: new Collection({ images: [] }), imageID: 1, imageList: [img(3, 'pdf')] }, [1]],
    ['no media: none, even with a main image', { imageID: 1, imageList: [] }, []],
    ['nothing at all', {}, []],
  ])('%s', (_case, fields, ids) => {
    // In the second case imageID 1 leads, 2, 4 and 5 pass the lower-cased type check, 3 is a
    // document and the null type of 6 counts as '', giving 1, 2, 4, 5.
    expect(galleryImageUrls(new SubCategoriesAndProductsModel(fields))).toEqual(media(...ids));
  });
});

describe('the gallery and the picture view', () => {
  it('says "No images available" without pictures', () => {
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    render(<ProductDetailsGalleryImages controller={c} />);
    expect(screen.getByText(NO_IMAGES_TEXT)).toBeTruthy();
  });

  it('a tap on a slide opens that slide\'s picture full screen; a tap closes it, a double tap does not', async () => {
    await loadPage('PhotoViewWidget');
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1, imageID: 5, imageList: [img(6), img(7)] }));
    render(
      <>
        <ProductDetailsGalleryImages controller={c} />
        <RouteStackView />
      </>,
    );
    // Main picture 5 comes first, then media 6 and 7. Three addresses also turn looping on, so
    // this count would catch copied slides.
    const slides = screen.getAllByRole('button', { name: /^عرض الصورة \d من 3$/ });
    expect(slides).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'عرض الصورة 2 من 3' })));
    // Slide 2 is media 6, because the main picture takes the first place.
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['PhotoViewWidget', { imageUrl: media(6)[0] }]]);

    // Faked only once the view is open; from here the wait for a possible second tap is advanced
    // by hand.
    vi.useFakeTimers();
    const view = screen.getByTestId('photo-view');
    const tap = (x = 10) => {
      fireEvent.pointerDown(view, { clientX: x, clientY: 10 });
      fireEvent.pointerUp(view, { clientX: x, clientY: 10 });
    };
    tap();
    tap();
    // Going 50 ms past the double-tap window gives a wrongly pending single-tap close the time to
    // fire.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    // Released 110 px from where it was pressed: a drag, which must not count as a tap.
    fireEvent.pointerDown(view, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(view, { clientX: 120, clientY: 10 });
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    // One check covers both the double tap and the drag, since either closing the view would have
    // emptied the stack.
    expect(navigator.stack).toHaveLength(1);
    tap();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS + 50));
    expect(navigator.stack).toHaveLength(0);
  });

  it('the picture view takes one address or a list from a start index', () => {
    // Index 9 lies past the last picture, index 1; both pictures must still be drawn.
    render(<PhotoViewWidget imageUrls={['http://media.test/m/1', 'http://media.test/m/2']} initialIndex={9} />);
    expect(screen.getByTestId('photo-view').querySelectorAll('.swiper-zoom-container')).toHaveLength(2);
  });
});
