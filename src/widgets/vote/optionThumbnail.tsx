import type { ImgData } from '@/model/imgData';
import { viewSinglePhoto } from '@/utils/common/viewSinglePhoto';
import { qiniuSmallThumbImgUrl } from '@/utils/httpRequest';
import { ScreenUtil } from '@/utils/screenUtil';
import { RemoteImage } from '@/widgets/remoteImage';
import './voteResult.css';

export interface OptionThumbnailProps {
  /** The option's image slot; an empty one draws nothing and takes no room. */
  img: ImgData | null | undefined;
  /** The photo viewer's tag; without one (the answer snapshots) a tap does nothing. */
  tag?: string | null;
}

/** The photo viewer's tag of a question's option pictures: one per question. */
export const optionImageTag = (questionNumber: number | null) =>
  'singleItemImage' + String(questionNumber);

/**
 * The small thumbnail of an option's stored picture in the result views and snapshots,
 * 80 design units wide; the grey picture icon stands in while it loads.
 */
export function OptionThumbnail({ img, tag }: OptionThumbnailProps) {
  if (!img || img.type === 0) return null;
  const src = qiniuSmallThumbImgUrl(img.src);
  if (src === null) return null;
  const style = { width: ScreenUtil.setWidth(80) };
  const picture = <RemoteImage src={src} className="vote-result-thumb-img" />;
  if (!tag) {
    return (
      <span className="vote-result-thumb" data-testid="option-thumbnail" style={style}>
        {picture}
      </span>
    );
  }
  const open = () => viewSinglePhoto(img, tag);
  return (
    <span
      className="vote-result-thumb vote-result-thumb-tappable"
      data-testid="option-thumbnail"
      style={style}
      role="button"
      aria-label="查看图片"
      tabIndex={0}
      onClick={(e) => {
        // the picture sits in a row with a radio or a checkbox: the tap is the picture's
        e.preventDefault();
        e.stopPropagation();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      {picture}
    </span>
  );
}

/** Whether the slot draws a thumbnail. */
export function hasThumbnail(img: ImgData | null | undefined): boolean {
  return !!img && img.type !== 0 && qiniuSmallThumbImgUrl(img.src) !== null;
}
