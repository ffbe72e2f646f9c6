/*
 * Exercises the gallery from its zoom arithmetic up to opening and closing it as a routed page.
 * The scale cases call galleryScales directly with one image and one screen size. The component
 * tests render the wrapper and read the counter, the image addresses and the data-hero attributes
 * from the DOM. The viewSinglePhoto tests mount RouteStackView first, because the picture is
 * pushed as a page and needs that view to appear.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteStackView } from '@/widgets/routeStackView';
import { routeStack } from '@/utils/navigation';
import { ImgData } from '@/model/imgData';
import { config } from '@/config';
import { GalleryItem, GalleryPhotoViewWrapper } from './photoview';
import { galleryScales } from './galleryScales';
import { viewSinglePhoto } from '@/utils/common/viewSinglePhoto';


describe('galleryScales', () => {
  const img = { width: 1000, height: 500 };
  const screenSize = { width: 375, height: 667 };
  // The width is the tighter side: 375 / 1000 = 0.375 against 667 / 500 = 1.334, so the first
  // ratio is the fitting scale and the second the covering one.
  const fit = 375 / 1000;
  const cover = 667 / 500;

  it.each([
    [0, 0.5],
    [3, 0.8],
    [5, 1.0],
    [9, 1.0],
    [20, 1.0],
  ])('image %i: smallest zoom %d of the fitting scale, never above the first zoom', (index, factor) => {
    // Index 3 gives 0.375 * (0.5 + 0.3) = 0.3. From index 5 on the factor would reach or pass 1,
    // so the minimum stays at 0.375.
    const s = galleryScales(index, img, screenSize);
    expect(s.initial).toBeCloseTo(fit);
    expect(s.min).toBeCloseTo(fit * factor);
    expect(s.min).toBeLessThanOrEqual(s.initial);
    expect(s.max).toBeCloseTo(cover * 1.1);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  const items = ['a', 'b', 'c'].map((k) => new GalleryItem('hero_' + k, ImgData.uploaded(`cvladm/20240101/${k}`)));

  it('opens at the given index with its counter; a swipe back shows the number before', () => {
    render(<GalleryPhotoViewWrapper galleryItems={items} initialIndex={2} />);
    expect(screen.getByText('图 3')).toBeInTheDocument();
    const track = screen.getByTestId('gallery-track');
    // jsdom does no layout and reports a width of 0, on which the scroll handler returns early.
    // With 375 set, a scrollLeft of 375 rounds to index 1, shown as number 2.
    Object.defineProperty(track, 'clientWidth', { configurable: true, value: 375 });
    track.scrollLeft = 375;
    fireEvent.scroll(track);
    expect(screen.getByText('图 2')).toBeInTheDocument();
  });

  it('reads stored keys from the image store and local files from their path, with the hero tags', () => {
    // A type 1 slot without a File: its src is used as it stands.
    const local = new GalleryItem('hero_local', new ImgData(1, 'blob:http://x/1'));
    const { container } = render(<GalleryPhotoViewWrapper galleryItems={[items[0], local]} />);
    const imgs = container.querySelectorAll('img');
    expect(imgs[0].getAttribute('src')).toBe(config.imgBase + 'cvladm/20240101/a');
    expect(imgs[1].getAttribute('src')).toBe('blob:http://x/1');
    expect([...container.querySelectorAll('[data-hero]')].map((e) => e.getAttribute('data-hero'))).toEqual(['hero_a', 'hero_local']);
  });

  it('viewSinglePhoto opens one picture tagged "garllary_"; the close button closes it', () => {
    render(<RouteStackView />);
    act(() => viewSinglePhoto(ImgData.uploaded('k1'), 'singleItemImage3'));
    expect(screen.getByText('图 1')).toBeInTheDocument();
    expect(document.querySelector('[data-hero="garllary_singleItemImage3"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('图 1')).not.toBeInTheDocument();
    expect(routeStack.routes).toHaveLength(0);
  });

  it('viewSinglePhoto also takes a leading page context', () => {
    render(<RouteStackView />);
    act(() => viewSinglePhoto(null, ImgData.uploaded('k2'), 'multiItemImage1'));
    expect(document.querySelector('[data-hero="garllary_multiItemImage1"]')).not.toBeNull();
  });
});
