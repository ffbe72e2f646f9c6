import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PictureOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { colors } from '@/widgets/colors';

// The picture stays in the document while it loads (so it does load) but takes no room.
const LOADING_STYLE: CSSProperties = { position: 'absolute', width: 1, height: 1, opacity: 0 };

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
    if (src !== null && el && el.complete && el.naturalWidth > 0) setDone({ src, ok: true });
  }, [src]);
  const loaded = src !== null && done?.src === src && done.ok;
  const failed = src !== null && done?.src === src && !done.ok;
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
