import type { ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { colors } from '@/widgets/colors';
import './form.css';

export interface IconButtonBarProps {
  /** The row's icon (an icon element; it takes `color` and the size). */
  iconData: ReactNode;
  /** The row's title. */
  title: string;
  /** Colour of the icon. */
  color: string;
  /** Called when the row is tapped. */
  callback: () => void;
  /** A round number badge, shown when greater than 0. */
  badgeNumber?: number;
  /** A rounded-square text badge, shown when not empty. */
  badgeText?: string;
  /** Draws a divider under the row. */
  showBottom?: boolean;
  /** A grey note before the arrow, shown when not blank. */
  subText?: string | null;
}

/** A menu row with an icon, a title and optional extras, leading to another page. */
export function IconButtonBar({
  iconData,
  title,
  color,
  callback,
  badgeNumber = 0,
  badgeText = '',
  showBottom = true,
  subText,
}: IconButtonBarProps) {
  const badgeFont = ScreenUtil.sp(20);
  const end = ScreenUtil.setHeight(30);
  return (
    <>
      <div
        className="icon-button-bar"
        role="button"
        tabIndex={0}
        style={{ height: ScreenUtil.setHeight(100), paddingRight: end }}
        onClick={() => callback()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') callback();
        }}
      >
        <span
          className="icon-button-bar-icon"
          style={{ color, fontSize: ScreenUtil.setHeight(40), marginLeft: 10, marginRight: ScreenUtil.setHeight(20) }}
        >
          {iconData}
        </span>
        <span className="icon-button-bar-title icon-button-bar-label">
          {title}
        </span>
        <span className="icon-button-bar-end">
          {!stringIsNullEmpty(subText ?? null) ? (
            <span
              className="icon-button-bar-sub"
              data-testid="sub-text"
              style={{ fontSize: ScreenUtil.sp(24), color: 'rgba(0, 0, 0, 0.54)', paddingRight: 5 }}
            >
              {subText}
            </span>
          ) : null}
          {badgeNumber > 0 ? (
            <Badge
              content={String(badgeNumber)}
              data-badge="number"
              style={{ fontSize: badgeFont }}
            />
          ) : null}
          {badgeText !== '' ? (
            <Badge
              content={badgeText}
              data-badge="text"
              style={{ fontSize: badgeFont, borderRadius: 8 }}
            />
          ) : null}
          <span className="icon-button-bar-arrow" style={{ fontSize: end, color: colors.grey }}>
            <RightOutline />
          </span>
        </span>
      </div>
      {showBottom ? (
        <div className="icon-button-bar-divider" role="separator" style={{ height: ScreenUtil.setHeight(1), background: colors.grey300 }} />
      ) : null}
    </>
  );
}
