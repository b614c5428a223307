// What the widgets with a web twin export: both files of a pair implement
// these, and src/twins.ts makes the type check hold them to it.
import type { ReactElement, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type GlobeIconProps = { size?: number; color?: string };
export type IconsModule = { GlobeIcon: (props: GlobeIconProps) => ReactElement };

export type WaveBandModule = { WaveBand: () => ReactElement };

export type DecodeModule = { decodeForDisplay(text: string): string };

export type HomeScrollProps = { contentStyle: StyleProp<ViewStyle>; testID?: string; children: ReactNode };
export type FlagPictureProps = {
  source: ImageSourcePropType;
  size: { width: number; height: number };
  /** Called once the picture has drawn, or failed to. */
  onDrawn: () => void;
};
export type FirstScreenModule = {
  HomeScroll: (props: HomeScrollProps) => ReactElement;
  FlagPicture: (props: FlagPictureProps) => ReactElement;
};
