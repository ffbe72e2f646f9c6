export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of a few runs' figures and their spread, lowest to highest. */
export function spread(xs: readonly number[]): { median: number; min: number; max: number } {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

/**
 * Frames shown and frames dropped from the intervals between animation frames:
 * an interval of about n frame periods stands for n frames, n - 1 of them dropped.
 */
export function frameStats(intervalsMs: readonly number[], periodMs = 1000 / 60): { frames: number; dropped: number } {
  let frames = 0;
  let dropped = 0;
  for (const dt of intervalsMs) {
    const n = Math.max(1, Math.round(dt / periodMs));
    frames += n;
    dropped += n - 1;
  }
  return { frames, dropped };
}
