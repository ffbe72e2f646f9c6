/** Zoom limits of one gallery page, as factors of the image's natural size. */
export interface GalleryScales {
  min: number;
  max: number;
  initial: number;
}

export function galleryScales(index: number, img: { width: number; height: number }, screen: { width: number; height: number }): GalleryScales {
  if (img.width <= 0 || img.height <= 0) return { min: 1, max: 1, initial: 1 };
  const fit = Math.min(screen.width / img.width, screen.height / img.height);
  const cover = Math.max(screen.width / img.width, screen.height / img.height);
  // The smallest zoom grows with the index; capped at the fitting scale so a later
  // image never opens below its own lower limit.
  const min = Math.min(fit * (0.5 + index / 10), fit);
  return { min, max: cover * 1.1, initial: fit };
}

export const clampScale = (s: number, l: GalleryScales) => Math.min(Math.max(s, l.min), l.max);
