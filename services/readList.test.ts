import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ReadList, readListHas } from './readList';
import { typedStore } from './store';

describe('readListHas', () => {
  it.each([
    ['', 'https://a.example/1', false],
    [',https://a.example/1', 'https://a.example/1', true],
    [',https://a.example/10', 'https://a.example/1', false],
    [',https://a.example/1,https://b.example', 'https://a.example/1', true],
    [',https://b.example/x,https://a.example/1', 'https://a.example/1', true],
    [',https://x.example/a,b', 'https://x.example/a,b', true],
    [',https://a.example/1?x', 'https://a.example/1', false],
  ])('%p holds %p: %p', (list, url, held) => {
    expect(readListHas(list, url)).toBe(held);
  });
});

describe('ReadList', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
  });

  it('keeps both of two overlapping updates, and a clear issued after them', async () => {
    const list = new ReadList(typedStore(fake.store, fake.log), fake.log);
    void list.record('https://a.example/1');
    void list.record('https://a.example/2');
    await list.record('https://a.example/1');
    expect(fake.store.get('read')).toBe(',https://a.example/1,https://a.example/2');

    void list.record('https://a.example/3');
    await list.clear();
    expect(fake.store.writesTo('read').slice(-2)).toEqual([
      ',https://a.example/1,https://a.example/2,https://a.example/3',
      '',
    ]);
  });

  it('leaves the list alone when it cannot be read, and goes on with the next update', async () => {
    fake.store.values.set('read', ',https://old.example/a');
    fake.store.failing.add('read');
    const list = new ReadList(typedStore(fake.store, fake.log), fake.log);
    await list.record('https://a.example/1');
    expect(fake.store.writesTo('read')).toEqual([]);
    expect(fake.log.texts()).toEqual(['Read list update failed: store read failed: read']);

    fake.store.failing.delete('read');
    await list.record('https://a.example/1');
    expect(fake.store.get('read')).toBe(',https://old.example/a,https://a.example/1');
  });
});
