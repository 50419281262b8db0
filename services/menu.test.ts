import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createMenu, MENU_ITEMS, MENU_ITEMS_WITH_RATE, type Menu } from './menu';

let fake: FakePlatform;
let menu: Menu;
beforeEach(() => {
  fake = createFakePlatform();
  menu = createMenu(createCore(fake));
});

describe('rateThreshold', () => {
  it('keeps "Rate Us" away while the configuration has no value at all', () => {
    expect(fake.config.getSource('rate_threshold')).toBe('static');
    expect(menu.rateThreshold()).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([0, 3, '7'])('reads a configured %p as a number', (value) => {
    fake.config.setActive({ rate_threshold: value });
    expect(menu.rateThreshold()).toBe(Number(value));
  });
});

describe('countStartUp', () => {
  it('counts every start and lists "Rate Us" once the count before it reaches the threshold', async () => {
    const seen: number[] = [];
    for (let start = 0; start < 5; start += 1) {
      const items = await menu.countStartUp(3);
      seen.push(items.length);
    }
    expect(seen).toEqual([4, 4, 4, 5, 5]);
    expect(fake.store.writesTo('app_open')).toEqual(['1', '2', '3', '4', '5']);
  });

  it('rewrites a count that is not a number', async () => {
    fake.store.values.set('app_open', 'NaN');
    expect(await menu.countStartUp(1)).toEqual(MENU_ITEMS);
    expect(fake.store.get('app_open')).toBe('1');
  });

  it('leaves the count alone when it cannot be read', async () => {
    fake.store.values.set('app_open', '9');
    fake.store.failing.add('app_open');
    expect(await menu.countStartUp(0)).toEqual(MENU_ITEMS);
    expect(fake.store.writesTo('app_open')).toEqual([]);
    expect(fake.log.lines).toEqual([
      { level: 'info', text: expect.stringMatching(/^Reading app_open failed: /) },
    ]);
  });

  it('keeps the five entries for the process', async () => {
    await menu.countStartUp(0);
    expect(menu.items()).toEqual(MENU_ITEMS_WITH_RATE);
    expect(await menu.countStartUp(Number.POSITIVE_INFINITY)).toEqual(MENU_ITEMS_WITH_RATE);
  });
});
