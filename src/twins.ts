// Each .web twin and its sibling implement one shared shape: a renamed export
// or a changed signature in either file fails the type check here.
// Lint resolves a plain name to its .web file, so it takes each pair for one import.
/* eslint-disable import/no-duplicates */
import type * as AppConfig from './platform/app_config';
import type * as AppConfigWeb from './platform/app_config.web';
import type * as AppFonts from './platform/app_fonts';
import type * as AppFontsWeb from './platform/app_fonts.web';
import type * as DeviceLocale from './platform/device_locale';
import type * as DeviceLocaleWeb from './platform/device_locale.web';
import type * as NavigatorLoader from './platform/navigator_loader';
import type * as NavigatorLoaderWeb from './platform/navigator_loader.web';
import type * as StaticHome from './platform/static_home';
import type * as StaticHomeWeb from './platform/static_home.web';
import type { AppConfigModule, AppFontsModule, DeviceLocaleModule, NavigatorLoaderModule, StaticHomeModule, UrlLauncherModule } from './platform/twin_types';
import type * as UrlLauncher from './platform/url_launcher';
import type * as UrlLauncherWeb from './platform/url_launcher.web';
import type * as Decode from './ui/decode';
import type * as DecodeWeb from './ui/decode.web';
import type * as FirstScreen from './ui/widgets/first_screen';
import type * as FirstScreenWeb from './ui/widgets/first_screen.web';
import type * as Icons from './ui/widgets/icons';
import type * as IconsWeb from './ui/widgets/icons.web';
import type { DecodeModule, FirstScreenModule, IconsModule, WaveBandModule } from './ui/widgets/twin_types';
import type * as WaveBand from './ui/widgets/wave_band';
import type * as WaveBandWeb from './ui/widgets/wave_band.web';

/** Compiles only when the module `M` implements `Shape`. */
type Implements<M extends Shape, Shape> = [M, Shape];

export type TwinChecks = [
  Implements<typeof AppConfig, AppConfigModule>,
  Implements<typeof AppConfigWeb, AppConfigModule>,
  Implements<typeof AppFonts, AppFontsModule>,
  Implements<typeof AppFontsWeb, AppFontsModule>,
  Implements<typeof DeviceLocale, DeviceLocaleModule>,
  Implements<typeof DeviceLocaleWeb, DeviceLocaleModule>,
  Implements<typeof NavigatorLoader, NavigatorLoaderModule>,
  Implements<typeof NavigatorLoaderWeb, NavigatorLoaderModule>,
  Implements<typeof StaticHome, StaticHomeModule>,
  Implements<typeof StaticHomeWeb, StaticHomeModule>,
  Implements<typeof UrlLauncher, UrlLauncherModule>,
  Implements<typeof UrlLauncherWeb, UrlLauncherModule>,
  Implements<typeof Decode, DecodeModule>,
  Implements<typeof DecodeWeb, DecodeModule>,
  Implements<typeof FirstScreen, FirstScreenModule>,
  Implements<typeof FirstScreenWeb, FirstScreenModule>,
  Implements<typeof Icons, IconsModule>,
  Implements<typeof IconsWeb, IconsModule>,
  Implements<typeof WaveBand, WaveBandModule>,
  Implements<typeof WaveBandWeb, WaveBandModule>,
];
