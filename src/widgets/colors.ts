import '@/styles/tokens.css';

/**
 * The Material colours the app uses, by their Material names (blue is 0xFF2196F3), as CSS
 * values, and the few other colours of its sheets by what they are. Style sheets reach them as
 * custom properties named in kebab case (grey500 is `var(--grey-500)`): src/styles/tokens.css
 * declares them, and its test keeps the two equal.
 */
export const colors = {
  blue: '#2196F3',
  blueAccent: '#448AFF',
  lightBlue: '#03A9F4',
  deepOrange: '#FF5722',
  deepOrangeAccent: '#FF6E40',
  orange: '#FF9800',
  amber: '#FFC107',
  yellow: '#FFEB3B',
  red: '#F44336',
  redAccent: '#FF5252',
  pink: '#E91E63',
  purple: '#9C27B0',
  indigo: '#3F51B5',
  cyan: '#00BCD4',
  teal: '#009688',
  green: '#4CAF50',
  greenAccent: '#69F0AE',
  lightGreen: '#8BC34A',
  blueGrey: '#607D8B',
  blueGrey100: '#CFD8DC',
  grey: '#9E9E9E',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  white: '#FFFFFF',
  black: '#000000',
  /** Around the phone-sized frame on a wide screen. */
  desk: '#E9EEF0',
  /** The head row of a table. */
  tableHead: '#F0F4F8',
  /** A bar row while it is pressed. */
  pressed: '#ECECEC',
  darkText: '#333333',
  labelText: '#555555',
  mutedText: '#666666',
  hintText: '#888888',
} as const;
