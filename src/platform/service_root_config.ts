// The question service's root as the app's configuration gives it, for both
// ways of reading that configuration (app_config.ts and its web twin).

// Only development falls back to this machine: a release build always carries its
// address (the build refuses to run without one), and no loopback address ships in it.
const DEFAULT_ROOT = __DEV__ ? 'http://127.0.0.1:8787/' : '';

/**
 * Root URL of the question service: scheme, host, a single "/". `extra` is the
 * configuration's `extra`; `devHost` the host serving the development bundle
 * (the dev machine as a phone on the LAN sees it), read only in development.
 */
export function serviceRootFrom(extra: unknown, devHost: () => string | null): string {
  if (typeof extra !== 'object' || extra === null) return followDevHost(DEFAULT_ROOT, devHost);
  const root = 'serviceRootUrl' in extra && typeof extra.serviceRootUrl === 'string' ? extra.serviceRootUrl : DEFAULT_ROOT;
  const follows = 'serviceRootFollowsDevHost' in extra && extra.serviceRootFollowsDevHost === true;
  return follows ? followDevHost(root, devHost) : root;
}

function followDevHost(root: string, devHost: () => string | null): string {
  if (!__DEV__) return root;
  const host = devHost();
  if (!host) return root;
  const url = new URL(root);
  url.hostname = host;
  return url.toString();
}
