import type { ColorSwatch } from '../colorHelper';

/** The screen reads only the primary colour. */
export interface LoginTheme {
  primaryColor?: ColorSwatch | number;
}
