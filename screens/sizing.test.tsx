import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { AboutScreen } from './AboutScreen';
import { FeedTop } from '../components/feed/FeedTop';
import { Header } from './home/Header';
import { LanguageSelection } from './LanguageSelection';
import { ArticleViewer } from './ArticleViewer';
import { NewsCard } from '../components/NewsCard';
import { SideMenu } from './SideMenu';
import { ARTICLES, inScreen, boxOf, styleOf, type ReactTestInstance } from '../test/app/screens';

// A phone in split screen: the screen is larger than the app's window, so each size shows
// which of the two it follows.
const SCREEN = { width: 400, height: 900 };
const WINDOW = { width: 300, height: 600 };

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  fake.display.resize({ window: WINDOW, screen: SCREEN });
});

/** Draws as the app does, below the root that hands the display down. */
const drawOnDisplay = (el: ReactElement) => render(el, { wrapper: inScreen(services) });

const URL = 'https://www.paper.example/world/story?id=7';
const noop = () => undefined;

describe('sizes taken from the screen and the window', () => {
  it.each<[string, () => ReactElement, () => ReactTestInstance, Record<string, number>]>([
    [
      'the About header: 8% of the screen height',
      () => <AboutScreen backAction={noop} />,
      () => screen.getByRole('button', { name: 'Back' }),
      { height: 72, width: 72 },
    ],
    [
      "the viewer's buttons: 80% of a bar 8% of the screen height",
      () => <ArticleViewer newsUrl={URL} backAction={noop} AboutScreen={AboutScreen} />,
      () => screen.getByRole('button', { name: 'Back' }),
      { height: 57.6, width: 57.6 },
    ],
    [
      "the viewer's address bar: 5% of the screen height",
      () => <ArticleViewer newsUrl={URL} backAction={noop} AboutScreen={AboutScreen} />,
      () => boxOf(screen.getByText(URL)),
      { height: 45 },
    ],
    [
      "the menu's header box: 25% of the screen height",
      () => <SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />,
      () => boxOf(screen.getByText('Kestrova')),
      { height: 225 },
    ],
    [
      "the menu's column: 60% of the screen width",
      () => <SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />,
      () => boxOf(boxOf(screen.getByText('Kestrova'))),
      { width: 240 },
    ],
    [
      "a card's picture: a quarter of the window height",
      () => <NewsCard news={ARTICLES[0]} />,
      () => boxOf(screen.getByTestId('picture')),
      { height: 150 },
    ],
  ])('%s', (_case, draw, find, expected) => {
    drawOnDisplay(draw());
    expect(styleOf(find())).toMatchObject(expected);
  });
});

describe('a change of the display', () => {
  it('redraws the sizes taken from it (a phone turned on its side), and stops listening', () => {
    const menu = <SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />;
    const { unmount } = drawOnDisplay(menu);
    act(() => fake.display.resize({ window: { width: 900, height: 400 } }));
    const headerBox = boxOf(screen.getByText('Kestrova'));
    expect(styleOf(headerBox)).toMatchObject({ height: 100 });
    // Turned sideways, the menu keeps to a panel's width, as in a wide browser window.
    expect(styleOf(boxOf(headerBox))).toMatchObject({ width: 540, maxWidth: 360 });
    unmount();
    expect(fake.display.listenerCount).toBe(0);
  });
});

// A short screen: a fifteenth of it (the feed's header) and 8% of it (the bars) are short of a
// touch area, and each control's area stays at least 48 by 48 all the same.
describe('each control is at least a touch area of 48 by 48', () => {
  const SHORT = { width: 360, height: 480 };
  const header = () => <Header onMenu={noop} />;
  const about = () => <AboutScreen backAction={noop} />;
  const viewer = () => <ArticleViewer newsUrl={URL} backAction={noop} AboutScreen={AboutScreen} />;
  const languages = () => (
    <LanguageSelection languages={services.languages} backAction={noop} firstTimeSeup={noop} />
  );
  const top = () => <FeedTop time={null} refreshing={false} onRefresh={noop} />;
  const card = () => <NewsCard news={ARTICLES[0]} onOpen={noop} />;

  it.each<[string, () => ReactElement]>([
    ['Menu', header],
    ['Back', about],
    ['Email Us', about],
    ['Back', viewer],
    ['Copy link', viewer],
    ['About', viewer],
    ['Done', languages],
    ['Retry', top],
    ['Share First headline', card],
  ])('%s', async (name, draw) => {
    fake.display.resize({ window: SHORT, screen: SHORT });
    drawOnDisplay(draw());
    const s = styleOf(await screen.findByRole('button', { name }));
    const side = (exact: unknown, least: unknown) =>
      Math.max(Number(exact ?? 0), Number(least ?? 0));
    expect(side(s.width, s.minWidth)).toBeGreaterThanOrEqual(48);
    expect(side(s.height, s.minHeight)).toBeGreaterThanOrEqual(48);
  });
});
