/** Design units of a 750 x 1334 screen, scaled to the app frame. */
export const FRAME_MAX_WIDTH = 480;
const DESIGN_W = 750;
const DESIGN_H = 1334;

function frameSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 667 };
  return { w: Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH), h: window.innerHeight || 667 };
}

export const ScreenUtil = {
  get width(): number {
    return frameSize().w;
  },
  get height(): number {
    return frameSize().h;
  },
  get scaleWidth(): number {
    return frameSize().w / DESIGN_W;
  },
  get scaleHeight(): number {
    return frameSize().h / DESIGN_H;
  },
  setWidth(w: number): number {
    return w * ScreenUtil.scaleWidth;
  },
  setHeight(h: number): number {
    return h * ScreenUtil.scaleHeight;
  },
  /** Font size: scaled by the smaller of the two factors. */
  sp(s: number): number {
    return s * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  },
};
