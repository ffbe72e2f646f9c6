import type { MouseEvent } from 'react';
import type { ImgData } from '@/model/imgData';
import { qiniuBigThumbImgUrl } from '@/utils/httpRequest';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { viewSinglePhoto } from '@/utils/common/viewSinglePhoto';
import { useLocalImageUrl } from '@/widgets/imgPicker';
import { RemoteImage } from '@/widgets/remoteImage';
import './vote.css';

export interface ItemImageProps {
  /** The option's image slot; nothing is drawn for an empty one. */
  img: ImgData | null | undefined;
  /** The photo viewer's tag: every option of one question shares it. */
  tag: string;
}

/**
 * An option's picture, 150 design units wide: a local file as it is (previews only), a
 * stored key through its 300 x 300 thumbnail. A tap opens the photo viewer.
 */
export function ItemImage({ img, tag }: ItemImageProps) {
  const localUrl = useLocalImageUrl(img?.type === 1 ? img.file : null);
  if (!img || img.type === 0) return null;
  const src =
    img.type === 1
      ? (localUrl ?? img.src)
      : stringIsNullEmpty(img.src)
        ? null
        : qiniuBigThumbImgUrl(img.src!);
  if (!src) return null;
  const open = (e: MouseEvent) => {
    // the picture sits inside the option's label: its tap opens the viewer, not the choice
    e.preventDefault();
    e.stopPropagation();
    viewSinglePhoto(img, tag);
  };
  return (
    <span
      className={img.type === 1 ? 'vote-item-image vote-item-image-local' : 'vote-item-image'}
      role="button"
      aria-label="查看图片"
      tabIndex={0}
      style={{ width: ScreenUtil.setWidth(150) }}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          viewSinglePhoto(img, tag);
        }
      }}
    >
      <RemoteImage src={src} className="vote-item-img" immediate={img.type === 1} />
    </span>
  );
}

/** Whether the slot draws a picture (the forms leave a gap of 5 after one). */
export function hasImage(img: ImgData | null | undefined): boolean {
  return (
    !!img && img.type !== 0 && !stringIsNullEmpty(img.type === 1 && img.file ? 'file' : img.src)
  );
}
