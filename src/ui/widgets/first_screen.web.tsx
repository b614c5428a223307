// Plain elements: react-native-web's ScrollView and Image would weigh on the first script, which holds home alone.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FirstScreenModule } from './twin_types';

export const HomeScroll: FirstScreenModule['HomeScroll'] = function HomeScroll({ contentStyle, testID, children }) {
  return (
    <View style={styles.scroller} testID={testID}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
};

/** The bundler gives a web image as its address, with or without its size. */
function addressOf(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') return source.uri;
  throw new Error('a flag picture needs a bundled image or an address');
}

export const FlagPicture: FirstScreenModule['FlagPicture'] = function FlagPicture({ source, size, onDrawn }) {
  // Decorative: the cell's button carries the country's name.
  return <img src={addressOf(source)} alt="" width={size.width} height={size.height} style={imgStyle} onLoad={onDrawn} onError={onDrawn} draggable={false} />;
};

const imgStyle = { objectFit: 'contain', display: 'block' } as const;

const styles = StyleSheet.create({
  // A scroll container of its own, as ScrollView is: the band and title bar stay put.
  // (react-native's style type knows no overflowX/Y; react-native-web passes them to the page.)
  scroller: { flex: 1, ...({ overflowX: 'hidden', overflowY: 'auto' } as ViewStyle) },
});
