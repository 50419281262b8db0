import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { AboutScreen } from './AboutScreen';
import { ArticleViewer } from './ArticleViewer';
import { Header } from './home/Header';
import { LanguageSelection } from './LanguageSelection';
import { NewsCard } from '../components/NewsCard';
import { SideMenu } from './SideMenu';
import { ARTICLES, inScreen, boxOf, styleOf, type ReactTestInstance } from '../test/app/screens';

// Jest lays nothing out: what it can show is that, with larger text, the layout's heights are
// floors a taller line can push past, and that the text is free to wrap.
const SCREEN = { width: 400, height: 900 };

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  fake.display.resize({ window: SCREEN });
});

const URL = 'https://www.paper.example/world/story?id=7';
const noop = () => undefined;

const draw = (el: ReactElement) => render(el, { wrapper: inScreen(services) });

const card = () => <NewsCard news={ARTICLES[0]} onOpen={noop} />;
const viewer = () => <ArticleViewer newsUrl={URL} backAction={noop} AboutScreen={AboutScreen} />;
const menu = () => <SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />;

// [what, draw, find, the layout's height]
const HEIGHTS: [string, () => ReactElement, () => Promise<ReactTestInstance>, number][] = [
  [
    "the card's row of source and share",
    card,
    async () => boxOf(boxOf(screen.getByText('Daily Example'))),
    40,
  ],
  [
    "the feed's header, a fifteenth of the screen",
    () => <Header onMenu={noop} />,
    async () => boxOf(screen.getByRole('button', { name: 'Menu' })),
    60,
  ],
  [
    "the viewer's bar, 8% of the screen",
    viewer,
    async () => boxOf(screen.getByRole('button', { name: 'Back' })),
    72,
  ],
  [
    "the viewer's address bar, 5% of the screen",
    viewer,
    async () => boxOf(screen.getByText(URL)),
    45,
  ],
  [
    "About's bar, 8% of the screen",
    () => <AboutScreen backAction={noop} />,
    async () => boxOf(screen.getByRole('button', { name: 'Back' })),
    72,
  ],
  ["the menu's header box", menu, async () => boxOf(screen.getByText('Kestrova')), 225],
  ["a menu entry's row", menu, async () => screen.getByRole('button', { name: 'About' }), 50],
  [
    'a language button',
    () => (
      <LanguageSelection languages={services.languages} backAction={noop} firstTimeSeup={noop} />
    ),
    () => screen.findByRole('button', { name: 'English' }),
    50,
  ],
];

describe.each([2, 1.3])('at font scale %s', (scale) => {
  it.each(HEIGHTS)('%s is a least height', async (_what, drawPart, find, height) => {
    fake.display.setFontScale(scale);
    draw(drawPart());
    const style = styleOf(await find());
    expect(style).toMatchObject({ minHeight: height });
    expect(style).not.toHaveProperty('height');
  });
});

describe.each([1, 0.85])('at font scale %s', (scale) => {
  it.each(HEIGHTS)('%s keeps its height', async (_what, drawPart, find, height) => {
    fake.display.setFontScale(scale);
    draw(drawPart());
    const style = styleOf(await find());
    expect(style).toMatchObject({ height });
    expect(style).not.toHaveProperty('minHeight');
  });
});

describe("a card's text with larger text", () => {
  it.each<[string, number, number | undefined]>([
    ['one line for the source', 1, 1],
    ['as many lines as the source needs', 2, undefined],
  ])('gives %s at font scale %s, and lets the title wrap', (_what, scale, lines) => {
    fake.display.setFontScale(scale);
    draw(card());
    expect(screen.getByText('Daily Example').props.numberOfLines).toBe(lines);
    expect(screen.getByText('First headline').props.numberOfLines).toBeUndefined();
  });

  it("keeps the share button's and the picture's own sizes", () => {
    fake.display.setFontScale(2);
    draw(card());
    const share = screen.getByRole('button', { name: 'Share First headline' });
    expect(styleOf(share)).toMatchObject({ width: 50, height: 50 });
    expect(styleOf(boxOf(screen.getByTestId('picture')))).toMatchObject({ height: 225 });
  });
});
