// The app's widget kit, one implementation for every platform, on React
// Native primitives and the theme: text in the type ramp's variants, a page,
// surface and card with elevation, a touchable (Android's own ripple, a
// pressed overlay elsewhere) and the one button. The message bar, which
// animates, is in snackbar.tsx and the spinner in spinner.tsx: home's script
// holds neither (the web's first script has home alone).
import { forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type PressableProps,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font, shadow, themedStyles, usePalette } from './theme_hooks';
import { type Palette } from '../../theme/palette';
import { elevation as levels, radius, sizes, space, type, widths, type Elevation, type TypeStyle, type TypeVariant } from '../../theme/scales';

/** `#RGB`, `#RRGGBB`, `rgb()` or `rgba()` with its alpha multiplied by `alpha`, as `rgba(r, g, b, a)`. */
export function withAlpha(color: string, alpha: number): string {
  let rgba: number[] | null = null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex) {
    const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
    rgba = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1);
  } else {
    const parts = /^rgba?\(([^)]*)\)$/.exec(color)?.[1]?.split(',').map(Number);
    if (parts && (parts.length === 3 || parts.length === 4) && parts.every((n) => Number.isFinite(n))) rgba = parts.length === 3 ? [...parts, 1] : parts;
  }
  if (!rgba) throw new Error(`not a colour this widget kit reads: ${color}`);
  const [r, g, b, a] = rgba as [number, number, number, number];
  // eslint-disable-next-line no-restricted-syntax -- the format a palette colour is turned into, not a colour
  return `rgba(${r}, ${g}, ${b}, ${a * alpha})`;
}

type Tone = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];

export type TextProps = NativeTextProps & {
  /** The type ramp's entry; the body style when none is given. */
  variant?: TypeVariant;
  /** The palette's colour of the text. */
  tone?: Tone;
  /** The variant's wide size, where it has one. */
  wide?: boolean;
  /** A text of home's: see `font`. */
  firstScreen?: boolean;
  children?: ReactNode;
};

function typeStyle(t: TypeStyle, wide: boolean): TextStyle {
  const size = wide && t.wide ? t.wide : { size: t.size, lineHeight: t.lineHeight };
  return {
    ...font(t.weight),
    fontSize: size.size,
    ...(size.lineHeight ? { lineHeight: size.lineHeight } : null),
    ...(t.letterSpacing ? { letterSpacing: t.letterSpacing } : null),
  };
}

const VARIANTS = StyleSheet.create(Object.fromEntries(Object.entries(type).map(([k, t]) => [k, typeStyle(t, false)])) as Record<TypeVariant, TextStyle>);
const WIDE_VARIANTS = StyleSheet.create(Object.fromEntries(Object.entries(type).map(([k, t]) => [k, typeStyle(t, true)])) as Record<TypeVariant, TextStyle>);

const textBase: TextStyle = { textAlign: 'left', letterSpacing: 0, writingDirection: 'ltr' };

/** Text in one of the type ramp's variants and one of the palette's colours. */
export const Text = forwardRef(function Text(
  { style, variant = 'body', tone = 'ink', wide = false, firstScreen = false, ...rest }: TextProps,
  ref: Ref<ComponentRef<typeof NativeText>>,
) {
  const palette = usePalette();
  const face = firstScreen ? font(type[variant].weight, true) : null;
  return <NativeText {...rest} ref={ref} style={[textBase, (wide ? WIDE_VARIANTS : VARIANTS)[variant], face, { color: palette[tone] }, style]} />;
});

export type SurfaceProps = ViewProps & { elevation?: Elevation; children?: ReactNode };

/** A sheet of the surface colour with its elevation's shadow. */
export const Surface = forwardRef(function Surface(
  { elevation = levels.card, style, pointerEvents = 'auto', children, ...rest }: SurfaceProps,
  ref: Ref<ComponentRef<typeof View>>,
) {
  const palette = usePalette();
  return (
    <View
      {...rest}
      pointerEvents={pointerEvents}
      ref={ref}
      style={[
        { backgroundColor: elevation === 0 ? 'transparent' : elevation >= levels.menu ? palette.raised : palette.surface },
        shadow(elevation, palette),
        style,
      ]}
    >
      {children}
    </View>
  );
});

export type CardProps = ViewProps & { contentStyle?: StyleProp<ViewStyle>; corner?: 'card' | 'cell'; children?: ReactNode };

/** An elevated card of the surface colour with the theme's card corners (or the home grid's cell corners). */
export function Card({ style, contentStyle, corner = 'card', children, ...rest }: CardProps) {
  return (
    <Surface {...rest} elevation={levels.card} style={[{ borderRadius: radius[corner] }, style]}>
      <View style={[styles.cardContent, contentStyle]}>{children}</View>
    </Surface>
  );
}

export type PageProps = ViewProps & { background?: 'pageBackground' | 'quizBackground' | 'resultsBackground' | 'errorBackground'; children?: ReactNode };

/** A screen's ground: its background colour, kept clear of the side and bottom safe areas. */
export function Page({ background = 'pageBackground', style, children, ...rest }: PageProps) {
  const palette = usePalette();
  const { left, right, bottom } = useSafeAreaInsets();
  return (
    <View {...rest} style={[styles.page, { backgroundColor: palette[background], paddingLeft: left, paddingRight: right, paddingBottom: bottom }, style]}>
      {children}
    </View>
  );
}

/** The centred column of a screen's content: the wide layout's column is wider, as its text is larger. */
export function columnStyle(wide: boolean): ViewStyle {
  return wide ? styles.wideColumn : styles.column;
}

export type TouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  /** Clip the press feedback to the touchable's own corners. */
  borderless?: boolean;
  rippleColor?: string;
  children: ReactNode;
};

const PRESS_ALPHA = 0.12;
const HOVER_SHARE = 0.5;

/**
 * A pressable area with press feedback: Android's native ripple there, and a
 * translucent overlay while pressed (or hovered, on the web) elsewhere.
 */
export const TouchableRipple = forwardRef(function TouchableRipple(
  { style, borderless = false, rippleColor, children, disabled, ...rest }: TouchableProps,
  ref: Ref<ComponentRef<typeof View>>,
) {
  const palette = usePalette();
  const color = rippleColor ?? withAlpha(palette.ink, PRESS_ALPHA);
  const inert = disabled || !(rest.onPress || rest.onLongPress || rest.onPressIn || rest.onPressOut);
  const android = Platform.OS === 'android';
  return (
    <Pressable
      {...rest}
      ref={ref}
      disabled={disabled}
      android_ripple={android && !inert ? { color, borderless: false, foreground: true } : undefined}
      style={[styles.touchable, borderless && styles.clip, !inert && Platform.OS === 'web' ? styles.pointer : null, style]}
    >
      {(state) => {
        const hovered = (state as { hovered?: boolean }).hovered === true;
        const overlay = !android && !inert && (state.pressed || hovered);
        return (
          <>
            {children}
            {overlay ? (
              <View
                pointerEvents="none"
                testID="press-overlay"
                style={[StyleSheet.absoluteFill, { backgroundColor: state.pressed ? color : withAlpha(color, HOVER_SHARE) }]}
              />
            ) : null}
          </>
        );
      }}
    </Pressable>
  );
});

export type ButtonProps = {
  /** A filled button in the primary or accent colour, or a text button. */
  tone?: 'primary' | 'accent' | 'plain';
  /** The wide layout's button: larger label and more room around it. */
  large?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The pressable part, e.g. to move focus to the button. */
  ref?: Ref<ComponentRef<typeof View>>;
  /** A label of home's or its dialog's: see `font`. */
  firstScreen?: boolean;
  children: ReactNode;
};

/** The app's button: rounded, at least a touch target high, its label never wrapped. */
export function Button({
  tone = 'plain',
  large = false,
  disabled,
  onPress,
  accessibilityLabel,
  style,
  testID = 'button',
  ref,
  firstScreen = false,
  children,
}: ButtonProps) {
  const palette = usePalette();
  const s = useButtonStyles();
  const fill = tone === 'plain' || disabled ? 'transparent' : palette[tone];
  const textColor = disabled ? palette.inkSoft : tone === 'primary' ? palette.onPrimary : tone === 'accent' ? palette.onAccent : palette.inkStrong;
  return (
    <Surface elevation={0} style={[s.button, { backgroundColor: fill }, style]}>
      <TouchableRipple
        ref={ref}
        borderless
        onPress={onPress}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        rippleColor={withAlpha(textColor, PRESS_ALPHA)}
        style={s.shape}
        testID={testID}
      >
        <View style={[s.content, large && s.largeContent]}>
          <NativeText
            selectable={false}
            numberOfLines={1}
            style={[
              textBase,
              large ? WIDE_VARIANTS.button : VARIANTS.button,
              s.label,
              tone === 'plain' ? s.plainLabel : s.filledLabel,
              large && s.largeLabel,
              firstScreen && font(type.button.weight, true),
              { color: textColor },
            ]}
          >
            {children}
          </NativeText>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const useButtonStyles = themedStyles(() => ({
  button: { minWidth: sizes.buttonMinWidth, borderRadius: radius.button },
  shape: { borderRadius: radius.button },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: sizes.target },
  largeContent: { paddingHorizontal: space.x4, paddingVertical: space.xxl },
  label: { textAlign: 'center', marginVertical: space.ml },
  filledLabel: { marginHorizontal: space.x3 },
  plainLabel: { marginHorizontal: space.lg },
  largeLabel: { marginHorizontal: space.none, marginVertical: space.none },
}));

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: widths.column, alignSelf: 'center', padding: space.xl, gap: space.lg },
  wideColumn: { width: '100%', maxWidth: widths.wideColumn, alignSelf: 'center', padding: space.xl, gap: space.lg },
  cardContent: { flexShrink: 1 },
  touchable: { position: 'relative' },
  pointer: { cursor: 'pointer' } as ViewStyle,
  clip: { overflow: 'hidden' },
});
