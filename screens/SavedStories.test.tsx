import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { backendServes, pressBack, renderFeed, settle } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;

async function start(store: Record<string, string> = { lang: 'en', country: 'in' }) {
  ({ fake, services } = fakeServices(store));
  await fake.config.setDefaults(CONFIG_DEFAULTS);
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
  backendServes(fake);
}

beforeEach(() => start());
afterEach(() => jest.restoreAllMocks());

const FIRST = 'https://news.example/one';
const EMPTY_TEXT = 'No saved stories yet. Save one with the ribbon on its card.';
const page = (url: string) => screen.queryByText(`page:${url}`);
const button = (name: string) => screen.getByRole('button', { name });
const banner = () => screen.queryByLabelText('Banner ad');
const savedList = () => screen.queryByRole('header', { name: 'Saved' });

async function save(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: `Save ${title}` }));
  await screen.findByRole('button', { name: `Unsave ${title}` });
}

async function openSaved() {
  fireEvent.press(button('Menu'));
  fireEvent.press(button('Saved'));
  await screen.findByRole('header', { name: 'Saved' });
}

/** The entries the open menu lists, in the order it lists them. */
function menuEntries(): string[] {
  const names = ['Contact Us', 'Email Us', 'Share App', 'Language', 'Rate Us', 'Saved'];
  return screen
    .getAllByRole('button')
    .flatMap((b) => names.filter((n) => within(b).queryByText(n) !== null));
}

describe('the save control on a card', () => {
  it('saves and unsaves the story, and never opens it', async () => {
    await renderFeed(services);
    await save('First headline');
    expect(page(FIRST)).toBeNull();
    expect(fake.store.get('saved')).toContain(FIRST);

    fireEvent.press(button('Unsave First headline'));
    await screen.findByRole('button', { name: 'Save First headline' });
    expect(page(FIRST)).toBeNull();
    expect(fake.store.get('saved')).toBe('[]');
  });

  it('shows a story saved before as saved', async () => {
    await start({
      lang: 'en',
      country: 'in',
      saved: JSON.stringify([{ url: FIRST, title: 'First headline', source: 'Daily Example' }]),
    });
    await renderFeed(services);
    expect(await screen.findByRole('button', { name: 'Unsave First headline' })).toBeOnTheScreen();
    expect(button('Save Second headline')).toBeOnTheScreen();
  });
});

describe('the menu entry', () => {
  it.each<[string, number | null, string[]]>([
    ['after the four entries', null, ['Contact Us', 'Email Us', 'Share App', 'Language', 'Saved']],
    [
      'after Rate Us when it shows',
      0,
      ['Contact Us', 'Email Us', 'Share App', 'Language', 'Rate Us', 'Saved'],
    ],
  ])('comes %s', async (_case, threshold, entries) => {
    if (threshold !== null) fake.config.setActive({ rate_threshold: threshold });
    await renderFeed(services);
    await settle();
    fireEvent.press(button('Menu'));
    expect(menuEntries()).toEqual(entries);
  });

  it('opens the list over the feed and the banner, and closes the menu', async () => {
    await renderFeed(services);
    expect(banner()).toBeOnTheScreen();
    await openSaved();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(banner()).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('moves the focus into the list, to its Back button', async () => {
    await renderFeed(services);
    await openSaved();
    // The menu took it first, on its first entry; the list takes it from there.
    await waitFor(() => expect(fake.focus.moves.at(-1)).toBe('Back'));
  });
});

describe('the list of saved stories', () => {
  it.each([
    ['the hardware back', () => pressBack(fake)],
    ['its own back button', () => Promise.resolve(fireEvent.press(button('Back')))],
  ])('closes with %s, back to the feed with its banner', async (_case, back) => {
    await renderFeed(services);
    await openSaved();
    await back();
    expect(savedList()).toBeNull();
    expect(banner()).toBeOnTheScreen();
    expect(button('Menu')).toBeOnTheScreen();
    // Closing it was not the bare feed's first back: that one still warns.
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('opens a story in the viewer, and back from the viewer returns to the list', async () => {
    await renderFeed(services);
    await save('Second headline');
    await openSaved();
    const list = screen.getByTestId('saved');
    fireEvent.press(within(list).getByRole('button', { name: 'Second headline, Weekly' }));
    expect(page('https://news.example/two')).toBeOnTheScreen();

    expect(await pressBack(fake)).toBe(true);
    expect(page('https://news.example/two')).toBeNull();
    expect(savedList()).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });

  it('counts an opening towards the full-screen ad as a card does', async () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 2 });
    await renderFeed(services);
    fireEvent.press(button('First headline, Daily Example'));
    await pressBack(fake);
    await save('Second headline');
    await openSaved();
    const list = screen.getByTestId('saved');
    fireEvent.press(within(list).getByRole('button', { name: 'Second headline, Weekly' }));
    expect(fake.ads.interstitials).toHaveLength(1);
    fake.ads.interstitials[0].finishLoading();
    await pressBack(fake);
    expect(fake.ads.interstitials[0].shown).toBe(1);
    expect(fake.analytics.events).toEqual(['NEWS_Full_ad']);
    expect(savedList()).toBeOnTheScreen();
  });

  it('unsaving a story there removes it from the list', async () => {
    await renderFeed(services);
    await save('First headline');
    await openSaved();
    const list = screen.getByTestId('saved');
    fireEvent.press(within(list).getByRole('button', { name: 'Unsave First headline' }));
    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
  });

  it('keeps a story after a new feed replaces the one it came from', async () => {
    await renderFeed(services);
    await save('First headline');
    backendServes(fake, [{ url: 'https://news.example/three', title: 'Third', source: {} }]);
    fireEvent(screen.getByTestId('feed'), 'refresh');
    await screen.findByRole('button', { name: 'Third' });
    await openSaved();
    expect(button('First headline, Daily Example')).toBeOnTheScreen();
  });

  it('keeps its stories, newest first, across a restart', async () => {
    const first = await renderFeed(services);
    await save('First headline');
    await save('Second headline');
    first.unmount();

    await start(Object.fromEntries(fake.store.values));
    await renderFeed(services);
    await openSaved();
    const cards = within(screen.getByTestId('saved'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => l.endsWith('Weekly') || l.endsWith('Daily Example'));
    expect(cards).toEqual(['Second headline, Weekly', 'First headline, Daily Example']);
  });

  it('shows none when the stored list cannot be read, and saving still works', async () => {
    await start({ lang: 'en', country: 'in', saved: '{"not": "a list"' });
    await renderFeed(services);
    await openSaved();
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    await pressBack(fake);
    await save('First headline');
    await waitFor(() => expect(fake.store.get('saved')).toContain(FIRST));
  });
});
