/*
 * Shows a list of images as pages of a horizontally scrolled track, each zoomed by wheel, pinch or
 * double tap and dragged while zoomed. A page stays hidden until its image has loaded, then takes
 * its zoom limits from the natural size and the space available, and keeps its own scale and
 * offset. It reports upwards whether it is zoomed, and the wrapper marks the track as locked while
 * the current page is. The page number follows the track's scroll position.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import type { ImgData } from '@/model/imgData';
import { qiniuFullImgUrl } from '@/utils/httpRequest';
import { popPage, useRoute } from '@/utils/navigation';
import { clampScale, galleryScales, type GalleryScales } from './galleryScales';
import './photoview.css';

/** One image of the gallery; `id` is its hero tag. */
export class GalleryItem {
  constructor(
    public id: string,
    public imgData: ImgData,
  ) {}
}

/** Where an image slot's picture is read from: a local file for type 1, the image store otherwise. */
export function galleryImageSource(img: ImgData): string {
  // Each call with a file creates a new object URL that holds the file until revoked, so the
  // caller has to release it.
  if (img.type === 1) return img.file ? URL.createObjectURL(img.file) : (img.src ?? '');
  return qiniuFullImgUrl(img.src ?? '');
}

/**
 * The scale is a factor of the natural size; x and y are the drag offset in pixels, both 0 when
 * the image is centred.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

function GalleryImage({ item, index, onZoomed }: { item: GalleryItem; index: number; onZoomed: (z: boolean) => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Memoised because computing it on every render would create another object URL for a local file
  // each time.
  const src = useMemo(() => galleryImageSource(item.imgData), [item.imgData]);
  useEffect(() => () => {
    // Runs when the source changes or the page unmounts. A blob address that came in without a
    // file was not created here, so it is left to its owner.
    if (src.startsWith('blob:') && item.imgData.file) URL.revokeObjectURL(src);
  }, [src, item.imgData.file]);
  // Null until the image has loaded, which also keeps the spinner up and the image hidden.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [limits, setLimits] = useState<GalleryScales | null>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Pointers now pressed, by id, with their last positions. Kept in a ref because a move alone
  // needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  // Starts at 0, so the very first tap is never taken for the second of a pair.
  const lastTap = useRef(0);

  // A layout effect, so the fitting scale is in place before the browser paints. A 1000 x 500
  // image in a 400 x 800 box opens at 0.4 and can grow to 1.6 * 1.1 = 1.76.
  useLayoutEffect(() => {
    if (!natural || !boxRef.current) return;
    const box = boxRef.current;
    const l = galleryScales(index, natural, { width: box.clientWidth || window.innerWidth, height: box.clientHeight || window.innerHeight });
    setLimits(l);
    setView({ scale: l.initial, x: 0, y: 0 });
  }, [natural, index]);

  // The small tolerance keeps rounding residue from repeated zoom factors from counting as zoomed.
  const zoomed = limits !== null && view.scale > limits.initial + 1e-6;
  useEffect(() => onZoomed(zoomed), [zoomed, onZoomed]);

  const setScale = (s: number) => {
    if (!limits) return;
    const scale = clampScale(s, limits);
    // At or below the opening scale the drag offset is dropped, so zooming out recentres the
    // image; above it the offset is kept.
    setView((v) => (scale <= limits.initial ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  const w = natural ? natural.width * view.scale : 0;
  const h = natural ? natural.height * view.scale : 0;
  return (
    <div
      ref={boxRef}
      className={`gallery-item${zoomed ? ' zoomed' : ''}`}
      data-hero={item.id}
      onWheel={(e) => setScale(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) {
          const [a, b] = [...pointers.current.values()];
          // A pinch is measured from the moment the second pointer lands: its distance and scale
          // stay fixed as the reference until it ends.
          pinch.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
        }
      }}
      onPointerMove={(e) => {
        // The previous position must be read before it is overwritten below, as dragging needs the
        // difference. A mouse moving with no button pressed has no entry and is ignored.
        const prev = pointers.current.get(e.pointerId);
        if (!prev) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2 && pinch.current) {
          const [a, b] = [...pointers.current.values()];
          const d = Math.hypot(a.x - b.x, a.y - b.y);
          // Scales from the start of the pinch, not from the last move: fingers going from 100 to
          // 150 pixels apart turn 0.4 into 0.6. A zero start distance would divide by zero.
          if (pinch.current.dist > 0) setScale(pinch.current.scale * (d / pinch.current.dist));
        } else if (zoomed) {
          setView((v) => ({ ...v, x: v.x + e.clientX - prev.x, y: v.y + e.clientY - prev.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        const now = Date.now();
        // Two releases less than 300 ms apart switch between the opening scale and the largest
        // one.
        if (now - lastTap.current < 300 && limits) setScale(zoomed ? limits.initial : limits.max);
        lastTap.current = now;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
    >
      {!natural && (
        <div className="gallery-loading">
          <SpinLoading color="white" />
        </div>
      )}
      <img
        src={src}
        alt={`图 ${index + 1}`}
        draggable={false}
        onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        style={{
          width: w || undefined,
          height: h || undefined,
          visibility: natural ? 'visible' : 'hidden',
          transform: `translate(${-w / 2 + view.x}px, ${-h / 2 + view.y}px)`,
        }}
      />
    </div>
  );
}

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly GalleryItem[];
  initialIndex?: number;
}

/** Full-screen, swipeable, zoomable gallery; opened with pushPage and closed by its button or back. */
export function GalleryPhotoViewWrapper({ galleryItems, initialIndex = 0 }: GalleryPhotoViewWrapperProps) {
  const route = useRoute();
  const trackRef = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState<boolean[]>(() => galleryItems.map(() => false));

  useLayoutEffect(() => {
    const t = trackRef.current;
    // Jumps to the first page to show before painting; pages are taken to be as wide as the track.
    if (t) t.scrollLeft = initialIndex * t.clientWidth;
  }, [initialIndex]);

  const onPageChanged = (index: number) => setCurrentIndex(index);

  // One setter per page, stable while the list is unchanged. New functions on every render would
  // rerun each page's reporting effect every time.
  const zoomSetters = useMemo(
    () =>
      galleryItems.map((_, i) => (z: boolean) =>
        setZoomed((old) => {
          // Returning the same array tells React that nothing changed.
          if (old[i] === z) return old;
          const next = [...old];
          next[i] = z;
          return next;
        }),
      ),
    [galleryItems],
  );

  return (
    <div className="gallery-page photoview-page">
      <div
        ref={trackRef}
        className={`gallery-track${zoomed[currentIndex] ? ' locked' : ''}`}
        data-testid="gallery-track"
        onScroll={(e) => {
          const t = e.currentTarget;
          if (t.clientWidth <= 0) return;
          // The nearest page counts as current: at width 400 a scroll of 650 gives 1.6, so index
          // 2. The bounds absorb scrolling past either end.
          const i = Math.min(galleryItems.length - 1, Math.max(0, Math.round(t.scrollLeft / t.clientWidth)));
          // Scroll events arrive many times during one swipe, so the state is set only when the
          // page differs.
          if (i !== currentIndex) onPageChanged(i);
        }}
      >
        {galleryItems.map((item, i) => (
          <GalleryImage key={item.id + ':' + i} item={item} index={i} onZoomed={zoomSetters[i]} />
        ))}
      </div>
      <div className="gallery-counter">图 {currentIndex + 1}</div>
      <button type="button" className="gallery-close" aria-label="关闭" onClick={() => void popPage(route)}>
        <CloseOutline />
      </button>
    </div>
  );
}
