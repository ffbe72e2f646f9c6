import type { CSSProperties, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { ScreenUtil } from '@/utils/screenUtil';
import { FontAwesomeText, GLYPH_BOX_OPEN } from './text';
import { colors } from '@/widgets/colors';
import { CloudOffIcon } from '@/widgets/icons/cloudOff';
import './display.css';

/** Shown by lists that loaded no rows. */
export function ListEmptyHint() {
  return (
    <div className="display-hint" style={{ height: ScreenUtil.setHeight(ScreenUtil.height / 3) }}>
      <FontAwesomeText glyph={GLYPH_BOX_OPEN} color={colors.blue} fontSize={ScreenUtil.sp(100)} />
      <div className="hints-empty-gap" />
      <span style={{ color: colors.blue }}>暂时没有数据</span>
    </div>
  );
}

/** Shown by lists whose loading failed. */
export function RequestFailedHint() {
  return (
    <div className="display-hint" style={{ height: ScreenUtil.setHeight(ScreenUtil.height / 2) }}>
      <CloudOffIcon size={ScreenUtil.sp(100)} color={colors.deepOrangeAccent} />
      <div className="hints-failed-gap" />
      <span style={{ color: colors.deepOrange, whiteSpace: 'pre-line' }}>
        {'服务器暂时未响应，\n请稍后再试'}
      </span>
    </div>
  );
}

/** Separates sections of a page: thin line, short thick mark, thin line. */
export function SeperateLine() {
  return (
    <div className="seperate-line" role="separator">
      <span className="seperate-line-thin" />
      <span className="seperate-line-thick" />
      <span className="seperate-line-thin" />
    </div>
  );
}

export interface TextNavButtonProps {
  text: ReactNode;
  style?: CSSProperties;
  onTap: () => void;
}

/** A list row with a title and a forward arrow, leading to another page. */
export function TextNavButton({ text, style, onTap }: TextNavButtonProps) {
  return (
    <div
      className="text-nav-button"
      role="button"
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <span style={style}>{text}</span>
      <span
        style={{ fontSize: ScreenUtil.setHeight(30), color: colors.grey, display: 'inline-flex' }}
      >
        <RightOutline />
      </span>
    </div>
  );
}
