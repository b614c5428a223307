// The theme as screens read it: the scheme follows the system setting, and
// styles built from the palette are made once per scheme.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useColorScheme, useWindowDimensions, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { fontFamilies, schemes, type Palette, type SchemeName } from '../../theme/palette';
import { ELEVATION, isWide, type Elevation, type Weight } from '../../theme/scales';
import { firstScreenFamily } from '../../theme/web_fonts';

export function useScheme(): SchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

export function usePalette(): Palette {
  return schemes[useScheme()];
}

/** Whether the window is past the wide threshold; read at every redraw. */
export function useWide(): boolean {
  return isWide(useWindowDimensions().width);
}

/**
 * A weight's face. `firstScreen`: a text of home's, which on the web draws in
 * the small cut that comes with the page (see theme/web_fonts.ts).
 */
export function font(weight: Weight, firstScreen = false): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: firstScreen && Platform.OS === 'web' ? firstScreenFamily(weight) : fontFamilies[weight], fontWeight: 'normal' };
}

/** The shadow of an elevation level; `boxShadow` draws the same on every platform. */
export function shadow(level: Elevation, palette: Palette): ViewStyle {
  const e = ELEVATION[level];
  return e?.blur ? { boxShadow: `0px ${e.offset}px ${e.blur}px ${palette.shadow}` } : {};
}

/**
 * A hook giving a style sheet built from the palette in effect; each scheme's
 * sheet is built the first time it is asked for and kept.
 */
type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

const sheetBuilders: ((scheme: SchemeName) => unknown)[] = [];

export function themedStyles<T extends Styles>(build: (palette: Palette) => T & Styles): () => Readonly<T> {
  const built: Partial<Record<SchemeName, Readonly<T>>> = {};
  const sheetFor = (scheme: SchemeName) => (built[scheme] ??= StyleSheet.create(build(schemes[scheme])));
  sheetBuilders.push(sheetFor);
  return function useThemedStyles() {
    return sheetFor(useScheme());
  };
}

/**
 * Builds every screen's sheet for `scheme` now. On the web a sheet's first
 * use adds its rules to the page, and the browser then restyles the whole
 * page: done ahead, a screen's first opening adds no rules.
 */
export function buildThemedStyles(scheme: SchemeName): void {
  for (const build of sheetBuilders) build(scheme);
}

/** True while the system asks for less motion: fades and slides are then left out. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    void AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => current && setReduced(on),
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => setReduced(on));
    return () => {
      current = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
