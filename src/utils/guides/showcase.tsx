import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { driver, type Driver, type DriveStep } from 'driver.js';
import 'driver.js/dist/driver.css';
import './showcase.css';

/** The attribute that marks a coach-mark target (antd-mobile drops `id`). */
export const SHOWCASE_ATTR = 'data-showcase';

/** Chinese texts of the coach marks' buttons. */
export const SHOWCASE_TEXTS = {
  nextBtnText: '下一步',
  prevBtnText: '上一步',
  doneBtnText: '知道了',
  closeBtnLabel: '关闭',
  progressText: '{{current}} / {{total}}',
} as const;

/** The coach-mark host a page keeps to start its marks. */
export interface ShowcaseHost {
  /** Shows the marks of these keys in turn; each tap goes on, the last tap closes. */
  startShowCase(keys: readonly string[]): void;
  /** Whether marks are on screen. */
  readonly isActive: boolean;
}

class ShowcaseHostImpl implements ShowcaseHost {
  root: HTMLElement | null = null;
  descriptions = new Map<string, string>();
  onFinish: (() => void) | undefined;
  private tour: Driver | null = null;

  get isActive(): boolean {
    return this.tour?.isActive() ?? false;
  }

  private target(key: string): Element | null {
    const sel = `[${SHOWCASE_ATTR}="${CSS.escape(key)}"]`;
    return this.root?.querySelector(sel) ?? document.querySelector(sel);
  }

  startShowCase(keys: readonly string[]): void {
    const steps: DriveStep[] = [];
    for (const key of keys) {
      const el = this.target(key);
      if (!el) continue;
      steps.push({
        element: el,
        advanceOn: 'click',
        popover: { description: this.descriptions.get(key) ?? '', side: 'bottom', align: 'center' },
      });
    }
    if (steps.length === 0) return;
    this.tour?.destroy();
    const tour = driver({
      ...SHOWCASE_TEXTS,
      steps,
      animate: true,
      duration: 200,
      overlayColor: '#000',
      overlayOpacity: 0.75,
      stagePadding: 6,
      // a radius of half the box or more draws the highlight as a circle
      stageRadius: 9999,
      overlayClickBehavior: 'nextStep',
      allowClose: true,
      showButtons: ['next'],
      showProgress: false,
      popoverClass: 'cvla-showcase',
      // driver.js draws the popover; this is the handle tests find a coach mark by
      onPopoverRender: (popover) => popover.wrapper.setAttribute('data-testid', 'coach-mark'),
      onDestroyed: (_el, _step, { reason }) => {
        if (this.tour === tour) this.tour = null;
        // only a user who went past the last mark has finished; an unmount, a new tour
        // or the escape key only takes the marks down
        if (reason === 'done') this.onFinish?.();
      },
    });
    this.tour = tour;
    tour.drive();
  }

  stop(): void {
    const t = this.tour;
    this.tour = null;
    t?.destroy();
  }
}

const ShowcaseContext = createContext<ShowcaseHostImpl | null>(null);

export interface SimpleShowcaseWrapperProps {
  children: ReactNode;
  /** Called with the host on every render, before the content; the page keeps it. */
  returnContext?: ((host: ShowcaseHost) => void) | null;
  /** Called when the user has gone through the marks. */
  onFinish?: (() => void) | null;
}

/** A coach-mark host around the page content. The marks never advance by themselves. */
export function SimpleShowcaseWrapper({ children, returnContext, onFinish }: SimpleShowcaseWrapperProps) {
  const host = useMemo(() => new ShowcaseHostImpl(), []);
  const rootRef = useRef<HTMLDivElement>(null);
  host.onFinish = onFinish ?? undefined;
  useLayoutEffect(() => {
    host.root = rootRef.current;
    returnContext?.(host);
  });
  useEffect(() => () => host.stop(), [host]);
  return (
    <ShowcaseContext.Provider value={host}>
      <div ref={rootRef} className="cvla-showcase-host showcase-host">
        {children}
      </div>
    </ShowcaseContext.Provider>
  );
}

export interface SimpleShowcaseProps {
  /** The mark's key, unique on the page. */
  showcaseKey: string;
  /** The text in the mark's bubble. */
  description: string;
  children: ReactNode;
}

/** Marks its child as the coach-mark target of `showcaseKey`. */
export function SimpleShowcase({ showcaseKey, description, children }: SimpleShowcaseProps) {
  const host = useContext(ShowcaseContext);
  if (host) host.descriptions.set(showcaseKey, description);
  useEffect(() => {
    if (!host) return;
    host.descriptions.set(showcaseKey, description);
    return () => {
      if (host.descriptions.get(showcaseKey) === description) host.descriptions.delete(showcaseKey);
    };
  }, [host, showcaseKey, description]);
  return (
    <span className="cvla-showcase-target" {...{ [SHOWCASE_ATTR]: showcaseKey }}>
      {children}
    </span>
  );
}

/** The page content inside a coach-mark host. */
export function simpleShowcaseWrapper(
  content: ReactNode,
  returnContext?: ((host: ShowcaseHost) => void) | null,
  opts: { onFinish?: (() => void) | null } = {},
): ReactNode {
  return (
    <SimpleShowcaseWrapper returnContext={returnContext} onFinish={opts.onFinish}>
      {content}
    </SimpleShowcaseWrapper>
  );
}

/** `child` marked as the coach-mark target of `key`. */
export function simpleShowcase(key: string, description: string, child: ReactNode): ReactNode {
  return (
    <SimpleShowcase showcaseKey={key} description={description}>
      {child}
    </SimpleShowcase>
  );
}
