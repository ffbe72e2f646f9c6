/**
 * Draws a left arrow above a right arrow, font-sized, in the text's colour.
 */
export function TwoArrowsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden="true">
      <path d="M7 4 2 9l5 5v-4h9V8H7zm10 6v4H8v2h9v4l5-5z" />
    </svg>
  );
}
