import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import { fontFamilies } from '../theme/palette';

/** Loads the app's three faces: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [fontFamilies.regular]: Montserrat_400Regular,
    [fontFamilies.medium]: Montserrat_500Medium,
    [fontFamilies.bold]: Montserrat_700Bold,
  });
}

/** Phones load every face before home draws. */
export function loadLaterFaces(_which: 'dialog' | 'rest'): Promise<void> {
  return Promise.resolve();
}
