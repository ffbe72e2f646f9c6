/*
 * Offers two DOM helpers: one measures a laid-out element, the other shows an error bar outside
 * the caller's React tree. Each bar has its own host element, React root and timer, so bars shown
 * together are dismissed independently.
 */
import { type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { MaterialColors } from './materialColors';
import { cssColor } from './colorHelper';
import '@/loginLib/loginLib.css';

export interface Size {
  width: number;
  height: number;
}

/** The laid-out size behind a ref, or null before it has been laid out. */
export function getWidgetSize(ref: RefObject<HTMLElement | null>): Size | null {
  const el = ref.current;
  if (!el || !el.isConnected) return null;
  // Offset sizes are whole pixels and ignore CSS transforms, so a turned or scaled element still
  // reports its layout size.
  return { width: el.offsetWidth, height: el.offsetHeight };
}

export interface ErrorBarHandle {
  dismiss(): void;
  /** Resolves once the bar has gone. */
  readonly closed: Promise<void>;
}

/** A bar titled "错误" with the message, 4 s on screen; a tap dismisses it. */
export function showErrorToast(message: string, durationMs = 4000): ErrorBarHandle {
  const host = document.createElement('div');
  host.className = 'plume-login-errorbar-host';
  host.dataset.testid = 'error-bar-host';
  // The bar goes inside the app frame when there is one, else straight into the body.
  const frame = document.querySelector('[data-app-frame]') ?? document.body;
  frame.appendChild(host);
  const root = createRoot(host);
  let done = false;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const dismiss = () => {
    // The timer, a tap and the caller's handle all end here; only the first call does the
    // teardown.
    if (done) return;
    done = true;
    clearTimeout(timer);
    root.unmount();
    host.remove();
    resolveClosed();
  };
  const timer = setTimeout(dismiss, durationMs);
  const background = `linear-gradient(to right, ${cssColor(MaterialColors.red.shades[600])}, ${cssColor(
    MaterialColors.red.shades[400],
  )})`;
  // Rendering synchronously puts the bar in the DOM before the handle is returned.
  flushSync(() =>
    root.render(
      <div className="plume-login-errorbar" role="alert" style={{ background }} onClick={dismiss}>
        <ExclamationCircleFill fontSize={28} color="#fff" aria-hidden />
        <div className="plume-login-errorbar-texts">
          <div className="plume-login-errorbar-title">错误</div>
          <div className="plume-login-errorbar-msg" data-testid="error-message">
            {message}
          </div>
        </div>
      </div>,
    ),
  );
  return { dismiss, closed };
}
