/**
 * @jest-environment jsdom
 */
type Module = typeof import('./static_home.web');

// The module looks for the copy when it loads, as it does when the app's script starts.
function load(): Module {
  document.head.innerHTML = '<style id="static-home-style"></style>';
  document.body.innerHTML = '<div id="static-home"></div><div id="root"></div>';
  let mod!: Module;
  jest.isolateModules(() => {
    // A fresh copy of the module, loaded after the page above exists.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./static_home.web') as Module;
  });
  return mod;
}

const copyShown = () => document.getElementById('static-home') !== null || document.getElementById('static-home-style') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('dismissing takes away the copy and its styles, once', () => {
  const mod = load();
  expect(copyShown()).toBe(true);
  mod.dismissStaticHome();
  expect(copyShown()).toBe(false);
  expect(() => mod.dismissStaticHome()).not.toThrow();
});

test.each([
  ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
  ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
])('%s takes the copy away before the live screen answers it, or as soon as that screen is there', (_, input) => {
  const mod = load();
  input();
  // Nothing beneath could answer yet: the copy stays rather than leave an empty page.
  expect(copyShown()).toBe(true);
  mod.liveHomeMounted();
  expect(copyShown()).toBe(false);

  const again = load();
  again.liveHomeMounted();
  input();
  expect(copyShown()).toBe(false);
});

test('once the live screen is mounted the copy goes after a while even if a flag never arrives', () => {
  const mod = load();
  mod.liveHomeMounted();
  jest.advanceTimersByTime(2999);
  expect(copyShown()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(copyShown()).toBe(false);
});
