import { categories } from './models/category';
import type { Destination } from './home_navigation';

// A fresh copy per test: the module keeps the navigator and the choice that waits.
function load(): typeof import('./home_navigation') {
  let module!: typeof import('./home_navigation');
  jest.isolateModules(() => {
    module = jest.requireActual('./home_navigation');
  });
  return module;
}

const category = categories[2]!;
const sheet: Destination = { name: 'QuizOptions', params: { category, ticket: 't1' } };
const progress: Destination = { name: 'Progress', params: { category } };

describe('navigation from home', () => {
  it('a choice made before the navigator is there waits for it, asks for it, and only the latest is made', () => {
    const nav = load();
    const wanted = jest.fn();
    nav.onNavigatorWanted(wanted);
    nav.navigateFromHome(progress);
    nav.navigateFromHome(sheet);
    expect(wanted).toHaveBeenCalledTimes(2);
    const go = jest.fn();
    nav.attachNavigator(go);
    expect(go.mock.calls).toEqual([[sheet]]);
    nav.navigateFromHome(progress);
    expect(go.mock.calls).toEqual([[sheet], [progress]]);
    expect(wanted).toHaveBeenCalledTimes(2);
  });

  it('says whether a choice waits, and "Try again" asks the shell once more without making it twice', () => {
    const nav = load();
    const wanted = jest.fn();
    nav.onNavigatorWanted(wanted);
    expect(nav.choiceWaiting()).toBe(false);
    nav.navigateFromHome(sheet);
    expect(nav.choiceWaiting()).toBe(true);
    nav.askForNavigator();
    expect(wanted).toHaveBeenCalledTimes(2);
    const go = jest.fn();
    nav.attachNavigator(go);
    expect(nav.choiceWaiting()).toBe(false);
    expect(go.mock.calls).toEqual([[sheet]]);
  });

  it('an old navigator detaching leaves the one that took over attached, and nothing made twice', () => {
    const nav = load();
    const first = jest.fn();
    const second = jest.fn();
    const detachFirst = nav.attachNavigator(first);
    const detachSecond = nav.attachNavigator(second);
    detachFirst();
    nav.navigateFromHome(sheet);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[sheet]]);
    detachSecond();
    nav.navigateFromHome(progress);
    expect(second).toHaveBeenCalledTimes(1);
    const third = jest.fn();
    nav.attachNavigator(third);
    expect(third.mock.calls).toEqual([[progress]]);
  });

  it('a preload is made in the next idle moment, only with a navigator, and not once a choice came first', () => {
    jest.useFakeTimers();
    try {
      const nav = load();
      const go = jest.fn();
      const preload = jest.fn();
      // No navigator yet: nothing to draw ahead, and nothing waits for one.
      nav.preloadFromHome(sheet);
      expect(nav.choiceWaiting()).toBe(false);
      nav.attachNavigator(go, preload);
      jest.runAllTimers();
      expect(preload).not.toHaveBeenCalled();

      nav.preloadFromHome(sheet);
      expect(preload).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(preload.mock.calls).toEqual([[sheet]]);

      // The learner chose before the page was idle: the sheet opens as usual, nothing is drawn ahead after it.
      nav.preloadFromHome(sheet);
      nav.navigateFromHome(sheet);
      jest.runAllTimers();
      expect(preload).toHaveBeenCalledTimes(1);
      expect(go.mock.calls).toEqual([[sheet]]);

      // A navigator that has gone draws nothing ahead.
      const detach = nav.attachNavigator(go, preload);
      nav.preloadFromHome(sheet);
      detach();
      jest.runAllTimers();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
