import Constants from 'expo-constants';
import { serviceRootFrom } from './service_root_config';
import type { AppConfigModule } from './twin_types';

/** The host that serves the development bundle: the dev machine, as a phone on the LAN sees it. */
function devHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  if (typeof hostUri !== 'string') return null;
  return hostUri.replace(/:\d+$/, '') || null;
}

/** Root URL of the question service: scheme, host, a single "/". */
export const configuredServiceRoot: AppConfigModule['configuredServiceRoot'] = () => serviceRootFrom(Constants.expoConfig?.extra, devHost);
