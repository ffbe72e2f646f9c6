import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { PictureOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';

// The picture stays in the document while it loads (so it does load) but takes no room.
const LOADING_STYLE: CSSProperties = { position: 'absolute', width: 1, height: 1, opacity: 0 };

// Pictures still loading, looked at once a frame. A picture's data is often in well before its
// load event comes round (after a tap the browser puts that event behind its rendering), and
// the page should show it in the first frame it can. The load event stays the sure way: a
// picture not in after WATCH_FRAMES frames is left to it.
const WATCH_FRAMES = 120;
// complete with no size is a broken picture, which waits for its error event
const isDrawable = (el: HTMLImageElement) => el.complete && el.naturalWidth > 0;
const watched = new Map<HTMLImageElement, { shown: () => void; frames: number }>();
let frame = 0;

function lookAtWatched(): void {
  frame = 0;
  const ready: (() => void)[] = [];
  for (const [el, w] of watched) {
    if (el.complete || ++w.frames >= WATCH_FRAMES) {
      watched.delete(el);
      if (isDrawable(el)) ready.push(w.shown);
    }
  }
  // drawn in this frame, before it is painted
  if (ready.length) flushSync(() => ready.forEach((shown) => shown()));
  if (watched.size > 0) frame = requestAnimationFrame(lookAtWatched);
}

function watchLoading(el: HTMLImageElement, shown: () => void): () => void {
  watched.set(el, { shown, frames: 0 });
  if (!frame) frame = requestAnimationFrame(lookAtWatched);
  return () => {
    watched.delete(el);
  };
}

/** The grey picture icon that stands in for a picture, 100 design units wide. */
export function PicturePlaceholder({ color = colors.grey400 }: { color?: string }) {
  return <PictureOutline aria-hidden style={{ fontSize: ScreenUtil.setWidth(100), color }} />;
}

export interface RemoteImageProps {
  /** The address; null shows the placeholder alone. */
  src: string | null;
  alt?: string;
  className?: string;
  draggable?: boolean;
  /** Shown until the picture has loaded; the grey picture icon by default. */
  placeholder?: ReactNode;
  /** Shown when the picture failed to load; the placeholder by default. */
  fallback?: ReactNode;
  /** Show the picture at once, with no placeholder (a local file, ready to draw). */
  immediate?: boolean;
}

/** A picture from the network: its placeholder while it loads, its fallback when it fails. */
export function RemoteImage({
  src,
  alt = '图片',
  className,
  draggable,
  placeholder = <PicturePlaceholder />,
  fallback,
  immediate = false,
}: RemoteImageProps) {
  // keyed by address, so a new address starts over from loading
  const [done, setDone] = useState<{ src: string; ok: boolean } | null>(null);
  const img = useRef<HTMLImageElement>(null);
  // a picture already in the document's image cache (opened before, or started with the tap
  // that opened the page) is drawn in the first frame, not after its load event comes round
  useLayoutEffect(() => {
    const el = img.current;
    if (src !== null && el && isDrawable(el)) setDone({ src, ok: true });
  }, [src]);
  const settled = src !== null && done?.src === src;
  const loaded = settled && done.ok;
  const failed = settled && !done.ok;
  useEffect(() => {
    const el = img.current;
    if (src === null || settled || immediate || !el) return;
    return watchLoading(el, () => setDone({ src, ok: true }));
  }, [src, settled, immediate]);
  const standIn = failed ? (fallback ?? placeholder) : !loaded && !immediate ? placeholder : null;
  return (
    <>
      {standIn}
      {src !== null && !failed ? (
        <img
          ref={img}
          src={src}
          alt={alt}
          className={className}
          draggable={draggable}
          style={loaded || immediate ? undefined : LOADING_STYLE}
          onLoad={() => setDone({ src, ok: true })}
          onError={() => setDone({ src, ok: false })}
        />
      ) : null}
    </>
  );
}
