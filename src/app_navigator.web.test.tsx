import { act } from '@testing-library/react-native';
import { AppLocalizations } from './app_localizations';
import { rehearsedScreens } from './app_navigator';
import { rehearse } from './ui/widgets/rehearsal.web';

const mockContainers: Element[] = [];
jest.mock('react-dom/client', () => {
  const actual = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
  return {
    createRoot: (container: Element) => {
      mockContainers.push(container);
      return actual.createRoot(container);
    },
  };
});

const testIds = (container: Element) => Array.from(container.querySelectorAll('[data-testid]'), (el) => el.getAttribute('data-testid'));

test('the sheet draws unseen outside the page without an error, only while it has not opened', async () => {
  const idle: (() => void)[] = [];
  (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback = (cb) => idle.push(cb);
  const errors = jest.spyOn(console, 'error');
  const table = new AppLocalizations({ languageCode: 'es', countryCode: 'ES' });
  await table.load();
  const screens = rehearsedScreens(() => ['/']);
  expect(rehearsedScreens(() => ['/', 'QuizOptions']).map((s) => s.wanted())).toEqual([false]);
  expect(rehearsedScreens(() => ['/', 'Progress']).map((s) => s.wanted())).toEqual([false]);

  rehearse(table, 'light', screens);
  while (idle.length) await act(async () => idle.shift()!());
  expect(mockContainers.map(testIds)).toEqual([expect.arrayContaining(['quiz-options', 'size-10', 'start-test'])]);
  // Unseen: every drawn tree is hidden.
  for (const container of mockContainers) expect((container.firstElementChild as HTMLElement).style.display).toBe('none');
  expect(errors).not.toHaveBeenCalled();
});
