import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { backendServes, boxOf, pressBack, renderFeed, renderHome } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
  backendServes(fake);
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const CARD = 'First headline, Daily Example';

describe('the focus goes into each overlay as it opens, to its first control', () => {
  it.each([
    ['the menu: its first entry', ['Menu'], 'Contact Us'],
    ['the article viewer: its Back button', [CARD], 'Back'],
    ['About from the menu: its Back button', ['Menu', 'Contact Us'], 'Back'],
    ["About from the viewer's info button: its Back button", [CARD, 'About'], 'Back'],
    ['the language screen from the menu: the first language', ['Menu', 'Language'], 'English'],
    ['the region list from the menu: the country in use', ['Menu', 'Region: India'], 'India'],
  ])('%s', async (_c, presses, first) => {
    await renderFeed(services);
    expect(fake.focus.moves).toEqual([]);
    for (const name of presses) fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(fake.focus.current).toBe(first));
  });

  it('at the first start goes to the first language', async () => {
    fake.store.values.delete('lang');
    renderHome(services);
    await screen.findByText('Select Language');
    await waitFor(() => expect(fake.focus.moves).toEqual(['English']));
  });
});

// TalkBack cannot be asked where its focus was: the home screen names the opener.
describe('the focus goes back to the opener as an overlay closes', () => {
  it.each([
    ['the menu, touched outside its entries', ['Menu'], 'Close menu', 'Menu'],
    ['the viewer, by its Back button', [CARD], 'Back', CARD],
    ['the viewer, by the back button', [CARD], null, CARD],
    ['About from the menu', ['Menu', 'Contact Us'], 'Back', 'Menu'],
    ['the saved stories from the menu', ['Menu', 'Saved'], 'Back', 'Menu'],
    ['the language screen from the menu', ['Menu', 'Language'], 'Done', 'Menu'],
    ['the region list from the menu', ['Menu', 'Region: India'], 'Back', 'Menu'],
  ])('%s', async (_c, opens, close, opener) => {
    await renderFeed(services);
    for (const name of opens) fireEvent.press(await screen.findByRole('button', { name }));
    const last = opens.at(-1) === CARD ? 'Back' : opens.at(-1) === 'Language' ? 'English' : null;
    if (last) await waitFor(() => expect(fake.focus.current).toBe(last));
    if (close === null) await pressBack(fake);
    else fireEvent.press((await screen.findAllByRole('button', { name: close })).at(-1) as Element);
    await waitFor(() => expect(fake.focus.current).toBe(opener));
  });

  it("at the first start, Done on the language screen hands it to the feed's first control", async () => {
    fake.store.values.delete('lang');
    renderHome(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(fake.focus.current).toBe('Menu'));
    expect(await screen.findByRole('button', { name: CARD })).toBeOnTheScreen();
  });
});

describe("what an overlay covers is out of a screen reader's reach", () => {
  it.each([
    ['the menu', ['Menu'], 'Close menu'],
    ['the article viewer', [CARD], 'Back'],
    ['the saved stories', ['Menu', 'Saved'], 'Back'],
  ])(
    'behind %s, the feed and its header; back in reach once it closes',
    async (_c, opens, close) => {
      await renderFeed(services);
      for (const name of opens) fireEvent.press(await screen.findByRole('button', { name }));
      expect(screen.queryByRole('button', { name: CARD })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
      fireEvent.press(screen.getAllByRole('button', { name: close }).at(-1) as Element);
      expect(await screen.findByRole('button', { name: CARD })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    },
  );
});

type Element = ReturnType<typeof screen.getByText>;

const heightOf = (el: Element) => StyleSheet.flatten(el.props.style).height as number;

describe('the feed follows the window as it changes', () => {
  it("redraws the cards' pictures and the header for the new size, as if opened at it", async () => {
    fake.display.resize({ window: { width: 1280, height: 600 } });
    await renderFeed(services);
    const pictures = () => screen.getAllByTestId('picture').map((p) => heightOf(boxOf(p)));
    const header = () => heightOf(boxOf(screen.getByRole('button', { name: 'Menu' })));
    expect(pictures()).toEqual([150]);
    // A fifteenth of 600 is 40, short of a touch area's 48.
    expect(header()).toBe(48);

    act(() => fake.display.resize({ window: { width: 412, height: 915 } }));
    expect(pictures()).toEqual([228.75]);
    expect(header()).toBe(61);
  });

  it('redraws an open overlay too: the viewer, and About inside it', async () => {
    fake.display.resize({ window: { width: 1280, height: 600 } });
    await renderFeed(services);
    press(CARD);
    press('About');
    const backs = () =>
      screen
        // The viewer's Back is under About, out of a screen reader's reach, but drawn all the same.
        .getAllByLabelText('Back', { includeHiddenElements: true })
        .map((b) => Math.round(heightOf(b) * 100) / 100);
    // The viewer's Back is 80% of its 8% bar, About's the whole of its own; at 600 high both
    // are a touch area's 48.
    expect(backs()).toEqual([48, 48]);
    act(() => fake.display.resize({ window: { width: 412, height: 915 } }));
    expect(backs()).toEqual([58.56, 73.2]);
  });
});
