// Colours and font family names with no imports, so build scripts running in
// plain Node (the web build's static first screen) read the same values.
export const PRIMARY = '#4527A0';
export const ACCENT = '#FBC02D';
export const ORANGE = '#FF9800';
export const RIGHT_GREEN = '#2E7D32';
export const WRONG_RED = '#C62828';
export const PAGE_BACKGROUND = '#FAFAFA';

// One family name per weight: a custom font on Android ignores fontWeight, and
// a browser would fake bold on top of the real bold face.
export const fontFamilies = {
  regular: 'Montserrat',
  medium: 'Montserrat-Medium',
  bold: 'Montserrat-Bold',
} as const;
