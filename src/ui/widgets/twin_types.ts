// What the widgets with a web twin export: both files of a pair implement
// these, and src/twins.ts makes the type check hold them to it.
import type { AppLocalizations } from '../../app_localizations';
import type { Category } from '../../models/category';
import type { ReactElement, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type GlobeIconProps = { size?: number; color?: string };
export type IconsModule = { GlobeIcon: (props: GlobeIconProps) => ReactElement };

export type SheetWarmUpModule = {
  /**
   * Once the later screens are in: draws the options sheet once, unseen, so its first opening is not
   * slower than the next; in idle time, and only while `wanted()` (home alone on screen) still holds.
   */
  warmUpSheet(table: AppLocalizations, category: Category, wanted: () => boolean): void;
};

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
