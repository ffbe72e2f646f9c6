import { lazy, Suspense, useState, type ReactElement, type ReactNode } from 'react';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useRouteLayer } from '@/utils/navigation';
import { ScreenUtil } from '@/utils/screenUtil';
import { openHelpInfo } from '@/pages/my/open';
import { colors } from '@/widgets/colors';
import './display.css';

export type BubbleSide = 'up' | 'down' | 'left' | 'right';

const placements = { up: 'top', down: 'bottom', left: 'left', right: 'right' } as const;

// The bubble's code (a positioning library with it) loads when a bubble first shows, not with
// every page that has a help icon; until then, and while it loads, the anchor stands alone.
const Bubble = lazy(() => import('./bubble').then((m) => ({ default: m.Bubble })));

function BubbleAt({
  show,
  placement,
  content,
  anchor,
}: {
  show: boolean;
  placement: 'top' | 'bottom' | 'left' | 'right';
  content: ReactNode;
  anchor: ReactElement;
}) {
  const layer = useRouteLayer();
  const [shownOnce, setShownOnce] = useState(show);
  if (show && !shownOnce) setShownOnce(true);
  if (!shownOnce) return anchor;
  return (
    <Suspense fallback={anchor}>
      <Bubble visible={show} placement={placement} getContainer={layer} content={content}>
        {anchor}
      </Bubble>
    </Suspense>
  );
}

export interface HelpIconInfoTooltipProps {
  /** Whether the bubble shows; the caller keeps the flag. */
  show: boolean;
  /** Colour of the icon. */
  color: string;
  /** The icon (the help icon by default). */
  icon?: ReactNode;
  /** Called by the icon and by the bubble; callers flip their flag here. */
  onTap: () => void;
  /** The bubble's text. */
  text: string;
  /** Help topics opened first when the bubble is tapped; none opens no page. */
  topics?: number[] | null;
  /** Side of the icon the bubble stands on. */
  side?: BubbleSide;
  /** Called after a bubble tap (after the help page was opened). */
  afterTap?: () => void;
}

/** A help icon with a speech bubble that the caller toggles. */
export function HelpIconInfoTooltip({
  show,
  color,
  icon,
  onTap,
  text,
  topics,
  side = 'up',
  afterTap,
}: HelpIconInfoTooltipProps) {
  const onBubbleTap = () => {
    onTap();
    if (topics) void openHelpInfo({ topics });
    afterTap?.();
  };
  return (
    <BubbleAt
      show={show}
      placement={placements[side]}
      content={
        <div role="tooltip" onClick={onBubbleTap}>
          {text}
        </div>
      }
      anchor={
        <button
          type="button"
          className="help-anchor-icon"
          aria-label="帮助"
          style={{ color, fontSize: ScreenUtil.sp(36) }}
          onClick={() => onTap()}
        >
          {icon ?? <QuestionCircleOutline />}
        </button>
      }
    />
  );
}

export interface HelpTextInfoTooltipProps {
  /** Whether the bubble shows; the caller keeps the flag. */
  show: boolean;
  /** Colour of the link text (deep orange for every caller). */
  color?: string;
  /** Called by the link and by the bubble; callers toggle their flag. */
  onTap: () => void;
  /** The link text, such as "什么是价格？". */
  linkText: string;
  /** The bubble's text. */
  text: string;
}

/** A link text with a speech bubble above it that the caller toggles. */
export function HelpTextInfoTooltip({ show, color = colors.deepOrange, onTap, linkText, text }: HelpTextInfoTooltipProps) {
  return (
    <BubbleAt
      show={show}
      placement="top"
      content={
        <div role="tooltip" onClick={() => onTap()}>
          {text}
        </div>
      }
      anchor={
        <button
          type="button"
          className="help-anchor-text"
          style={{ color, fontSize: ScreenUtil.sp(28) }}
          onClick={() => onTap()}
        >
          {linkText}
        </button>
      }
    />
  );
}
