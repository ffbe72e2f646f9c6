import type { ReactElement, ReactNode } from 'react';
import { Popover } from 'antd-mobile';

export interface BubbleProps {
  visible: boolean;
  placement: 'top' | 'bottom' | 'left' | 'right';
  getContainer: () => HTMLElement;
  content: ReactNode;
  /** The icon or link the bubble points at. */
  children: ReactElement;
}

/** The dark speech bubble of the help tooltips (antd-mobile's Popover, with its positioning code). */
export function Bubble({ visible, placement, getContainer, content, children }: BubbleProps) {
  return (
    <Popover
      className="help-bubble"
      mode="dark"
      visible={visible}
      placement={placement}
      getContainer={getContainer}
      content={content}
    >
      {children}
    </Popover>
  );
}
