import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeServices } from '../../test/app/fakeServices';
import type { FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import type { Article } from '../../services/types';
import { FeedItem } from './FeedItem';
import { inScreen } from '../../test/app/screens';

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const good: Article = { url: 'https://good.example/a', title: 'Good', source: { name: 'S' } };
// Nothing that travels as JSON can do this; it stands for a value the card does not expect.
const trap: Article = {
  url: 'https://bad.example/b',
  title: 'Trap',
  get urlToImage(): string {
    throw new Error('boom');
  },
};

const feed = (articles: Article[]) => (
  <View>
    {articles.map((a, i) => (
      <FeedItem key={i} article={a} onOpen={() => undefined} />
    ))}
  </View>
);

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('a feed item that cannot be drawn', () => {
  it('costs its own card only, and is logged', () => {
    renderIn(feed([trap, good]));
    expect(screen.getByRole('button', { name: 'Good' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Trap' })).toBeNull();
    expect(fake.log.texts('info')).toEqual([
      expect.stringMatching(/^A card could not be drawn \(https:\/\/bad\.example\/b\): /),
    ]);
  });

  it('is drawn again when the list reuses the item for another article', () => {
    const { rerender } = renderIn(feed([trap]));
    expect(screen.queryByRole('button', { name: 'Trap' })).toBeNull();
    rerender(feed([good]));
    expect(screen.getByRole('button', { name: 'Good' })).toBeOnTheScreen();
  });
});
