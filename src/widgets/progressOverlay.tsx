import type { ReactNode } from 'react';
import { Mask, SpinLoading } from 'antd-mobile';
import { useRouteLayer } from '@/utils/navigation';
import './progressOverlay.css';

export interface ProgressOverlayProps {
  /** While true, a grey veil with a spinner covers the page and takes every tap. */
  visible: boolean;
  /** The page beneath. */
  children?: ReactNode;
}

/** The modal progress overlay of a page whose request is running; a tap never dismisses it. */
export function ProgressOverlay({ visible, children }: ProgressOverlayProps) {
  const layer = useRouteLayer();
  return (
    <>
      {children}
      <Mask visible={visible} opacity={0.3} getContainer={layer} destroyOnClose>
        <div className="progress-overlay" role="progressbar" aria-busy="true" aria-label="正在处理">
          <SpinLoading color="primary" />
        </div>
      </Mask>
    </>
  );
}
