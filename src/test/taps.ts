/**
 * A test's taps are a person's deliberate taps: each comes after the moment in which a
 * surface that has just appeared ignores taps (`TAP_GUARD_MS`), as if the test had waited
 * it out there and then, so the app's own timers see no extra time pass. A test of that
 * moment calls `quickFinger()`, and its taps land when they are made.
 */
let quick = false;

/** For the rest of this test, taps land when they are made, as a quick finger's do. */
export function quickFinger(): void {
  quick = true;
}

/** The world's reset: taps are deliberate again. */
export function deliberateTaps(): void {
  quick = false;
}

/** Installed once by the set-up: a tap first ends every layer's moment unless the finger is quick. */
export function waitOutSettlingOnTap(doc: Document): void {
  doc.addEventListener(
    'click',
    () => {
      if (quick) return;
      for (const layer of doc.querySelectorAll('[data-settle-until]')) {
        layer.removeAttribute('data-settle-until');
      }
    },
    true,
  );
}
