import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmingPictures, warmPictures } from './navigation';

/** Stands in for the browser's Image: records what was started and lets a test settle it. */
class FakeImage {
  static started: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private url = '';
  set src(v: string) {
    this.url = v;
    FakeImage.started.push(this);
  }
  get src() {
    return this.url;
  }
}

describe('warmPictures', () => {
  afterEach(() => {
    FakeImage.started.splice(0).forEach((img) => img.onerror?.());
    vi.unstubAllGlobals();
  });

  it('starts the first pictures only, skipping empty slots and ones already loading', () => {
    vi.stubGlobal('Image', FakeImage);
    warmPictures([null, 'http://p/1', '', 'http://p/2'], 2);
    warmPictures(['http://p/1', undefined, 'http://p/3', 'http://p/4'], 2);
    expect(FakeImage.started.map((i) => i.src)).toEqual(['http://p/1', 'http://p/2', 'http://p/3']);
    expect(warmingPictures()).toEqual(['http://p/1', 'http://p/2', 'http://p/3']);
  });

  it('resolves once the pictures it started or found loading have settled, loaded or failed', async () => {
    vi.stubGlobal('Image', FakeImage);
    warmPictures(['http://p/x']);
    let settled = false;
    void warmPictures(['http://p/x', 'http://p/y'])!.then(() => (settled = true));
    const [x, y] = FakeImage.started;
    x.onload?.();
    await Promise.resolve();
    expect(settled).toBe(false);
    y.onerror?.();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('has nothing to wait for when no address is given or every picture is in the cache', () => {
    class CachedImage extends FakeImage {
      complete = true;
    }
    vi.stubGlobal('Image', CachedImage);
    expect(warmPictures([null, ''])).toBeUndefined();
    expect(warmPictures(['http://p/cached'])).toBeUndefined();
    expect(warmingPictures()).toEqual([]);
  });

  it('lets go of a picture once it loaded or failed, so a later page can start it again', () => {
    vi.stubGlobal('Image', FakeImage);
    warmPictures(['http://p/a', 'http://p/b']);
    const [a, b] = FakeImage.started;
    a.onload?.();
    b.onerror?.();
    expect(warmingPictures()).toEqual([]);
    warmPictures(['http://p/b']);
    expect(FakeImage.started).toHaveLength(3);
  });
});
