/*
 * Draws a pointing hand at a fixed 18 px in the palette's purple. Unlike an icon using em and
 * currentColor, it stays the same whatever the font size or text colour of its row.
 */
import { colors } from '@/widgets/colors';

/** The pointing hand after a link row's text, in the links' purple. */
export function HandIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill={colors.purple} aria-hidden="true">
      <path d="M9 11.24V7.5a2.5 2.5 0 0 1 5 0v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z" />
    </svg>
  );
}
