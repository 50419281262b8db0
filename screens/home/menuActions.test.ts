import { layersAfterMenu, menuStepOf, type MenuLayers, type MenuStep } from './menuActions';
import { NOTIFY_ENTRY } from './notifyEntry';
import { REGION_ENTRY } from './regionEntry';
import { SAVED_ENTRY } from './savedEntry';

const ENTRIES = ['About', 'Contact us', 'Share the app', 'Language', 'Rate us'];
const MENU_OPEN: MenuLayers = {
  offerNotifications: true,
  showCats: true,
  showAbout: false,
  showSaved: false,
  showLanguageSelection: false,
  showRegion: null,
};

describe('a menu entry', () => {
  it.each<[string, string, MenuStep, Partial<MenuLayers>]>([
    ['the first opens About', 'About', 'about', { showAbout: true }],
    ['the second mails', 'Contact us', 'mail', {}],
    ['the third shares the app', 'Share the app', 'shareApp', {}],
    [
      'the fourth opens the language choice',
      'Language',
      'language',
      { showLanguageSelection: true },
    ],
    ['the fifth rates', 'Rate us', 'rate', {}],
    ['the saved stories, by their text', SAVED_ENTRY, 'saved', { showSaved: true }],
    ['the region, by its id', REGION_ENTRY, 'region', { showRegion: 'menu' }],
    [
      'notifications, by their text, end the offer',
      NOTIFY_ENTRY,
      'notify',
      { offerNotifications: false },
    ],
    ['one not in the list does nothing more', 'Elsewhere', 'none', {}],
  ])('%s, and the menu closes', (_case, entry, step, opens) => {
    expect(menuStepOf(ENTRIES, entry)).toBe(step);
    expect(layersAfterMenu(step, MENU_OPEN)).toEqual({ ...MENU_OPEN, showCats: false, ...opens });
  });
});
