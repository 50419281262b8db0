/*
 * Measures colour contrast, then holds the dark theme to a least ratio and the light theme to
 * fixed values. A colour becomes a luminance and two luminances a ratio. That measure is checked
 * against known ratios in the first group, since the dark theme's cases rest on it. The light
 * theme gets no contrast check here, just a comparison with colours written out in full.
 */
import { DARK, LIGHT, type Theme } from './theme';

// WCAG 2 contrast, from the sRGB channels of a #RRGGBB colour or one of the named ones in use.
const NAMED: Record<string, string> = { white: '#FFFFFF', black: '#000000', grey: '#808080' };

function luminance(colour: string): number {
  const hex = NAMED[colour] ?? colour;
  // A name missing from NAMED, a short #FFF or an rgba() value stops here; parsed further, it
  // could give NaN instead of a ratio.
  if (!/^#[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`not a colour this test reads: ${colour}`);
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black: grey's 128 / 255 = 0.502 takes the power
    // branch and becomes about 0.216.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter: white and black give 1.05 / 0.05
  // = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the contrast measure', () => {
  it.each([
    ['white on black', 'white', 'black', 21],
    ['white on the theme colour', 'white', '#E74C3C', 3.82],
    ['the source grey on a white card', '#6B6B6B', 'white', 5.33],
  ])('%s is %d to 1', (_case, fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('the dark theme', () => {
  // Every pair of text and what it stands on that the dark theme draws.
  it.each<[string, string, string]>([
    ["About's text on its page", DARK.text, DARK.page],
    ["a card's title on the card", DARK.plainText ?? '', DARK.card],
    ["the language screen's heading on its page", DARK.plainText ?? '', DARK.page],
    ["the menu's name and version on its header box", DARK.plainText ?? '', DARK.placeholder],
    ["a card's source and age on the card", DARK.quiet, DARK.card],
    ["the feed's top and end lines on the background", DARK.quiet, DARK.background],
    ['the saved feed line on its strip', DARK.quiet, DARK.savedStrip],
    ["the banner's label on the background", DARK.adLabel, DARK.background],
    ['Refresh on the background', DARK.accentText, DARK.background],
    ['Retry on the saved strip', DARK.accentText, DARK.savedStrip],
    ['a language on its button', DARK.languageText, DARK.card],
    ['a language on the selected button', DARK.languageText, DARK.languageSelected],
    ["the menu's white entries on their list", 'white', DARK.menuList],
    ["the viewer's note on its strip", DARK.noteText, DARK.noteStrip],
    ["the viewer's links and Retry on its strip", DARK.link, DARK.noteStrip],
  ])('%s reaches 4.5 to 1', (_case, fg, bg) => {
    // The light theme's accent #E74C3C on this background, #1C1C1E, comes to about 4.45 and would
    // fail.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the light theme', () => {
  it('is the colours the screens have always drawn with', () => {
    // Spelled out instead of using THEME_COLOR and BG_COLOR, so that changing either constant
    // fails here too.
    const today: Theme = {
      scheme: 'light',
      background: '#ECF0F1',
      card: 'white',
      page: 'white',
      text: 'black',
      plainText: undefined,
      quiet: '#6B6B6B',
      adLabel: '#5E5E5E',
      accentText: '#E74C3C',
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
    expect(LIGHT).toEqual(today);
  });
});
