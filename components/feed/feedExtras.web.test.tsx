/*
 * Renders feed parts and cards inside a test screen and checks two moments: what the first render
 * holds, and what is there once the deferred parts have come. Synchronous queries right after the
 * render see the first moment; an awaited findBy query carries the test over the frame, the timer
 * and the script load to the second. The language test hands down a shared feed object of its own,
 * so that it can change the language from outside the tree.
 */
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { fakeServices } from '../../test/app/fakeServices';
import { createFeedShared, FeedContext } from './feedClock';
import { FeedEnd, FeedTop, PublishedAgo } from './feedExtras.web';
import { NewsCard } from '../NewsCard';
import { inScreen } from '../../test/app/screens';

const HOUR = 3_600_000;

describe('the feed parts the browser fetches after the first cards', () => {
  it('leaves them out of the first render, then draws the ages, the top line and the end', async () => {
    const now = Date.now();
    render(
      <View>
        <FeedTop
          time={{ kind: 'saved', at: now - 3 * HOUR }}
          refreshing={false}
          onRefresh={jest.fn()}
        />
        <View>
          <PublishedAgo value={new Date(now - 2 * HOUR).toISOString()} afterSource />
        </View>
        <FeedEnd />
      </View>,
      { wrapper: inScreen(fakeServices().services) },
    );
    // The story's age and the top line's would both match this pattern, so one query covers the
    // two parts.
    expect(screen.queryByText(/ago/)).toBeNull();
    expect(screen.queryByText("You're all caught up")).toBeNull();

    expect(await screen.findByText('· 2 hr. ago')).toBeTruthy();
    expect(screen.getByText('Saved headlines · updated 3 hr. ago')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });
});

describe('the ages in the browser', () => {
  it('read in the stored language the home screen hands down, and follow its change', async () => {
    const shared = createFeedShared();
    shared.language.set('mr');
    const twoHoursAgo = new Date(Date.now() - 2 * HOUR).toISOString();
    render(
      <FeedContext.Provider value={shared}>
        <PublishedAgo value={twoHoursAgo} afterSource={false} />
      </FeedContext.Provider>,
      { wrapper: inScreen(fakeServices().services) },
    );
    expect(await screen.findByText('२ तासांपूर्वी')).toBeTruthy();

    // set() calls its listeners at once, and act applies the redraw they cause before it returns,
    // so the next line can look without waiting.
    act(() => shared.language.set('ta'));
    expect(screen.getByText('2 ம. முன்')).toBeTruthy();
  });
});

describe('a card in the browser', () => {
  it('draws its save ribbon from the frame after the first cards, as the saved stories have it', async () => {
    const { services } = fakeServices();
    const kept = { title: 'Kept', url: 'https://news.example/kept', source: { name: 'Daily' } };
    const other = { title: 'Other', url: 'https://news.example/other', source: { name: 'Daily' } };
    // Stored before the render, so the ribbon of this story has to read Unsave when it comes.
    await services.saved.save(kept);
    render(
      <View>
        <NewsCard news={kept} onOpen={jest.fn()} />
        <NewsCard news={other} onOpen={jest.fn()} />
      </View>,
      { wrapper: inScreen(services) },
    );
    expect(screen.getByRole('button', { name: 'Share Kept' })).toBeTruthy();
    // The pattern takes either label for either story, so a ribbon drawn too early fails whichever
    // state it shows.
    expect(screen.queryByRole('button', { name: /^(Save|Unsave) / })).toBeNull();

    expect(await screen.findByRole('button', { name: 'Unsave Kept' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Other' })).toBeTruthy();
  });
});
