// What each platform wrapper with a web twin exports: both files of a pair
// implement it, and src/twins.ts makes the type check hold them to it. A web
// twin may export more (helpers the build scripts or its tests use).
import type { Locale } from '../app_locale';
import type { AppNavigator } from '../app_navigator';

export type AppConfigModule = { configuredServiceRoot(): string };
export type AppFontsModule = {
  useAppFonts(): [boolean, Error | null];
  /**
   * The faces home does not draw in, once it has: 'dialog' the one its dialog's message needs,
   * 'rest' those of the later screens. Asked for once each; settles when they are in or have failed.
   */
  loadLaterFaces(which: 'dialog' | 'rest'): Promise<void>;
};
export type DeviceLocaleModule = { deviceLocale(): Locale | null };
export type StaticHomeModule = { dismissStaticHome(): void; liveHomeMounted(): void };
export type UrlLauncherModule = { launchUrl(url: URL): Promise<boolean> };
export type NavigatorModule = { AppNavigator: typeof AppNavigator };
export type NavigatorLoaderModule = { loadedNavigator(): NavigatorModule | null; loadNavigator(): Promise<NavigatorModule> };
