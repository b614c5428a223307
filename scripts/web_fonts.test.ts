import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { firstScreenText } from './static_home';
import { FIRST_SCREEN_GLYPHS } from '../src/theme/first_screen_glyphs';

const REPO = path.resolve(__dirname, '..');
const run = promisify(execFile);

describe('npm run web-fonts without its Python tools', () => {
  it.each([
    ['/nonexistent/python3', /\/nonexistent\/python3 was not found/],
    ['/bin/false', /\/bin\/false lacks fontTools or brotli/],
  ])(
    'with PYTHON=%s stops with one line saying what to install, and no stack',
    async (python, why) => {
      const failed = await run(process.execPath, ['--import', 'tsx', path.join(REPO, 'scripts', 'web_fonts.ts')], {
        cwd: REPO,
        env: { ...process.env, PYTHON: python },
      }).then(
        () => null,
        (e: { code: number; stdout: string; stderr: string }) => e,
      );
      expect(failed?.code).toBe(1);
      expect(failed?.stdout).toBe('');
      expect(failed?.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(why)]);
      expect(failed?.stderr).toMatch(/fontTools and brotli/);
    },
    60_000,
  );
});

describe('the first screen cuts', () => {
  it('hold every character the first screen draws (after a change of its texts, run npm run web-fonts)', () => {
    const held = new Set(FIRST_SCREEN_GLYPHS);
    expect([...firstScreenText()].filter((c) => !held.has(c))).toEqual([]);
  });
});
