import type { ViewToken } from '@shopify/flash-list';

import type { Article } from '../../services/types';
import { backStep, escapeStep, firstSeenUrl, refreshKeyReloads, type Layers } from './decisions';

const NONE: Layers = {
  fullNews: false,
  showAbout: false,
  showCats: false,
  showLanguageSelection: false,
};
// The region list's flag says how it was opened; the others are shown or not.
type Flag = Exclude<keyof Layers, 'showRegion'>;
const open = (...names: Flag[]): Layers => {
  const layers = { ...NONE };
  for (const name of names) layers[name] = true;
  return layers;
};

describe('the back button', () => {
  it.each<[string, Layers, number, string]>([
    ['an article closes first, under About too', open('fullNews', 'showAbout'), 1, 'closeArticle'],
    ['About closes next', open('showAbout'), 1, 'closeAbout'],
    [
      'an article opened from the saved list closes to it',
      open('fullNews', 'showSaved'),
      1,
      'closeArticle',
    ],
    ['the saved list closes', open('showSaved'), 1, 'closeSaved'],
    [
      'the region list opened from the menu closes',
      { ...open('showSaved'), showRegion: 'menu' },
      1,
      'closeRegion',
    ],
    [
      'the region asked for at the start does not hold it',
      { ...NONE, showRegion: 'ask' },
      0,
      'exitHint',
    ],
    [
      'the region asked for lets back close what is under it',
      { ...open('fullNews'), showRegion: 'ask' },
      1,
      'closeArticle',
    ],
    ['the menu does not hold it: the first press warns', open('showCats'), 0, 'exitHint'],
    ['on the feed the first press warns', NONE, 0, 'exitHint'],
    ['the second press on the feed leaves', NONE, 1, 'leave'],
  ])('%s', (_case, layers, presses, step) => {
    expect(backStep(layers, presses)).toBe(step);
  });
});

describe('Escape', () => {
  it.each<[string, Layers, string]>([
    ['the language choice keeps it', open('showLanguageSelection', 'showAbout'), 'none'],
    ['an article goes back', open('fullNews', 'showCats'), 'back'],
    ['About goes back', open('showAbout'), 'back'],
    ['the saved list goes back', open('showSaved'), 'back'],
    ['the region list from the menu goes back', { ...NONE, showRegion: 'menu' }, 'back'],
    ['the region asked for keeps it', { ...NONE, showRegion: 'ask' }, 'none'],
    [
      'the region asked for keeps it from what is under it',
      { ...open('showSaved'), showRegion: 'ask' },
      'none',
    ],
    [
      'the region list from the menu goes back over the language choice',
      { ...open('showLanguageSelection'), showRegion: 'menu' },
      'back',
    ],
    ['the menu closes', open('showCats'), 'closeMenu'],
    ['on the feed nothing happens', NONE, 'none'],
  ])('%s', (_case, layers, step) => {
    expect(escapeStep(layers)).toBe(step);
  });
});

describe('two overlays open at once', () => {
  // Back and Escape are read from the one list of overlays: a wrong order there shows here.
  it.each<[Flag[], string, string]>([
    [['fullNews', 'showSaved'], 'closeArticle', 'back'],
    [['showAbout', 'showSaved'], 'closeAbout', 'back'],
    [['showCats', 'showSaved'], 'closeSaved', 'back'],
    [['showCats', 'fullNews'], 'closeArticle', 'back'],
    [['showCats', 'showAbout'], 'closeAbout', 'back'],
    [['showLanguageSelection', 'showCats'], 'exitHint', 'none'],
    [['showLanguageSelection', 'fullNews'], 'closeArticle', 'none'],
    [['showLanguageSelection', 'showSaved'], 'closeSaved', 'none'],
  ])('%j: back %s, Escape %s', (names, back, escape) => {
    expect(backStep(open(...names), 0)).toBe(back);
    expect(escapeStep(open(...names))).toBe(escape);
  });
});

describe('the refresh key', () => {
  it.each<[string, Layers, boolean]>([
    ['reloads the feed in view', NONE, true],
    ['not under an article', open('fullNews'), false],
    ['not under About', open('showAbout'), false],
    ['not under the menu', open('showCats'), false],
    ['not under the language choice', open('showLanguageSelection'), false],
    ['not under the saved list', open('showSaved'), false],
    ['not under the region list', { ...NONE, showRegion: 'menu' }, false],
  ])('%s', (_case, layers, reloads) => {
    expect(refreshKeyReloads(layers)).toBe(reloads);
  });
});

describe('the card read', () => {
  const token = (index: number | null, url: string, isViewable = true) =>
    ({ index, isViewable, item: { url }, key: url }) as ViewToken<Article>;

  it.each<[string, ViewToken<Article>[], string]>([
    ['nothing in view', [], ''],
    [
      'the topmost in view, in any order',
      [token(3, 'https://x.example/3'), token(1, 'https://x.example/1')],
      'https://x.example/1',
    ],
    [
      'one that is not in view does not count',
      [token(0, 'https://x.example/0', false), token(2, 'https://x.example/2')],
      'https://x.example/2',
    ],
    ['one without a place does not count', [token(null, 'https://x.example/n')], ''],
  ])('%s', (_case, viewable, url) => {
    expect(firstSeenUrl(viewable)).toBe(url);
  });
});
