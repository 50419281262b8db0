import { buildSettings } from '../config/buildSettings';
import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { Interstitial } from '../platform';
import { createCore } from './core';
import { createAdPacing, type AdPacing } from './ads';

let fake: FakePlatform;
let pacing: AdPacing;
/** The interstitial the screen holds, as the screen keeps it. */
let held: Interstitial | null;

beforeEach(async () => {
  fake = createFakePlatform();
  await fake.config.setDefaults(CONFIG_DEFAULTS);
  pacing = createAdPacing(createCore(fake));
  held = null;
});

/** What the screen does on an opening: it holds the ad the pacing answers. */
function open(): void {
  held = pacing.articleOpened(held);
}

/** What the screen does after the viewer closed: shows the ad when told to, and lets it go. */
function close(): void {
  if (!pacing.showAfterClose(held)) return;
  const ad = held;
  held = null;
  pacing.show(ad);
}

/** Opens and closes `n` articles, as a reader going through the feed does. */
function read(n: number) {
  for (let i = 0; i < n; i += 1) {
    open();
    close();
  }
}

describe('full-screen ad pacing', () => {
  it.each([
    ['0 (the default)', undefined],
    ['""', ''],
    ['"true"', 'true'],
  ])(
    'with full_ad %s nothing is ever loaded or shown and the count keeps growing',
    (_case, fullAd) => {
      if (fullAd !== undefined) fake.config.setActive({ full_ad: fullAd });

      read(12);

      expect(fake.ads.interstitials).toHaveLength(0);
      expect(pacing.detailCount()).toBe(12);
      expect(fake.analytics.events).toEqual([]);
    },
  );

  it('with full_ad "1" every 5: the fifth opening loads one and closing it shows it', () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 5 });

    read(4);
    expect(fake.ads.interstitials).toHaveLength(0);

    open();
    const [ad] = fake.ads.interstitials;
    expect(ad).toMatchObject({ unitId: buildSettings.fullAdId, loadCalls: 1, shown: 0 });
    expect(held).toBe(ad);

    ad.finishLoading();
    close();

    expect(ad.shown).toBe(1);
    expect(fake.analytics.events).toEqual(['NEWS_Full_ad']);
    expect(pacing.detailCount()).toBe(0);

    // The pace starts over: four more articles bring no new ad.
    read(4);
    expect(fake.ads.interstitials).toHaveLength(1);
    expect(ad.shown).toBe(1);
  });

  it('keeps the count when the ad has not loaded by the close, and loads a fresh one next time', () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 5 });
    read(5);
    const [first] = fake.ads.interstitials;
    expect(first.shown).toBe(0);
    expect(pacing.detailCount()).toBe(5);

    open();
    const second = fake.ads.interstitials[1];
    expect(held).toBe(second);
    expect(second.loadCalls).toBe(1);
    // The replaced, never shown ad is released; the held one is not.
    expect([first.destroyed, second.destroyed]).toEqual([true, false]);

    second.finishLoading();
    close();

    expect([first.shown, second.shown]).toEqual([0, 1]);
    expect(pacing.detailCount()).toBe(0);
  });

  it('never shows a loaded ad on a close below the pace', () => {
    fake.config.setActive({ full_ad: '1', full_ad_freq: 5 });
    read(5);
    fake.config.setActive({ full_ad_freq: 10 });
    fake.ads.interstitials[0].finishLoading();

    read(1);

    expect(fake.ads.interstitials[0].shown).toBe(0);
    expect(pacing.detailCount()).toBe(6);
  });
});

describe('bannerEnabled', () => {
  it.each([
    ['normal', true],
    ['smart', true],
    ['', false],
    ['large', false],
    ['Normal', false],
  ])('banner_type %p gives %p', (type, enabled) => {
    fake.config.setActive({ banner_type: type });
    expect(pacing.bannerEnabled()).toBe(enabled);
  });

  it('is on with the defaults', () => {
    expect(pacing.bannerEnabled()).toBe(true);
  });
});
