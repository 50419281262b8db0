export const THEME_COLOR = '#E74C3C';
export const BG_COLOR = '#ECF0F1';
