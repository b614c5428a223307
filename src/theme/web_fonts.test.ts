import * as fs from 'node:fs';
import * as path from 'node:path';
import { complementRange, firstScreenRange, fontFaceRules, LATIN_RANGE } from './web_font_rules';
import { FIRST_SCREEN_FACES, WEB_FACES } from './web_fonts';

const root = path.resolve(__dirname, '../..');

function covers(range: readonly string[], code: number): boolean {
  return range.some((part) => {
    const [lo, hi = lo] = part
      .slice(2)
      .split('-')
      .map((h) => parseInt(h, 16)) as [number, number?];
    return code >= lo && code <= hi!;
  });
}

describe('complementRange', () => {
  const rest = complementRange(LATIN_RANGE);

  it.each([
    0x0000, 0x0041, 0x00ff, 0x0100, 0x0130, 0x0131, 0x0132, 0x0152, 0x0154, 0x2000, 0x206f, 0x2070, 0x20ac, 0x2264, 0xfb00, 0xfb01, 0xfb03, 0xfffd, 0xfffe,
    0x1f697, 0x10ffff,
  ])('puts code point %d in exactly one of the two faces', (code) => {
    expect(covers(LATIN_RANGE, code)).not.toBe(covers(rest, code));
  });

  it('handles ranges at the ends and next to each other', () => {
    expect(complementRange(['U+0000-00FF', 'U+0100', 'U+0102-10FFFF'])).toEqual(['U+0101']);
    expect(complementRange(['U+0041'])).toEqual(['U+0000-0040', 'U+0042-10FFFF']);
    expect(complementRange(['U+0000-10FFFE'])).toEqual(['U+10FFFF']);
  });
});

describe('the web font files', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

  const preload = (face: { woff2: string }) => `<link rel="preload" href="${face.woff2}" as="font" type="font/woff2" crossorigin />`;

  it.each(WEB_FACES.map((face) => [face.family, face] as const))('%s: its WOFF2 is committed, its TTF is installed, and it waits for home', (_, face) => {
    expect(fs.statSync(path.join(root, 'public', face.woff2)).size).toBeGreaterThan(1000);
    expect(fs.existsSync(path.join(root, 'node_modules', face.ttf))).toBe(true);
    expect(html).not.toContain(preload(face));
  });

  it.each(FIRST_SCREEN_FACES.map((face) => [face.family, face] as const))('%s: the first screen cut is committed and preloaded', (_, face) => {
    expect(fs.statSync(path.join(root, 'public', face.woff2)).size).toBeGreaterThan(1000);
    expect(html).toContain(preload(face));
  });

  it('preloads nothing else', () => {
    expect(html.match(/rel="preload"/g)).toHaveLength(FIRST_SCREEN_FACES.length);
  });
});

describe('fontFaceRules', () => {
  const ttf = WEB_FACES.map((_, i) => `/t${i}.ttf`);
  const rules = fontFaceRules(ttf).match(/@font-face\{[^}]*\}/g) ?? [];

  it.each(WEB_FACES.map((face, i) => [face.family, face, i] as const))(
    '%s: the Latin WOFF2 and the TTF for the rest, both waiting for their file',
    (family, face, i) => {
      const own = rules.filter((r) => r.includes(`font-family:${JSON.stringify(family)};`));
      expect(own).toEqual([
        `@font-face{font-family:"${family}";src:url("${face.woff2}") format("woff2");unicode-range:${LATIN_RANGE.join(',')};font-display:block}`,
        `@font-face{font-family:"${family}";src:url("${ttf[i]}") format("truetype");unicode-range:${complementRange(LATIN_RANGE).join(',')};font-display:block}`,
      ]);
    },
  );

  it.each(FIRST_SCREEN_FACES.map((face) => [face.family, face] as const))('%s: only the first screen cut, for its characters', (family, face) => {
    const own = rules.filter((r) => r.includes(`font-family:${JSON.stringify(family)};`));
    expect(own).toEqual([
      `@font-face{font-family:"${family}";src:url("${face.woff2}") format("woff2");unicode-range:${firstScreenRange().join(',')};font-display:block}`,
    ]);
  });

  it('lists each character of a cut once, in order', () => {
    expect(firstScreenRange('ba a\u00f1')).toEqual(['U+0020', 'U+0061', 'U+0062', 'U+00F1']);
  });

  it('refuses a TTF list that does not match the faces', () => {
    expect(() => fontFaceRules(ttf.slice(1))).toThrow(/expected 3 TTF addresses/);
  });
});
