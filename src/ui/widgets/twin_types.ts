// What the widgets with a web twin export: both files of a pair implement
// these, and src/twins.ts makes the type check hold them to it.
import type { AppLocalizations } from '../../app_localizations';
import type { SchemeName } from '../../theme/palette';
import type { ReactElement, ReactNode } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type GlobeIconProps = { size?: number; color?: string };
export type IconsModule = { GlobeIcon: (props: GlobeIconProps) => ReactElement };

/** A screen to draw unseen, while `wanted()` still holds when the page is idle. */
export type Rehearsed = { node: ReactNode; wanted: () => boolean };
export type RehearsalModule = {
  /**
   * Once the later screens are in: builds every screen's styles for `scheme`, then draws each screen
   * once, unseen and outside the page, one per idle moment, so its first opening runs code already
   * run. Once per page; later calls do nothing.
   */
  rehearse(table: AppLocalizations, scheme: SchemeName, screens: readonly Rehearsed[]): void;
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
