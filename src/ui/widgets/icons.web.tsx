// Inline SVG: the web build needs no SVG library.
import { light } from '../../theme/palette';
import { sizes } from '../../theme/scales';
import { GLOBE } from '../../theme/shapes';
import type { IconsModule } from './twin_types';

/** The globe of the language menu, as inline SVG. */
export const GlobeIcon: IconsModule['GlobeIcon'] = function GlobeIcon({ size = sizes.icon, color = light.onPrimary }) {
  return (
    <svg width={size} height={size} viewBox={GLOBE.viewBox} aria-hidden="true">
      <circle {...GLOBE.ring} stroke={color} strokeWidth={GLOBE.strokeWidth} fill="none" />
      <path d={GLOBE.lines} stroke={color} strokeWidth={GLOBE.strokeWidth} fill="none" strokeLinecap="round" />
    </svg>
  );
};
