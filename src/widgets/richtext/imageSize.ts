/**
 * The highest width, in percent, an image row may take so the picture is not
 * drawn wider than its own shape allows: width / height × 100, at most 100.
 * Whole-number arithmetic, so 29 × 100 / 100 stays 29.
 */
export function widthCapFor(width: number, height: number): number {
  const ratio = Math.floor((width * 100) / height);
  return ratio <= 100 ? ratio : 100;
}

/** Decodes a picked picture only to learn its size in pixels. */
export function readImageSize(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight });
      else reject(new Error('图片无法读取'));
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片无法读取'));
    };
    img.src = url;
  });
}
