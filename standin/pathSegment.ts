/** A percent-decoded path segment; one with a broken escape stays as it came. */
export function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
