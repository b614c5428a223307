// Web exports of the app and of the blank reference app, made with the same
// Expo toolchain and node_modules, and the JavaScript weight of each.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { expoExportWeb } from '../scripts/export_web';

export const REPO = path.resolve(__dirname, '..');
export const BLANK_APP = path.join(__dirname, 'blank_app');

/** A fresh web export of the blank app (or any project), nothing left from an earlier one. */
export async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  await expoExportWeb(projectDir, outDir);
}

function filesUnder(dir: string, suffix: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, suffix));
    else if (entry.name.endsWith(suffix)) out.push(full);
  }
  return out;
}

export type JsWeight = { files: number; raw: number; gzip: number };

/** Every .js file of an export, raw and gzip -9. */
export function jsWeight(exportDir: string): JsWeight {
  const files = filesUnder(exportDir, '.js');
  if (files.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}
