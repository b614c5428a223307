// Inline SVG: the web build needs no SVG library.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { usePalette } from './theme_hooks';
import { BAND_HEIGHT, wavePath } from '../../theme/band';
import type { WaveBandModule } from './twin_types';

/** The primary-colour header band with its lower edge cut to a wave, drawn as inline SVG; it does not scroll. */
export const WaveBand: WaveBandModule['WaveBand'] = function WaveBand() {
  const { width } = useWindowDimensions();
  const { primary } = usePalette();
  return (
    <View style={styles.band} pointerEvents="none" testID="wave-band">
      <svg width={width} height={BAND_HEIGHT}>
        <path d={wavePath(width, BAND_HEIGHT)} fill={primary} />
      </svg>
    </View>
  );
};

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: BAND_HEIGHT },
});
