// `npm run export-web -- [--output-dir dir]`: the web build. `expo export`
// writes the app; then the home screen is written into index.html as plain
// HTML, so it shows while the script is still loading (scripts/static_home.ts),
// and a manifest and service worker make it installable (scripts/web_app_shell.ts).
// Environment (SERVICE_ROOT_URL and the rest) passes through to expo export.
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { addStaticHome } from './static_home';
import { addWebAppShell } from './web_app_shell';

const run = promisify(execFile);
const REPO = path.resolve(__dirname, '..');

/** Runs `expo export` for the web in `projectDir`; the bundler cache is cleared so nothing stale is reused. */
export async function expoExportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  // expo export keeps resized icons under .expo/web/; what it adds there goes
  // again, so an export (the browser tests make one) leaves the project as it was.
  const added = ['.expo', '.expo/web'].map((d) => path.join(projectDir, d)).find((d) => !fs.existsSync(d));
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', NODE_ENV: 'production', ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const e = error as { stderr?: string; stdout?: string; message: string };
    throw new Error(`expo export in ${path.relative(REPO, projectDir) || '.'} failed: ${e.message}\n${e.stderr ?? ''}${e.stdout ?? ''}`);
  } finally {
    if (added) fs.rmSync(added, { recursive: true, force: true });
  }
}

/**
 * Unused exports are dropped from the app's web scripts (about a tenth of
 * their weight). The bundler calls it unstable, so it is on for this export
 * only, where the browser tests check the result; phones keep the default.
 */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** The app's web build into `outDir`, with the static first screen, its manifest and service worker. */
export async function exportWebApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  await expoExportWeb(REPO, outDir, { ...TREE_SHAKING_ENV, ...env });
  addStaticHome(outDir);
  // Last: the service worker precaches the files as they finally are.
  await addWebAppShell(outDir);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = path.resolve(at >= 0 && args[at + 1] ? args[at + 1]! : path.join(REPO, 'dist'));
  exportWebApp(outDir).then(
    () => console.log(`Web build in ${path.relative(process.cwd(), outDir) || '.'}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
