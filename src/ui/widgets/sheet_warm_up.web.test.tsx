import { act } from '@testing-library/react-native';
import { warmUpSheet } from './sheet_warm_up.web';
import { AppLocalizations } from '../../app_localizations';
import { categories } from '../../models/category';

// What the warm-up draws: records each drawing and each effect that mounts.
const mockSeen = { renders: 0, effects: 0 };
jest.mock('./quiz_options', () => ({
  QuizOptionsDialog: function Probe() {
    mockSeen.renders++;
    jest.requireActual<typeof import('react')>('react').useEffect(() => {
      mockSeen.effects++;
    });
    return null;
  },
}));

const mockRoots: { unmount: jest.Mock }[] = [];
jest.mock('react-dom/client', () => {
  const actual = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
  return {
    createRoot: (container: Element) => {
      const root = actual.createRoot(container);
      const unmount = jest.fn(() => root.unmount());
      mockRoots.push({ unmount });
      return { render: (node: React.ReactNode) => root.render(node), unmount };
    },
  };
});

test('draws the sheet once, unseen and outside the page, runs none of its effects, and lets it go', async () => {
  jest.useFakeTimers();
  const idle: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback = (cb) => idle.push(cb);
  const table = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
  await table.load();
  const children = document.body.childElementCount;

  warmUpSheet(table, categories[0]!, () => true);
  warmUpSheet(table, categories[0]!, () => true);
  expect(idle).toHaveLength(1);
  await act(async () => idle[0]!());

  expect(mockSeen.renders).toBeGreaterThan(0);
  expect(mockSeen.effects).toBe(0);
  expect(document.body.childElementCount).toBe(children);
  expect(mockRoots).toHaveLength(1);
  expect(mockRoots[0]!.unmount).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(5_000));
  expect(mockRoots[0]!.unmount).toHaveBeenCalledTimes(1);
});

test('draws nothing when a screen has opened before the page was idle', async () => {
  jest.resetModules();
  const idle: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback = (cb) => idle.push(cb);
  const { warmUpSheet: fresh } = await import('./sheet_warm_up.web');
  const before = mockRoots.length;
  fresh(new AppLocalizations({ languageCode: 'en', countryCode: 'US' }), categories[0]!, () => false);
  await act(async () => idle[0]!());
  expect(mockRoots).toHaveLength(before);
});
