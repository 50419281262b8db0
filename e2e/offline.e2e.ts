import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { meanColour, pngUrl } from './pixels';
import {
  callsTo,
  cardName,
  openFeed,
  pathOf,
  startStack,
  until,
  type AppSession,
  type SampleArticle,
  type Stack,
} from './harness';

// The app's service worker at work: these tests alone let it run (the harness blocks it
// elsewhere, since requests it answers never reach the harness's routing).

let stack: Stack;
let stopped = false;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
  stopped = false;
});
afterEach(async () => {
  if (!stopped) await stack.close();
});

/** Waits until the worker has stored the app and answers for the page. */
async function underWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
}

async function openUnderWorker(): Promise<{ app: AppSession; articles: SampleArticle[] }> {
  const { app, articles } = await openFeed(stack, 'in', { serviceWorkers: true });
  await app.page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
  await underWorker(app.page);
  return { app, articles };
}

/** Waits, bounded, until a check that has to ask the browser holds. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('a second visit with no network opens the app and shows the saved feed, labelled', async () => {
  const { app, articles } = await openUnderWorker();
  const titles = articles.slice(0, 2).map(cardName);
  try {
    const { page, responses } = app;
    // Under the worker, a refresh still asks the backend and the news service themselves.
    const before = callsTo(responses, 'getNews').length;
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await until(() => callsTo(responses, 'getNews').length > before, 'the refresh');
    const asked = responses.filter(
      (r) => r.request().method() === 'POST' || pathOf(r) === '/v2/top-headlines',
    );
    assert.ok(asked.length > 0);
    assert.deepEqual(
      asked.filter((r) => r.fromServiceWorker()).map((r) => r.url()),
      [],
      'no reply of the backend or the news service comes from the worker',
    );
    // The pictures shown before the worker took the page are handed to it.
    await eventually(
      () =>
        page.evaluate(async () => (await (await caches.open('news-pictures')).keys()).length > 0),
      'the pictures kept',
    );
    await page.close();

    // Nothing answers any more: the stack is gone and the browser is offline.
    await stack.close();
    stopped = true;
    await app.context.setOffline(true);
    const second = await app.context.newPage();
    const failed: string[] = [];
    second.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await second.goto(stack.url);

    await second.getByText('Saved headlines').waitFor({ timeout: 40_000 });
    await second.getByRole('button', { name: 'OK' }).click();
    for (const name of titles) {
      await second.getByRole('button', { name, exact: true }).waitFor();
    }
    await second.waitForFunction(() =>
      [...document.images].some(
        (i) => i.src.includes('/sample/') && i.complete && i.naturalWidth > 0,
      ),
    );
    // The backend was asked, and had no answer from the worker either.
    await until(() => failed.some((p) => p.endsWith('/getNews')), 'the failed getNews');
  } finally {
    await app.close();
  }
});

interface WorkerScope {
  registration: {
    getNotifications(): Promise<{ title: string; body: string; data: unknown }[]>;
  };
  dispatchEvent(event: Event): boolean;
}

/** The notifications the worker shows, as the user would see them. */
async function shown(app: AppSession): Promise<{ title: string; body: string }[]> {
  const [worker] = app.context.serviceWorkers();
  return worker.evaluate(async () => {
    const list = await (self as unknown as WorkerScope).registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body }));
  });
}

/**
 * A tap on the newest notification. No protocol call clicks a notification, so the worker gets
 * the event a tap would raise; being untrusted, it cannot open a window, so this is the tap of
 * a user whose app is open already.
 */
async function tapNewest(app: AppSession): Promise<void> {
  const [worker] = app.context.serviceWorkers();
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const list = await scope.registration.getNotifications();
    const notification = list[list.length - 1];
    const Tapped = (self as unknown as { NotificationEvent: typeof Event }).NotificationEvent;
    // The handler's waitUntil refuses an untrusted event after the work has started.
    const tap = new (Tapped as unknown as new (type: string, init: object) => Event)(
      'notificationclick',
      { notification },
    );
    try {
      scope.dispatchEvent(tap);
    } catch {
      // As above.
    }
  });
}

test('a push message, with no network, shows a notification whose tap acts on the open app', async () => {
  const { app, articles } = await openUnderWorker();
  try {
    const { page, context } = app;
    const origin = new URL(stack.url).origin;
    await context.grantPermissions(['notifications'], { origin });
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) =>
      registrations.push(...e.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    const registration = await until(
      () => registrations.find((r) => r.scopeURL === `${origin}/`),
      "the worker's registration",
    );
    const deliver = (message: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: registration.registrationId,
        data: JSON.stringify(message),
      });

    const article = articles[3].url;
    await deliver({
      notification: { title: 'Breaking', body: 'A story for you' },
      data: { url: article, message: 'ignored' },
      fcmMessageId: 'push-1',
    });
    await eventually(async () => (await shown(app)).length === 1, 'the notification');
    assert.deepEqual(await shown(app), [{ title: 'Breaking', body: 'A story for you' }]);
    await tapNewest(app);
    await eventually(async () => (await shown(app)).length === 0, 'the tapped one to close');
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), article);
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.waitFor({ state: 'detached' });

    await deliver({ data: { message: 'Hello from the newsroom' } });
    await eventually(async () => (await shown(app)).length === 1, 'the second notification');
    assert.deepEqual(await shown(app), [{ title: 'News', body: 'Hello from the newsroom' }]);
    await tapNewest(app);
    await page.getByText('Hey!', { exact: true }).waitFor();
    await page.getByText('Hello from the newsroom', { exact: true }).last().waitFor();
  } finally {
    await app.close();
  }
});

test('a page opened for a tap acts on its data once; an address made up elsewhere does nothing', async () => {
  const { app } = await openUnderWorker();
  try {
    const { context } = app;
    const id = '0123456789abcdef0123456789abcdef';
    await app.page.evaluate(async (entry) => {
      const cache = await caches.open('news-launch');
      await cache.put(
        `/__launch/${entry}`,
        new Response(JSON.stringify({ at: Date.now(), data: { message: 'Opened by a tap' } })),
      );
    }, id);
    await app.page.close();

    const launched = await context.newPage();
    await launched.goto(`${stack.url}?launch=${id}`);
    await launched.getByText('Hey!', { exact: true }).waitFor({ timeout: 30_000 });
    await launched.getByText('Opened by a tap', { exact: true }).waitFor();
    assert.equal(new URL(launched.url()).search, '', 'the address no longer names the tap');
    await launched.close();

    // The same address again, as a reload or a shared link would bring it: the entry is gone.
    const again = await context.newPage();
    const lines: string[] = [];
    again.on('console', (m) => lines.push(m.text()));
    await again.goto(`${stack.url}?launch=${id}`);
    await again.getByText('Updated', { exact: false }).first().waitFor({ timeout: 30_000 });
    await again.waitForTimeout(500);
    assert.equal(await again.getByText('Hey!', { exact: true }).count(), 0);
  } finally {
    await app.close();
  }
});

/** The mean colour of a rectangle of a picture given as a data: address. */
interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Shares the card and compares the picture area of what the share sheet got with the picture
 * the screen shows there. The colours are measured in a blank page of their own, out of reach
 * of the app's page policy.
 */
async function shareAndMeasure(
  app: AppSession,
  page: Page,
  article: SampleArticle,
): Promise<{ shown: number[]; shared: number[] }> {
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`
    window.sharedPictures = [];
    navigator.canShare = () => true;
    navigator.share = async (data) => {
      const file = data.files && data.files[0];
      window.sharedPictures.push(file ? await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(file);
      }) : '');
    };
  `);
  const card = page.getByRole('button', { name: cardName(article), exact: true });
  const picture = card.getByTestId('picture');
  // Loaded and faded in: what the reader sees.
  await page.waitForFunction(
    (el) =>
      el !== null &&
      [...el.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0) &&
      getComputedStyle(el).opacity === '1',
    await picture.elementHandle(),
    { timeout: 15_000 },
  );
  const box = await picture.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  // Away from the rounded corners and the edges JPEG blurs.
  const inset = 12;
  const inner: Region = {
    x: Math.round(box.x + inset),
    y: Math.round(box.y + inset),
    width: Math.round(box.width - 2 * inset),
    height: Math.round(box.height - 2 * inset),
  };
  const screenshot = await page.screenshot({ clip: inner });

  await page.getByRole('button', { name: `Share ${article.title}`, exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { sharedPictures: string[] }).sharedPictures.length > 0,
    undefined,
    { timeout: 30_000 },
  );
  const shared = await page.evaluate(
    () => (window as unknown as { sharedPictures: string[] }).sharedPictures[0],
  );
  assert.match(shared, /^data:image\/jpeg;base64,/, 'the share carries the captured picture');
  // Where the picture lies in the capture: the capture area is the card's ancestor of the
  // picture's size.
  const size = await new Promise<{ width: number; height: number }>((resolve, reject) => {
    const m = /^data:image\/jpeg;base64,(.*)$/.exec(shared);
    if (!m) return reject(new Error('no JPEG'));
    const b = Buffer.from(m[1], 'base64');
    // The SOF0/SOF2 segment of a JPEG holds its height and width.
    for (let i = 2; i < b.length - 9;) {
      const marker = b[i + 1];
      const length = b.readUInt16BE(i + 2);
      if (marker === 0xc0 || marker === 0xc2) {
        return resolve({ height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) });
      }
      i += 2 + length;
    }
    reject(new Error('no frame header in the JPEG'));
  });
  const inCapture = await picture.evaluate(
    (el, { width, height, inner }) => {
      let area: Element | null = el;
      while (area) {
        const r = area.getBoundingClientRect();
        if (Math.abs(r.width - width) <= 1 && Math.abs(r.height - height) <= 1) {
          return { ...inner, x: inner.x - r.left, y: inner.y - r.top };
        }
        area = area.parentElement;
      }
      return null;
    },
    { ...size, inner },
  );
  assert.ok(inCapture, `the capture (${size.width}×${size.height}) is one of the card's boxes`);

  return {
    shown: await meanColour(app.context, pngUrl(screenshot)),
    shared: await meanColour(app.context, shared, inCapture),
  };
}

function assertSamePicture({ shown, shared }: { shown: number[]; shared: number[] }): void {
  const chroma = (c: number[]) => Math.max(...c) - Math.min(...c);
  assert.ok(chroma(shown) > 30, `the screen shows a coloured picture (${shown})`);
  assert.ok(
    shown.every((v, i) => Math.abs(v - shared[i]) <= 16),
    `the shared picture's colour ${shared} is the screen's ${shown}, not the grey box`,
  );
}

test('a card shared under the worker carries its picture, on a first and a later visit', async () => {
  const { app, articles } = await openUnderWorker();
  try {
    const article = articles.slice(0, 3).find((a) => a.urlToImage);
    const image = article?.urlToImage;
    assert.ok(article && image, 'one of the first cards has a picture');
    const { page } = app;
    // The worker holds the picture already, as it answers every later ask.
    await eventually(
      () =>
        page.evaluate(
          async (url) => (await (await caches.open('news-pictures')).match(url)) !== undefined,
          image,
        ),
      'the picture kept',
    );
    assertSamePicture(await shareAndMeasure(app, page, article));
    await page.close();

    const later = await app.context.newPage();
    const pictures: boolean[] = [];
    later.on('response', (r) => {
      if (r.url() === image) pictures.push(r.fromServiceWorker());
    });
    await later.goto(stack.url);
    await later.getByRole('button', { name: cardName(article), exact: true }).waitFor();
    assertSamePicture(await shareAndMeasure(app, later, article));
    assert.ok(pictures.includes(true), 'the later visit had the picture from the worker');
  } finally {
    await app.close();
  }
});
