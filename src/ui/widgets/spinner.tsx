// The kit's spinner.
import { ActivityIndicator as NativeActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';
import { usePalette } from './theme_hooks';

export type ActivityIndicatorProps = ViewProps & { size?: 'small' | 'large' };

/** The platform's own spinner in the theme's colour, announced as busy. */
export function ActivityIndicator({ size = 'small', style, ...rest }: ActivityIndicatorProps) {
  const color = usePalette().primaryInk;
  return (
    <View style={[styles.indicator, style]} {...rest} accessible accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      <NativeActivityIndicator size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { justifyContent: 'center', alignItems: 'center' },
});
