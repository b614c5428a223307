// Renders the seven country flags from the flag-icons set (MIT) to the PNG
// assets the home grid shows. The PNGs are committed; run this after a change,
// with pngquant installed (Debian: apt-get install pngquant): a flag's few
// colours in a palette take a third of the bytes, on the first screen's wire.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { categories } from '../src/models/category';
import { countryRow } from '../src/models/country_table';

const root = path.resolve(__dirname, '..');
// Each category's flag asset, drawn from the flag-icons source of its country code.
const flags: Record<string, string> = Object.fromEntries(categories.map((c) => [path.basename(c.flagImage, '.png'), countryRow(c.name).code]));

// 240x180: sharp in the largest grid cell without being enlarged.
const WIDTH = 240;
/**
 * The renderer draws no markers, and the US canton places its stars with
 * marker-mid: put a copy of the marker's shape at every inner vertex instead.
 */
export function expandMidMarkers(svg: string): string {
  const marker = /<marker id="([^"]+)"[^>]*>\s*<path fill="([^"]+)" d="([^"]+)"\/>\s*<\/marker>/.exec(svg);
  if (!marker) return svg;
  const [markerTag, id, fill, shape] = marker;
  const user = new RegExp(`<path fill="none" marker-mid="url\\(#${id}\\)" d="([^"]+)"\\/>`).exec(svg);
  if (!user) return svg;
  const tokens = user[1]!.match(/[a-zA-Z]|-?\d*\.?\d+/g) ?? [];
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let cmd = '';
  for (let i = 0; i < tokens.length;) {
    const t = tokens[i]!;
    if (/[a-zA-Z]/.test(t)) {
      cmd = t === 'm' ? 'm' : t;
      i++;
      if (t === 'z' || t === 'Z') continue;
    }
    if (cmd === 'h') {
      x += Number(tokens[i++]);
    } else if (cmd === 'L') {
      x = Number(tokens[i++]);
      y = Number(tokens[i++]);
    } else if (cmd === 'm' || cmd === 'l') {
      x += Number(tokens[i++]);
      y += Number(tokens[i++]);
      if (cmd === 'm') cmd = 'l';
    } else {
      throw new Error(`unexpected path command ${cmd} in marker path`);
    }
    points.push([x, y]);
  }
  const stars = points
    .slice(1)
    .map(([px, py]) => `<path fill="${fill}" transform="translate(${px} ${py})" d="${shape}"/>`)
    .join('');
  return svg.replace(markerTag, '').replace(user[0], stars);
}

const outDir = path.join(root, 'assets/license/images');
fs.mkdirSync(outDir, { recursive: true });
for (const [name, code] of Object.entries(flags)) {
  const svg = expandMidMarkers(fs.readFileSync(path.join(root, 'node_modules/flag-icons/flags/4x3', `${code}.svg`), 'utf8'));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH }, font: { loadSystemFonts: false } }).render().asPng();
  const file = path.join(outDir, `${name}.png`);
  fs.writeFileSync(file, png);
  try {
    // The quality floor keeps the coats of arms' detail; below it pngquant leaves the file as it is.
    execFileSync('pngquant', ['--quality=40-70', '--speed=1', '--strip', '--skip-if-larger', '--force', '--ext=.png', file], { stdio: 'inherit' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      console.error('npm run flags needs pngquant (Debian: apt-get install pngquant).');
      process.exit(1);
    }
    // 98 and 99: kept as rendered (no smaller, or below the quality floor).
    if (![98, 99].includes((error as { status?: number }).status ?? -1)) throw error;
  }
}
fs.copyFileSync(path.join(root, 'node_modules/flag-icons/LICENSE'), path.join(outDir, 'LICENSE-flag-icons.txt'));
console.log(`wrote ${Object.keys(flags).length} flags to ${path.relative(root, outDir)}`);
