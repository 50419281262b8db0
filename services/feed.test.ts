import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Feed, FeedAlert, FeedView, LoadEnd } from './feed';
import type { Article } from './types';

const HOUR = 3_600_000;
const story = (name: string): Article => ({
  url: `https://news.example/${name}`,
  title: `Headline ${name}`,
  source: { name: 'Daily Example' },
});
const OLD = [story('old')];
const NEW = [story('new')];
const served = (articles: Article[]) => ({ s: 'ok', expired: 0, data: articles });

/** Lets started work (store operations, calls) settle. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
}

/** The backend's answers to getNews, given one by one in any order a test likes. */
function heldAnswers(fake: FakePlatform) {
  const answers: ((reply: unknown) => void)[] = [];
  fake.functions.reply('getNews', () => new Promise((resolve) => answers.push(resolve)));
  return answers;
}

let fake: FakePlatform;
let feed: Feed;
let views: { view: FeedView; ended: LoadEnd | null }[];
let alerts: FeedAlert[];
let stop: () => void;

beforeEach(() => {
  ({
    fake,
    services: { feed },
  } = fakeServices({ lang: 'en', country: 'de' }));
  views = [];
  alerts = [];
  stop = feed.subscribe({
    changed: (view, ended) => views.push({ view, ended }),
    alert: (alert) => alerts.push(alert),
  });
});

afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

async function showFeed(articles = OLD): Promise<void> {
  fake.functions.reply('getNews', served(articles));
  await feed.load();
}

describe('the latest load', () => {
  it('keeps its result when an older load answers after it', async () => {
    const answers = heldAnswers(fake);
    const older = feed.load();
    const newer = feed.load();
    await settle();
    expect(answers).toHaveLength(2);

    answers[1](served(NEW));
    await newer;
    answers[0](served(OLD));
    await older;
    await settle();

    expect(feed.view().articles).toEqual(NEW);
    expect(fake.store.writesTo('cachedNews')).toEqual([JSON.stringify(NEW)]);
    expect(views.filter((v) => v.ended !== null)).toHaveLength(1);
  });

  it('is the one a changed language starts, not one still running for the old language', async () => {
    const answers = heldAnswers(fake);
    const forOldLanguage = feed.load();
    const forNewLanguage = feed.reloadInNewLanguage();
    await settle();
    answers[0](served(OLD));
    await forOldLanguage;
    expect(feed.view()).toMatchObject({ articles: [], loading: true });

    answers[1](served(NEW));
    await forNewLanguage;
    expect(feed.view()).toMatchObject({ articles: NEW, loading: false });
  });
});

describe('a refresh', () => {
  it('joins a load under way instead of starting a second one', async () => {
    await showFeed();
    const answers = heldAnswers(fake);

    feed.refresh();
    feed.refresh();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    expect(feed.view().refreshing).toBe(true);

    answers[0](served(NEW));
    await settle();
    expect(feed.view()).toMatchObject({ articles: NEW, refreshing: false });
  });

  it('does nothing behind the loading view', async () => {
    feed.refresh();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(0);
    expect(feed.view().refreshing).toBe(false);
  });
});

describe('our own reloads', () => {
  it('on return: a failed one keeps the feed, marks it saved and alerts nothing', async () => {
    const at = Date.now();
    await showFeed();
    fake.functions.reply('getNews', new Error('unavailable'));
    jest.spyOn(Date, 'now').mockReturnValue(at + HOUR + 1_000);

    feed.returned();
    await settle();

    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    expect(feed.view()).toMatchObject({
      articles: OLD,
      loading: false,
      feedTime: { kind: 'saved' },
    });
    expect(alerts).toEqual([]);
  });

  it('on return within the hour: no reload', async () => {
    await showFeed();
    feed.returned();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
  });

  it('on reconnect: only the saved feed reloads, and quietly', async () => {
    await showFeed();
    feed.reconnected();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);

    fake.functions.reply('getNews', new Error('unavailable'));
    feed.refresh();
    await settle();
    expect(feed.view().feedTime).toMatchObject({ kind: 'saved' });
    expect(alerts).toEqual(['noNews']);

    feed.reconnected();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(3);
    expect(feed.view()).toMatchObject({ articles: OLD, feedTime: { kind: 'saved' } });
    expect(alerts).toEqual(['noNews']);
  });

  it('joined by a refresh, answers as the user’s own load, alerts and all', async () => {
    const at = Date.now();
    await showFeed();
    const answers = heldAnswers(fake);
    jest.spyOn(Date, 'now').mockReturnValue(at + HOUR + 1_000);
    feed.returned();
    feed.refresh();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);

    answers[0]({ s: 'broken' });
    await settle();
    expect(alerts).toEqual(['noNews']);
  });
});

describe('what a load that brings no list calls for', () => {
  it.each<[string, string | undefined, FeedAlert[], LoadEnd]>([
    [
      'a failed load with no feed ever shown: the way out',
      undefined,
      ['noNews', 'noConnection'],
      'empty',
    ],
    ['a failed load over a saved feed: the feed', JSON.stringify(OLD), ['noNews'], 'cards'],
  ])('%s', async (_case, kept, expected, ended) => {
    if (kept !== undefined) fake.store.values.set('cachedNews', kept);
    await feed.load();
    await settle();
    expect(alerts).toEqual(expected);
    expect(views.at(-1)?.ended).toBe(ended);
  });
});

describe('the last watcher leaving', () => {
  it('outdates the load under way and starts the view afresh', async () => {
    const answers = heldAnswers(fake);
    const load = feed.load();
    await settle();
    stop();

    answers[0](served(NEW));
    await load;
    await settle();

    expect(feed.view()).toMatchObject({ articles: [], loading: true, feedTime: null });
    expect(fake.store.writesTo('cachedNews')).toEqual([]);
    expect(views).toEqual([]);
  });
});
