import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/**
 * The system clipboard. Pages copy through `clipboard()` (a shop link of a pushed
 * content, an invitation code); tests put a `FakeClipboard` in with `setClipboard`.
 * A copy never throws: it answers whether the text reached the clipboard.
 */
export interface ClipboardLayer {
  writeText(text: string): Promise<boolean>;
}

// Browsers without the Clipboard API (or outside a secure page) still copy a selected text.
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand?.('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardLayer = {
  async writeText(text) {
    try {
      if (isNative()) {
        await Clipboard.write({ string: text });
        return true;
      }
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      /* refused (no permission, page not focused): try the selection road */
    }
    return copyBySelection(text);
  },
};

/** Keeps what was copied; `refuse` makes every copy fail. */
export class FakeClipboard implements ClipboardLayer {
  copied: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
  /** The text on the clipboard now. */
  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }
}

let impl: ClipboardLayer = webClipboard;
export const clipboard = (): ClipboardLayer => impl;
/** Replaces the clipboard (tests); null puts the real one back. */
export function setClipboard(c: ClipboardLayer | null): void {
  impl = c ?? webClipboard;
}
