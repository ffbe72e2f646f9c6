import type { ReactNode } from 'react';
import { Mask, SpinLoading } from 'antd-mobile';
import { useRouteLayer } from '@/utils/navigation';
import './progressOverlay.css';

export interface ProgressOverlayProps {
  /** While true, a grey veil with a spinner covers the page and takes every tap. */
  visible: boolean;
  /**
   * Covers only its own box (a page body) instead of the whole route, so the app bar and
   * a bottom bar stay usable.
   */
  inPlace?: boolean;
  /** The page beneath. */
  children?: ReactNode;
}

function Spinner({ className }: { className: string }) {
  return (
    <div className={className} role="progressbar" aria-busy="true" aria-label="正在处理">
      <SpinLoading color="primary" />
    </div>
  );
}

/** The modal progress overlay of a page whose request is running; a tap never dismisses it. */
export function ProgressOverlay({ visible, inPlace = false, children }: ProgressOverlayProps) {
  const layer = useRouteLayer();
  if (inPlace) {
    return (
      <div className="progress-overlay-host">
        {children}
        {visible ? <Spinner className="progress-overlay progress-overlay-veil" /> : null}
      </div>
    );
  }
  return (
    <>
      {children}
      <Mask
        visible={visible}
        opacity={0.3}
        getContainer={layer}
        destroyOnClose
        data-testid="progress-veil"
      >
        <Spinner className="progress-overlay" />
      </Mask>
    </>
  );
}
