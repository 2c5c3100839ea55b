/** The one table of named colours. Ramps hold hex digits without "#". */
export const COLORS = {
  red: { c_50: 'ffebee', c_100: 'ffcdd2', c_200: 'ef9a9a', c_300: 'e57373', c_400: 'ef5350', c_500: 'f44336', c_600: 'e53935', c_700: 'd32f2f', c_800: 'c62828', c_900: 'b71c1c' },
  pink: { c_50: 'fce4ec', c_100: 'f8bbd0', c_200: 'f48fb1', c_300: 'f06292', c_400: 'ec407a', c_500: 'e91e63', c_600: 'd81b60', c_700: 'c2185b', c_800: 'ad1457', c_900: '880e4f' },
  purple: { c_50: 'f3e5f5', c_100: 'e1bee7', c_200: 'ce93d8', c_300: 'ba68c8', c_400: 'ab47bc', c_500: '9c27b0', c_600: '8e24aa', c_700: '7b1fa2', c_800: '6a1b9a', c_900: '4a148c' },
  deepPurple: { c_50: 'ede7f6', c_100: 'd1c4e9', c_200: 'b39ddb', c_300: '9575cd', c_400: '7e57c2', c_500: '673ab7', c_600: '5e35b1', c_700: '512da8', c_800: '4527a0', c_900: '311b92' },
  indigo: { c_50: 'e8eaf6', c_100: 'c5cae9', c_200: '9fa8da', c_300: '7986cb', c_400: '5c6bc0', c_500: '3f51b5', c_600: '3949ab', c_700: '303f9f', c_800: '283593', c_900: '1a237e' },
  blue: { c_50: 'e3f2fd', c_100: 'bbdefb', c_200: '90caf9', c_300: '64b5f6', c_400: '42a5f5', c_500: '2196f3', c_600: '1e88e5', c_700: '1976d2', c_800: '1565c0', c_900: '0d47a1' },
  lightBlue: { c_50: 'e1f5fe', c_100: 'b3e5fc', c_200: '81d4fa', c_300: '4fc3f7', c_400: '29b6f6', c_500: '03a9f4', c_600: '039be5', c_700: '0288d1', c_800: '0277bd', c_900: '01579b' },
  cyan: { c_50: 'e0f7fa', c_100: 'b2ebf2', c_200: '80deea', c_300: '4dd0e1', c_400: '26c6da', c_500: '00bcd4', c_600: '00acc1', c_700: '0097a7', c_800: '00838f', c_900: '006064' },
  teal: { c_50: 'e0f2f1', c_100: 'b2dfdb', c_200: '80cbc4', c_300: '4db6ac', c_400: '26a69a', c_500: '009688', c_600: '00897b', c_700: '00796b', c_800: '00695c', c_900: '004d40' },
  green: { c_50: 'e8f5e9', c_100: 'c8e6c9', c_200: 'a5d6a7', c_300: '81c784', c_400: '66bb6a', c_500: '4caf50', c_600: '43a047', c_700: '388e3c', c_800: '2e7d32', c_900: '1b5e20' },
  lightGreen: { c_50: 'f1f8e9', c_100: 'dcedc8', c_200: 'c5e1a5', c_300: 'aed581', c_400: '9ccc65', c_500: '8bc34a', c_600: '7cb342', c_700: '689f38', c_800: '558b2f', c_900: '33691e' },
  lime: { c_50: 'f9fbe7', c_100: 'f0f4c3', c_200: 'e6ee9c', c_300: 'dce775', c_400: 'd4e157', c_500: 'cddc39', c_600: 'c0ca33', c_700: 'afb42b', c_800: '9e9d24', c_900: '827717' },
  yellow: { c_50: 'fffde7', c_100: 'fff9c4', c_200: 'fff59d', c_300: 'fff176', c_400: 'ffee58', c_500: 'ffeb3b', c_600: 'fdd835', c_700: 'fbc02d', c_800: 'f9a825', c_900: 'f57f17' },
  amber: { c_50: 'fff8e1', c_100: 'ffecb3', c_200: 'ffe082', c_300: 'ffd54f', c_400: 'ffca28', c_500: 'ffc107', c_600: 'ffb300', c_700: 'ffa000', c_800: 'ff8f00', c_900: 'ff6f00' },
  orange: { c_50: 'fff3e0', c_100: 'ffe0b2', c_200: 'ffcc80', c_300: 'ffb74d', c_400: 'ffa726', c_500: 'ff9800', c_600: 'fb8c00', c_700: 'f57c00', c_800: 'ef6c00', c_900: 'e65100' },
  deepOrange: { c_50: 'fbe9e7', c_100: 'ffccbc', c_200: 'ffab91', c_300: 'ff8a65', c_400: 'ff7043', c_500: 'ff5722', c_600: 'f4511e', c_700: 'e64a19', c_800: 'd84315', c_900: 'bf360c' },
  brown: { c_50: 'efebe9', c_100: 'd7ccc8', c_200: 'bcaaa4', c_300: 'a1887f', c_400: '8d6e63', c_500: '795548', c_600: '6d4c41', c_700: '5d4037', c_800: '4e342e', c_900: '3e2723' },
  grey: { c_50: 'fafafa', c_100: 'f5f5f5', c_200: 'eeeeee', c_300: 'e0e0e0', c_400: 'bdbdbd', c_500: '9e9e9e', c_600: '757575', c_700: '616161', c_800: '424242', c_900: '212121' },
  deepGray: { c_50: 'eceff1', c_100: 'cfd8dc', c_200: 'b0bec5', c_300: '90a4ae', c_400: '78909c', c_500: '607d8b', c_600: '546e7a', c_700: '455a64', c_800: '37474f', c_900: '263238' },
  white: '#FFFFFF',
  whiteA09: 'rgba(255, 255, 255, 0.9)',
  whiteA08: 'rgba(255, 255, 255, 0.8)',
  whiteA07: 'rgba(255, 255, 255, 0.7)',
  whiteA06: 'rgba(255, 255, 255, 0.6)',
  whiteA05: 'rgba(255, 255, 255, 0.5)',
  whiteA04: 'rgba(255, 255, 255, 0.4)',
  whiteA03: 'rgba(255, 255, 255, 0.3)',
  whiteA02: 'rgba(255, 255, 255, 0.2)',
  whiteA01: 'rgba(255, 255, 255, 0.1)',
  whiteA003: 'rgba(255, 255, 255, 0.03)',
  whiteA005: 'rgba(255, 255, 255, 0.05)',
  whiteA006: 'rgba(255, 255, 255, 0.06)',
  black: '#000000',
  blackA09: 'rgba(0, 0, 0, 0.9)',
  blackA08: 'rgba(0, 0, 0, 0.8)',
  blackA07: 'rgba(0, 0, 0, 0.7)',
  blackA06: 'rgba(0, 0, 0, 0.6)',
  blackA05: 'rgba(0, 0, 0, 0.5)',
  blackA04: 'rgba(0, 0, 0, 0.4)',
  blackA03: 'rgba(0, 0, 0, 0.3)',
  blackA02: 'rgba(0, 0, 0, 0.2)',
  blackA01: 'rgba(0, 0, 0, 0.1)',
  blackA003: 'rgba(0, 0, 0, 0.03)',
  blackA005: 'rgba(0, 0, 0, 0.05)',
  blackA006: 'rgba(0, 0, 0, 0.06)',
  danger: '#a94442',
  dangerBorder: '#ebcccc',
  dangerBackground: '#f2dede',
  info: '#31708f',
  infoBorder: '#bcdff1',
  infoBackground: '#d9edf7',
  success: '#3c763d',
  successBorder: '#d0e9c6',
  successBackground: '#dff0d8',
  warning: '#8a6d3b',
  warningBorder: '#faf2cc',
  warningBackground: '#fcf8e3',
} as const;

/**
 * The ten steps found in each ramp of COLORS. They are bare numbers here, while the table's keys
 * carry a prefix: shade 500 is stored under c_500.
 */
export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * The template key spreads over the Shade union, which gives ten required keys from c_50 to c_900.
 * An object typed as Ramp that leaves one out does not compile.
 */
export type Ramp = Record<`c_${Shade}`, string>;
/**
 * Names of the COLORS entries that have shades, worked out from the table itself, so a ramp added
 * there joins this union without a second list to keep in step.
 */
export type RampName = {
  /**
   * A plain text entry maps to never and a ramp maps to its own key. Indexing the result by all
   * the keys joins these into one union, from which never drops out: red and deepGray stay, while
   * black and infoBorder go.
   */
  [K in keyof typeof COLORS]: (typeof COLORS)[K] extends string ? never : K;
}[keyof typeof COLORS];

/**
 * Run-time partner of RampName. It takes unknown because getColor accepts free text, null and
 * undefined, and a true result lets the compiler treat the name as a ramp key.
 */
function isRamp(name: unknown): name is RampName {
  // The own-property check keeps inherited names out: "__proto__" would otherwise pass, since its
  // value is an object as well. The object check then rejects entries held as plain text. So
  // "teal" passes, while "white" and "Teal" fail, as letter case counts.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(COLORS, name) && typeof (COLORS as Record<string, unknown>)[name] === 'object';
}

/** "#" + the shade of the named ramp (500 by default; lightBlue for an unknown ramp). */
export function getColor(name?: string | null, shade?: number | string): string {
  // Plain entries such as "white" or "danger" count as unknown here and lead to lightBlue too, so
  // those are read from COLORS directly. The cast is needed because the shade may be any number or
  // text, which the exact table type would not accept as a key.
  const ramp = (COLORS as unknown as Record<string, Record<string, string>>)[isRamp(name) ? name : 'lightBlue'];
  // Undefined, null and an empty text all mean 500. The number 50 and the text "50" give the same
  // key, c_50. Zero is not taken as absent: it gives c_0, which no ramp has.
  const key = `c_${shade === undefined || shade === null || shade === '' ? 500 : shade}`;
  const digits = ramp[key];
  // A shade the ramp lacks gives an empty text, not "#undefined": red with 550 looks up c_550,
  // finds nothing and returns ''. Teal with 700 finds 00796b and returns "#00796b".
  return digits === undefined ? '' : `#${digits}`;
}

