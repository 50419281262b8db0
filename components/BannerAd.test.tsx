/*
 * Renders the shared banner element against fake services and checks what reaches the ad component
 * and the log. Fresh fakes come before each test, so log lines from one case never count in the
 * next. A test sets the ad outcome or swaps in its own `Banner` before rendering, because the
 * component takes `Banner` from the UI tools as it draws.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';

import { buildSettings } from '../config/buildSettings';
import type { BannerProps } from '../platform';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { smartBannerAd } from './BannerAd';
import { inScreen } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
});

// The element the home screen draws; its hiding and return are tested through the home screen.
const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('smartBannerAd', () => {
  it('shows "Ad." with the banner for the banner unit', () => {
    renderIn(smartBannerAd);

    expect(screen.getByText('Ad.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Banner ad').props.testID).toBe(
      `banner:${buildSettings.bannerAdId}`,
    );
  });

  it.each([
    ['a loaded banner', 'loaded' as const, { level: 'info', text: 'Advert loaded' }],
    [
      'a failed load',
      new Error('no fill'),
      { level: 'error', text: 'Advert failed to load: no fill' },
    ],
  ])('logs %s', (_case, outcome, line) => {
    fake.ads.bannerOutcome = outcome;
    renderIn(smartBannerAd);
    expect(fake.log.lines).toEqual([line]);
  });

  // The logged text is the callback's prefix followed by the event as JSON: `Closed ` and `{ type:
  // 'closed' }` give `Closed {"type":"closed"}`.
  it.each<['onClosed' | 'onLeftApplication', string]>([
    ['onClosed', 'Advert Closed to load: {"type":"closed"}'],
    ['onLeftApplication', 'Closed {"type":"closed"}'],
  ])('logs %s at error level with its event', (callback, text) => {
    let props: BannerProps | undefined;
    fake.ads.Banner = function CapturingBanner(p: BannerProps) {
      props = p;
      return <></>;
    };
    renderIn(smartBannerAd);

    expect(props).toBeDefined();
    props?.[callback]({ type: 'closed' });

    expect(fake.log.lines).toEqual([{ level: 'error', text }]);
  });

  it('does not redraw the banner (and request another ad) when its host redraws', () => {
    let draws = 0;
    fake.ads.Banner = function CountingBanner() {
      draws += 1;
      return <></>;
    };
    const { rerender } = renderIn(smartBannerAd);
    // Passing the same element to a memoized component without props lets React skip it. A new
    // context value would still get past `memo`, so the count of 1 also needs the wrapper to keep
    // its value stable.
    rerender(smartBannerAd);

    expect(draws).toBe(1);
  });
});
