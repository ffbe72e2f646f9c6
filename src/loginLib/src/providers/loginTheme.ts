import type { ColorSwatch } from '@/loginLib/src/colorHelper';

/** The screen reads only the primary colour. */
export interface LoginTheme {
  primaryColor?: ColorSwatch | number;
}
