import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { exportedAssetUrl, injectStaticHome, languageScriptUrl, localeScript, nameVariants, staticHome, WIDTH_RANGES } from './static_home';
import { resolveLocale, supportedLocales } from '../src/app_locale';
import { deviceLocale } from '../src/platform/device_locale.web';
import { cellSize, fitName, gridColumns, nameBoxWidth } from '../src/theme';
import { fontFaceRules } from '../src/theme/web_font_rules';
import { WEB_FACES } from '../src/theme/web_fonts';

describe('nameVariants', () => {
  // Widths on a fine grid, plus each edge and a hair either side of it.
  function widths(edges: number[]): number[] {
    const out: number[] = [];
    for (let w = 1; w <= 2400; w += 0.37) out.push(w);
    for (const e of edges) if (Number.isFinite(e) && e > 0) out.push(e - 1e-6, e + 1e-6);
    return out;
  }

  test.each(['Argentina', 'United States', 'España', 'A name long enough to need three lines'])(
    '%s: at every width exactly one variant holds and it is the live fit',
    (name) => {
      const variants = nameVariants(name);
      for (const w of widths(variants.flatMap((v) => [v.from, v.to]))) {
        const holding = variants.filter((v) => w >= v.from && w < v.to && v.columns === cellSize(w).columns);
        expect(holding).toHaveLength(1);
        const live = fitName(name, nameBoxWidth(cellSize(w).width));
        expect({ size: holding[0]!.size, lines: holding[0]!.lines }).toEqual({ size: live.size, lines: live.lines.slice(0, 3) });
      }
    },
  );
});

describe('WIDTH_RANGES', () => {
  // The only media features the ranges use: "(width > Npx)" and "(width <= Npx)", joined by "and".
  function matches(media: string, width: number): boolean {
    if (media === 'all') return true;
    return media.split(' and ').every((part) => {
      const m = /^\(width (>|<=) (\d+)px\)$/.exec(part);
      if (!m) throw new Error(`unexpected media part ${part}`);
      return m[1] === '>' ? width > Number(m[2]) : width <= Number(m[2]);
    });
  }

  test.each([1, 320, 600, 600.5, 601, 999.9, 1000, 1000.1, 1001, 4000])('at %d px exactly one media query holds, with gridColumns()', (width) => {
    const holding = WIDTH_RANGES.filter((r) => matches(r.media, width));
    expect(holding.map((r) => r.columns)).toEqual([gridColumns(width)]);
  });
});

describe('localeScript', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function pickedByScript(nav: unknown): string | null {
    let picked: string | null = null;
    const document = { documentElement: { setAttribute: (_: string, v: string) => (picked = v) } };
    new Function('navigator', 'document', localeScript(supportedLocales))(nav, document);
    return picked;
  }

  test.each([
    [{ languages: ['en-US'] }],
    [{ languages: ['es-ES', 'en-US'] }],
    [{ languages: ['es-MX'] }],
    [{ languages: ['es'] }],
    [{ languages: ['en-GB', 'es-ES'] }],
    [{ languages: [], language: 'es-ES' }],
    [{ languages: ['es-Latn-ES'] }],
    [{ languages: ['not a tag'] }],
    [{ languages: ['ES-es'] }],
  ])('picks the language the app starts in for %j', (nav) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    const expected = resolveLocale(deviceLocale(), supportedLocales);
    expect(pickedByScript(nav)).toBe(String(supportedLocales.indexOf(expected)));
  });

  test('a browser whose navigator throws gets the first language', () => {
    const nav = {
      get languages(): string[] {
        throw new Error('blocked');
      },
    };
    expect(pickedByScript(nav)).toBe('0');
  });
});

describe('the language script preload', () => {
  const scripts = ['/js/en-1.js', '/js/es-2.js'];

  function preloaded(languages: string[]): { rel?: string; as?: string; href?: string }[] {
    const added: { rel?: string; as?: string; href?: string }[] = [];
    const document = {
      documentElement: { setAttribute: () => undefined },
      createElement: () => ({}),
      head: { appendChild: (el: { rel?: string; as?: string; href?: string }) => added.push(el) },
    };
    new Function('navigator', 'document', localeScript(supportedLocales, scripts))({ languages }, document);
    return added;
  }

  test.each([
    [['en-US'], '/js/en-1.js'],
    [['es-ES'], '/js/es-2.js'],
  ])('for %j asks for the table of the language picked, and no other', (languages, href) => {
    expect(preloaded(languages)).toEqual([{ rel: 'preload', as: 'script', href }]);
  });

  test('a build without language scripts adds no link', () => {
    const added: unknown[] = [];
    const document = { documentElement: { setAttribute: () => undefined }, head: { appendChild: (el: unknown) => added.push(el) } };
    new Function('navigator', 'document', localeScript(supportedLocales))({ languages: ['es-ES'] }, document);
    expect(added).toEqual([]);
  });

  test('finds the one script of a language in an export, and fails clearly otherwise', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-home-js-'));
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      for (const f of [
        'en-0123456789abcdef0123456789abcdef.js',
        'es-0123456789abcdef0123456789abcdef.js',
        'es-fedcba9876543210fedcba9876543210.js',
        'index-0123456789abcdef0123456789abcdef.js',
      ]) {
        fs.writeFileSync(path.join(js, f), '');
      }
      expect(languageScriptUrl(dir, 'en')).toBe('/_expo/static/js/web/en-0123456789abcdef0123456789abcdef.js');
      expect(() => languageScriptUrl(dir, 'es')).toThrow(/found 2/);
      expect(() => languageScriptUrl(dir, 'fr')).toThrow(/found 0/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('injectStaticHome', () => {
  const page = '<!DOCTYPE html><html><head><title>x</title></head>\n<body class="b"><div id="root"></div></body></html>';
  const parts = staticHome({
    texts: [
      { title: 'A <b> & "c"', heading: 'H' },
      { title: 'T', heading: 'H' },
    ],
    fileUrl: (p) => `/f/${p}`,
  });

  test('puts the styles at the end of the head and the screen first in the body, text escaped', () => {
    const html = injectStaticHome(page, parts);
    expect(html.indexOf(parts.head)).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(`<body class="b">\n${parts.body}<div id="root">`);
    expect(parts.body).toContain('A &lt;b&gt; &amp; &quot;c&quot;');
    expect(parts.body).toContain('src="/f/assets/license/images/banderamexico.png"');
  });

  test("carries the app's font faces apart from the copy's layout, which may go without them", () => {
    const faces = /<style id="app-fonts">([\s\S]*?)<\/style>/.exec(parts.head)?.[1] ?? '';
    const layout = /<style id="static-home-style">([\s\S]*?)<\/style>/.exec(parts.head)?.[1] ?? '';
    expect(faces).toBe(`\n${fontFaceRules(WEB_FACES.map((f) => `/f/node_modules/${f.ttf}`))}\n`);
    expect(layout).toContain('#static-home');
    expect(layout).not.toContain('@font-face');
  });

  test.each([
    ['twice', injectStaticHome(page, parts)],
    ['without a head', '<html><body></body></html>'],
    ['with the body before the head end', '<html><body></body><head></head></html>'],
  ])('refuses a page %s', (_, html) => {
    expect(() => injectStaticHome(html, parts)).toThrow();
  });
});

describe('exportedAssetUrl', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-home-'));
    const images = path.join(dir, 'assets', 'assets', 'license', 'images');
    fs.mkdirSync(images, { recursive: true });
    for (const f of [
      'flag.0123456789abcdef0123456789abcdef.png',
      'flagx.0123456789abcdef0123456789abcdef.png',
      'two.0123456789abcdef0123456789abcdef.png',
      'two.fedcba9876543210fedcba9876543210.png',
    ]) {
      fs.writeFileSync(path.join(images, f), '');
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('finds the one hashed file of an asset', () => {
    expect(exportedAssetUrl(dir, 'assets/license/images/flag.png')).toBe('/assets/assets/license/images/flag.0123456789abcdef0123456789abcdef.png');
  });

  test.each(['assets/license/images/missing.png', 'assets/license/images/two.png', 'assets/nowhere/flag.png'])('fails clearly for %s', (asset) => {
    expect(() => exportedAssetUrl(dir, asset)).toThrow(/expected one exported file/);
  });
});
