import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { buildThemedStyles, themedStyles } from './theme_hooks';
import { renderApp, tapCountry } from '../../../test/render_app';
import { dark, light, type Palette } from '../../theme';

// The system's setting, as useColorScheme reads it.
let mockSystemScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockSystemScheme }));

afterEach(() => {
  mockSystemScheme = 'light';
  jest.restoreAllMocks();
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('colour scheme', () => {
  it.each([
    ['light', light],
    ['dark', dark],
    [null, light],
  ] as const)('with the system set to %s, screens, dialogs and the sheet take that palette', async (scheme, palette) => {
    mockSystemScheme = scheme;
    await renderApp();
    expect(StyleSheet.flatten(screen.getByText('Choose your country').props.style)).toMatchObject({ color: palette.onPrimary });
    expect(StyleSheet.flatten(screen.getByTestId('category-name-Canada').props.style)).toMatchObject({ color: palette.inkStrong });
    await tapCountry('Canada');
    expect(flat('practice-or-learn')).toMatchObject({ backgroundColor: palette.raised });
    expect(StyleSheet.flatten(screen.getByText('Practise or learn?').props.style)).toMatchObject({ color: palette.ink });
    await fireEvent.press(screen.getByTestId('dialog-practice'));
    await screen.findByTestId('quiz-options');
    expect(flat('quiz-options')).toMatchObject({ backgroundColor: palette.raised });
    expect(flat('size-10')).toMatchObject({ backgroundColor: palette.selected });
  });
});

describe('reduced motion', () => {
  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with less motion asked %s, a dialog comes in with %s', async (reduced, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await renderApp();
    await tapCountry('Canada');
    expect(screen.getByTestId('dialog-modal').props.animationType).toBe(animation);
  });
});

describe('styles built ahead', () => {
  it('builds a sheet once per scheme, from that palette, and a screen then gets that very sheet', async () => {
    const build = jest.fn((c: Palette) => ({ box: { backgroundColor: c.raised } }));
    const useSheet = themedStyles(build);
    buildThemedStyles('dark');
    buildThemedStyles('dark');
    expect(build.mock.calls).toEqual([[dark]]);
    mockSystemScheme = 'dark';
    const drawn = (await renderHook(() => useSheet())).result.current;
    expect(build).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(drawn.box)).toEqual({ backgroundColor: dark.raised });
    expect((await renderHook(() => useSheet())).result.current).toBe(drawn);
    // The other scheme's sheet is built when it is first asked for.
    mockSystemScheme = 'light';
    await renderHook(() => useSheet());
    expect(build.mock.calls).toEqual([[dark], [light]]);
  });
});
