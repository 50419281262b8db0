export const THEME_COLOR = '#E74C3C';
export const BG_COLOR = '#ECF0F1';

/** The overlays' header bar in the theme colour, its parts spread across it. */
export const themedBar = {
  width: '100%',
  backgroundColor: THEME_COLOR,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

export const whiteIcon = { width: 30, height: 30, tintColor: 'white' } as const;
