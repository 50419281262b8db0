import { StyleSheet } from 'react-native';

import type { ColorScheme } from '../platform';

export const THEME_COLOR = '#E74C3C';
export const BG_COLOR = '#ECF0F1';

/** Every colour a screen draws with, by the part it paints. */
export interface Theme {
  scheme: ColorScheme;
  /** Behind the feed and the banner. */
  background: string;
  /** The cards, the language buttons. */
  card: string;
  /** The full-screen pages: About, the language screen. */
  page: string;
  text: string;
  /**
   * Text the layout gives no colour of its own (a card's title, the headings): left to the
   * platform's default in the light theme, which has always drawn it so.
   */
  plainText: string | undefined;
  /** Small secondary text: a card's source and age, the feed's top line, the banner's label. */
  quiet: string;
  adLabel: string;
  /** The theme colour as small text on the background (Retry, Refresh). */
  accentText: string;
  /** A picture not yet in, the viewer behind its page, the menu's header box. */
  placeholder: string;
  /** The strip over a feed shown from the device. */
  savedStrip: string;
  /** The viewer's notes about its page, and the links and buttons on them. */
  noteStrip: string;
  noteText: string;
  link: string;
  rule: string;
  shareIcon: string;
  shadow: string;
  languageText: string;
  languageBorder: string;
  languageSelected: string;
  menuList: string;
}

export const LIGHT: Theme = {
  scheme: 'light',
  background: BG_COLOR,
  card: 'white',
  page: 'white',
  text: 'black',
  plainText: undefined,
  quiet: '#6B6B6B',
  adLabel: '#5E5E5E',
  accentText: THEME_COLOR,
  placeholder: '#D3D3D3',
  savedStrip: '#F2F2F2',
  noteStrip: '#F4F4F4',
  noteText: '#444444',
  link: '#1A5DAB',
  rule: '#BDBDBD',
  shareIcon: 'grey',
  shadow: 'black',
  languageText: '#505050',
  languageBorder: 'grey',
  languageSelected: '#87CEFA',
  menuList: '#2F4F4F',
};

// The bars keep the theme colour and the black of the feed's header; what was white or light
// grey turns dark. The background is the launch screen's dark colour, so the hand-over from it
// does not flash.
export const DARK: Theme = {
  scheme: 'dark',
  background: '#1C1C1E',
  card: '#2C2C2E',
  page: '#1C1C1E',
  text: '#F2F2F7',
  plainText: '#F2F2F7',
  quiet: '#AEAEB2',
  adLabel: '#AEAEB2',
  // The theme colour itself is just short of AA as small text on the dark background.
  accentText: '#FF6F61',
  placeholder: '#3A3A3C',
  savedStrip: '#2C2C2E',
  noteStrip: '#2C2C2E',
  noteText: '#E5E5EA',
  // Light enough for small text on the strip (6.6 to 1).
  link: '#8AB4F8',
  rule: '#48484A',
  shareIcon: '#AEAEB2',
  shadow: 'black',
  languageText: '#E5E5EA',
  languageBorder: '#636366',
  languageSelected: '#1E4A66',
  menuList: '#2F4F4F',
};

export const themeFor = (scheme: ColorScheme): Theme => (scheme === 'dark' ? DARK : LIGHT);

/** A screen's style sheet in each theme, made once; `sheets[theme.scheme]` picks the one shown. */
export function themedSheets<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): Record<ColorScheme, T> {
  return { light: StyleSheet.create(make(LIGHT)), dark: StyleSheet.create(make(DARK)) };
}

// Per target: a browser can make text larger behind the page's back.
export { barHeight } from './barHeight';

/** The overlays' header bar in the theme colour, its parts spread across it. */
export const themedBar = {
  width: '100%',
  backgroundColor: THEME_COLOR,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

/**
 * One of a list of one-of choices (the languages, the regions): a pill on the card colour,
 * filled when it is the one picked.
 */
export const choiceStyles = (t: Theme) =>
  ({
    choice: {
      width: '80%',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.languageBorder,
      borderRadius: 25,
      backgroundColor: t.card,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 10,
    },
    checked: { backgroundColor: t.languageSelected },
    // A grey dark enough for AA contrast on white and on the selected blue (4.7 to 1).
    choiceText: { color: t.languageText, fontSize: 18, textAlign: 'center' },
  }) as const;

export const whiteIcon = { width: 30, height: 30, tintColor: 'white' } as const;
