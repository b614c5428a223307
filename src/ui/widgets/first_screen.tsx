// The home screen's scrolling body and its flag pictures.
import { Image, ScrollView } from 'react-native';
import type { FirstScreenModule } from './twin_types';

export const HomeScroll: FirstScreenModule['HomeScroll'] = function HomeScroll({ contentStyle, testID, children }) {
  return (
    <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={contentStyle} testID={testID}>
      {children}
    </ScrollView>
  );
};

export const FlagPicture: FirstScreenModule['FlagPicture'] = function FlagPicture({ source, size, onDrawn }) {
  return <Image source={source} style={size} resizeMode="contain" accessibilityIgnoresInvertColors onLoad={onDrawn} onError={onDrawn} />;
};
