// A focus ring that shows on every background of the app: a ring of the
// scheme's focus colour around a halo of its page colour, so one of the two
// stands out from whatever is behind (src/theme/palette.test.ts checks both).
// Only the web draws focus rings; phones have their own.
import { Platform } from 'react-native';

import { dark, light, type Palette } from '../theme/palette';
import { FOCUS_RING } from '../theme/shapes';

function ring(c: Palette): string {
  return `:focus-visible{outline:${FOCUS_RING.width}px solid ${c.focusRing} !important;outline-offset:${FOCUS_RING.offset}px !important;box-shadow:0 0 0 ${FOCUS_RING.halo}px ${c.focusHalo} !important}`;
}

export const FOCUS_RING_CSS = `${ring(light)}@media (prefers-color-scheme: dark){${ring(dark)}}`;

export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
