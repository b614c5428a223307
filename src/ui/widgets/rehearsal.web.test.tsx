import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { rehearse } from './rehearsal.web';
import { AppLocalizations } from '../../app_localizations';

// What a rehearsal draws: each drawing and each effect that mounts, by screen.
const seen: Record<string, { renders: number; effects: number }> = {};
function Probe({ name }: { name: string }) {
  const count = (seen[name] ??= { renders: 0, effects: 0 });
  count.renders++;
  useEffect(() => {
    count.effects++;
  });
  return null;
}

const mockStyles: string[] = [];
jest.mock('./theme_hooks', () => ({
  ...jest.requireActual<typeof import('./theme_hooks')>('./theme_hooks'),
  buildThemedStyles: (scheme: string) => mockStyles.push(scheme),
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

test('builds the styles, then draws each wanted screen unseen and outside the page, one per idle moment, runs none of their effects, and lets them go', async () => {
  jest.useFakeTimers();
  const idle: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback = (cb) => idle.push(cb);
  const table = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
  await table.load();
  const children = document.body.childElementCount;
  const screens = [
    { node: <Probe name="sheet" />, wanted: () => true },
    // A screen opened before the page was idle.
    { node: <Probe name="gone" />, wanted: () => false },
    { node: <Probe name="quiz" />, wanted: () => true },
  ];

  rehearse(table, 'dark', screens);
  rehearse(table, 'dark', screens);
  expect(idle).toHaveLength(1);
  await act(async () => idle[0]!());
  expect(mockStyles).toEqual(['dark']);
  expect(mockRoots).toHaveLength(0);

  // One screen per idle moment; the one no longer wanted is skipped.
  await act(async () => idle[1]!());
  expect(mockRoots).toHaveLength(1);
  await act(async () => idle[2]!());
  expect(mockRoots).toHaveLength(1);
  await act(async () => idle[3]!());
  expect(mockRoots).toHaveLength(2);
  expect(idle).toHaveLength(4);

  for (const name of ['sheet', 'quiz']) expect(seen[name]).toEqual({ renders: expect.any(Number), effects: 0 });
  expect(seen['sheet']!.renders).toBeGreaterThan(0);
  expect(seen['gone']).toBeUndefined();
  expect(document.body.childElementCount).toBe(children);
  expect(mockRoots.map((r) => r.unmount.mock.calls.length)).toEqual([0, 0]);
  act(() => jest.advanceTimersByTime(5_000));
  expect(mockRoots.map((r) => r.unmount.mock.calls.length)).toEqual([1, 1]);
});
