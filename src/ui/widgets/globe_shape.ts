/** The globe of the language menu on a 24-unit grid: a ring, the equator and two meridians. */
export const GLOBE = {
  viewBox: '0 0 24 24',
  ring: { cx: 12, cy: 12, r: 9.25 },
  lines: 'M2.75 12h18.5M12 2.75c2.6 2.6 3.9 5.7 3.9 9.25S14.6 18.65 12 21.25M12 2.75C9.4 5.35 8.1 8.45 8.1 12s1.3 6.65 3.9 9.25',
  strokeWidth: 1.8,
} as const;
