// Pictures a page is about to show start loading with the tap that opens it, while the page's
// code still loads: once the page draws them they are in the document's image cache and show
// in its first frame instead of a round trip later.

/** How many of a page's pictures are started: about what its first screen shows. */
export const WARM_PICTURES = 3;

// held until they settle, so a started load isn't dropped with its element
const warming = new Map<string, HTMLImageElement>();

/** Starts loading the first `max` distinct addresses of `urls` (nulls and blanks skipped). */
export function warmPictures(urls: Iterable<string | null | undefined>, max = WARM_PICTURES): void {
  if (typeof Image === 'undefined') return;
  let n = 0;
  for (const url of urls) {
    if (n >= max) break;
    if (!url) continue;
    n++;
    if (warming.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    const settle = () => {
      warming.delete(url);
      img.onload = img.onerror = null;
    };
    img.onload = img.onerror = settle;
    warming.set(url, img);
    img.src = url;
  }
}

/** The addresses still loading (for tests). */
export function warmingPictures(): string[] {
  return [...warming.keys()];
}
