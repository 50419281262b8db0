import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { fakeServices } from '../test/app/fakeServices';
import type { ColorScheme } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { AboutScreen } from './AboutScreen';
import { ArticleViewer } from './ArticleViewer';
import { SmartBannerAd } from '../components/BannerAd';
import { FeedTop } from '../components/feed/FeedTop';
import { Header } from './home/Header';
import { LanguageSelection } from './LanguageSelection';
import { NewsCard } from '../components/NewsCard';
import { SideMenu } from './SideMenu';
import { ARTICLES, inScreen, boxOf, styleOf, type ReactTestInstance } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
});

const URL = 'https://www.paper.example/world/story?id=7';
const noop = () => undefined;
const CARD = 'First headline, Daily Example';

const draw = (el: ReactElement) => render(el, { wrapper: inScreen(services) });

const card = () => <NewsCard news={ARTICLES[0]} onOpen={noop} />;
const viewer = () => <ArticleViewer newsUrl={URL} backAction={noop} AboutScreen={AboutScreen} />;
const menu = () => <SideMenu categories={['About']} cancelAction={noop} categorySelected={noop} />;
const language = () => (
  <LanguageSelection languages={services.languages} backAction={noop} firstTimeSeup={noop} />
);
const savedFeed = () => (
  <FeedTop time={{ kind: 'saved', at: null }} refreshing={false} onRefresh={noop} />
);

// [what, draw, find, style key, light, dark]
const PARTS: [
  string,
  () => ReactElement,
  () => Promise<ReactTestInstance>,
  string,
  string | undefined,
  string,
][] = [
  [
    'the card',
    card,
    async () => boxOf(screen.getByRole('button', { name: CARD })),
    'backgroundColor',
    'white',
    '#2C2C2E',
  ],
  [
    "the card's title",
    card,
    async () => screen.getByText('First headline'),
    'color',
    undefined,
    '#F2F2F7',
  ],
  [
    "the card's source",
    card,
    async () => screen.getByText('Daily Example'),
    'color',
    '#6B6B6B',
    '#AEAEB2',
  ],
  [
    "the card's picture while empty",
    card,
    async () => boxOf(screen.getByTestId('picture')),
    'backgroundColor',
    '#D3D3D3',
    '#3A3A3C',
  ],
  [
    "the card's share icon",
    card,
    async () =>
      screen.getByRole('button', { name: 'Share First headline' }).children[0] as ReactTestInstance,
    'tintColor',
    'grey',
    '#AEAEB2',
  ],
  [
    "the viewer's bar keeps the theme colour",
    viewer,
    async () => boxOf(screen.getByRole('button', { name: 'Back' })),
    'backgroundColor',
    '#E74C3C',
    '#E74C3C',
  ],
  [
    "the viewer's address bar stays black",
    viewer,
    async () => boxOf(screen.getByText(URL)),
    'backgroundColor',
    'black',
    'black',
  ],
  [
    'the viewer behind its page',
    viewer,
    async () => boxOf(boxOf(boxOf(screen.getByRole('button', { name: 'Back' })))),
    'backgroundColor',
    '#D3D3D3',
    '#3A3A3C',
  ],
  [
    // A page that sets no background of its own expects white, as in a browser tab.
    "the viewer's page area stays white",
    viewer,
    async () => boxOf(screen.getByLabelText('Article page')),
    'backgroundColor',
    'white',
    'white',
  ],
  [
    "About's page",
    () => <AboutScreen backAction={noop} />,
    async () => boxOf(boxOf(screen.getByRole('button', { name: 'Back' }))),
    'backgroundColor',
    'white',
    '#1C1C1E',
  ],
  [
    "About's text",
    () => <AboutScreen backAction={noop} />,
    async () => screen.getByText(/^ABOUT THE APP/),
    'color',
    'black',
    '#F2F2F7',
  ],
  [
    "the menu's header box",
    menu,
    async () => boxOf(screen.getByText('Kestrova')),
    'backgroundColor',
    '#D3D3D3',
    '#3A3A3C',
  ],
  [
    "the menu's name",
    menu,
    async () => screen.getByText('Kestrova'),
    'color',
    undefined,
    '#F2F2F7',
  ],
  [
    "the menu's list keeps its slate",
    menu,
    // The box behind the entries, which scroll inside it.
    async () => {
      let box = boxOf(screen.getByRole('button', { name: 'About' }));
      while (box.parent && !(styleOf(box) ?? {}).backgroundColor) box = boxOf(box);
      return box;
    },
    'backgroundColor',
    '#2F4F4F',
    '#2F4F4F',
  ],
  [
    'the language page',
    language,
    async () => boxOf(boxOf(await screen.findByRole('header'))),
    'backgroundColor',
    'white',
    '#1C1C1E',
  ],
  [
    'the language heading',
    language,
    () => screen.findByRole('header'),
    'color',
    undefined,
    '#F2F2F7',
  ],
  [
    'the chosen language',
    language,
    () => screen.findByRole('button', { name: 'English' }),
    'backgroundColor',
    '#87CEFA',
    '#1E4A66',
  ],
  [
    'another language',
    language,
    () => screen.findByRole('button', { name: 'हिंदी' }),
    'backgroundColor',
    'white',
    '#2C2C2E',
  ],
  ["a language's name", language, () => screen.findByText('हिंदी'), 'color', '#505050', '#E5E5EA'],
  [
    'the done button keeps the theme colour',
    language,
    () => screen.findByRole('button', { name: 'Done' }),
    'backgroundColor',
    '#E74C3C',
    '#E74C3C',
  ],
  [
    "the feed's header stays black",
    () => <Header onMenu={noop} />,
    async () => boxOf(screen.getByRole('button', { name: 'Menu' })),
    'backgroundColor',
    'black',
    'black',
  ],
  [
    "the banner's label",
    () => <SmartBannerAd />,
    async () => screen.getByText('Ad.'),
    'color',
    '#5E5E5E',
    '#AEAEB2',
  ],
  [
    'the saved feed strip',
    savedFeed,
    async () => boxOf(screen.getByText('Saved headlines')),
    'backgroundColor',
    '#F2F2F2',
    '#2C2C2E',
  ],
  ['Retry on it', savedFeed, async () => screen.getByText('Retry'), 'color', '#E74C3C', '#FF6F61'],
];

describe.each<[ColorScheme, 4 | 5]>([
  ['light', 4],
  ['dark', 5],
])('with the system in %s', (scheme, column) => {
  it.each(PARTS)('%s', async (...row) => {
    const [, drawPart, find, key] = row;
    fake.display.setColorScheme(scheme);
    draw(drawPart());
    expect(styleOf(await find())[key]).toBe(row[column]);
  });
});

describe("the viewer's notes about its page", () => {
  it.each<[ColorScheme, { background: string; text: string; link: string }]>([
    ['light', { background: '#F4F4F4', text: '#444444', link: '#1A5DAB' }],
    ['dark', { background: '#2C2C2E', text: '#E5E5EA', link: '#8AB4F8' }],
  ])('follow the theme in %s', (scheme, chrome) => {
    fake.display.setColorScheme(scheme);
    draw(viewer());
    expect(fake.webView.chrome).toEqual(chrome);
  });
});

describe('a change of the system setting', () => {
  it('redraws an open card in the other theme', () => {
    draw(card());
    const cardBox = () => styleOf(boxOf(screen.getByRole('button', { name: CARD })));
    expect(cardBox().backgroundColor).toBe('white');
    act(() => fake.display.setColorScheme('dark'));
    expect(cardBox().backgroundColor).toBe('#2C2C2E');
    act(() => fake.display.setColorScheme('light'));
    expect(cardBox().backgroundColor).toBe('white');
  });
});

describe('the shared picture', () => {
  it.each<[ColorScheme, string, string]>([
    ['light', '#ECF0F1', 'white'],
    ['dark', '#1C1C1E', '#2C2C2E'],
  ])('in %s shows the card on the background the screen shows', async (scheme, around, inside) => {
    fake.display.setColorScheme(scheme);
    draw(card());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share First headline' }));
    });
    const [view] = fake.capture.views as { props: { style?: unknown; children: ReactElement } }[];
    expect(styleOf(view).backgroundColor).toBe(around);
    const cardElement = view.props.children as ReactElement<{ style?: unknown }>;
    expect(styleOf(cardElement).backgroundColor).toBe(inside);
  });
});
