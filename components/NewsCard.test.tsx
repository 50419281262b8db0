/*
 * Renders a single `NewsCard` inside the screen context and checks its accessible names, its
 * contents and the share sequence. Fresh fakes before each test record what the card sends to
 * analytics, capture, the share sheet and the log. Sharing is asynchronous, so those tests press
 * the button and then wait before reading the records.
 */
import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '../config/buildSettings';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { NewsCard } from './NewsCard';
import { ARTICLES, settle, inScreen } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
});

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('NewsCard', () => {
  // Both controls are pressed but `opened` ends with one entry, which proves that a press on share
  // does not also open the article.
  it('is one control named by its title and source, with its share button beside it', () => {
    const opened: string[] = [];
    renderIn(<NewsCard news={ARTICLES[0]} onOpen={() => opened.push('open')} />);
    const card = screen.getByRole('button', { name: 'First headline, Daily Example' });
    const share = screen.getByRole('button', { name: 'Share First headline' });
    expect(card).not.toContainElement(share);
    fireEvent.press(card);
    fireEvent.press(share);
    expect(opened).toEqual(['open']);
  });

  // `cardLabel` joins title and source with a comma. Without a source the title stands alone;
  // without a title the word "Article" takes its place, giving "Article, Wire", while the share
  // button drops to its plain "Share" label.
  it.each<[string, unknown, unknown, string, string]>([
    ['no source', 'Lone title', undefined, 'Lone title', 'Share Lone title'],
    ['no title', undefined, { name: 'Wire' }, 'Article, Wire', 'Share'],
  ])('with %s, is still named', (_c, title, source, cardName, shareName) => {
    renderIn(
      <NewsCard news={{ url: 'https://a.example/x', title, source }} onOpen={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: cardName })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: shareName })).toBeOnTheScreen();
  });

  it('shows the picture, the title and the source', () => {
    renderIn(<NewsCard news={ARTICLES[0]} />);
    expect(screen.getByText('First headline')).toBeOnTheScreen();
    expect(screen.getByText('Daily Example')).toBeOnTheScreen();
    expect(screen.getByTestId('picture').props.source).toEqual({
      uri: 'https://img.example/one.jpg',
    });
  });

  // 42 stands for a value of the wrong type: like the missing and empty ones it must come out of
  // `articleImage` as an empty string, since the card draws `Picture` for anything else.
  it.each([null, undefined, '', 42])('requests no picture for urlToImage %p', (urlToImage) => {
    renderIn(<NewsCard news={{ url: 'https://a.example/x', urlToImage, title: 'Bare' }} />);
    expect(screen.getByText('Bare')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('shares a JPEG of the card with the invitation and logs the outcome', async () => {
    renderIn(<NewsCard news={ARTICLES[0]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share First headline' }));
    await waitFor(() => expect(fake.share.shared).toHaveLength(1));

    // The card itself logs `Share`; the prefix is added on the way to the fake.
    expect(fake.analytics.events).toEqual(['NEWS_Share']);
    expect(fake.capture.captures).toEqual([{ quality: 0.9, hadView: true }]);
    expect(fake.share.shared[0]).toEqual({
      message: `Download Kestrova from Play Store now: ${buildSettings.storeListingUrl}`,
      title: '',
      url: 'file:///tmp/card.jpg',
    });
    // The sheet is recorded before its outcome is logged, so the pending promises must finish
    // first or the `shared` line could be absent.
    await settle();
    expect(fake.log.texts()).toEqual(['do something with file:///tmp/card.jpg', 'shared']);
  });

  // The columns after the name are the step that fails, the number of sheets opened and the
  // expected log. A failed capture returns early, so 0 sheets and one line; a cancelled share has
  // already logged the file, so 1 sheet and two lines.
  it.each([
    ['a failed capture opens no sheet', 'capture', 0, ['Capture failed: no surface']],
    [
      'a cancelled share is only logged',
      'share',
      1,
      ['do something with file:///tmp/card.jpg', 'User did not share'],
    ],
  ])('%s', async (_case, failing, sheets, logs) => {
    if (failing === 'capture') fake.capture.outcome = new Error('no surface');
    else fake.share.outcome = new Error('User did not share');
    renderIn(<NewsCard news={ARTICLES[1]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share Second headline' }));
    await settle();

    expect(fake.share.shared).toHaveLength(sheets);
    expect(fake.log.texts()).toEqual(logs);
    expect(fake.dialogs.alerts).toEqual([]);
  });
});
