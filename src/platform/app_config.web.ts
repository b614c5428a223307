// On the web the bundler writes the app's configuration into the script as
// text; read here directly, it keeps expo-constants out of the first script.
import { serviceRootFrom } from './service_root_config';
import type { AppConfigModule } from './twin_types';

function inlinedExtra(): unknown {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return null;
  try {
    const manifest: unknown = JSON.parse(text);
    return typeof manifest === 'object' && manifest !== null && 'extra' in manifest ? manifest.extra : null;
  } catch {
    return null;
  }
}

function devHost(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.hostname || null : null;
}

/** Root URL of the question service: scheme, host, a single "/". */
export const configuredServiceRoot: AppConfigModule['configuredServiceRoot'] = () => serviceRootFrom(inlinedExtra(), devHost);
