/*
 * Walks one session through the app in Hindi, in a phone-sized window, and looks up the controls
 * by their Hindi names. The empty backend makes the first load take the direct fetch, whose alert
 * the walk has to answer. The steps build on each other: the language is confirmed before the
 * headlines are awaited, the story saved in the feed is the one the saved list counts, and each
 * screen is closed before the next one opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  cardName,
  openApp,
  pathOf,
  startStack,
  troubles,
  until,
  type SampleArticle,
  type Stack,
} from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ emptyBackend: true });
});
after(() => stack.close());

// A phone's window, as a reader of Hindi holds it. The headlines are shown as they come.
const PHONE = { width: 412, height: 915 };

test('a reader who picks Hindi at the first start walks the menu, About, the viewer, the saved list and an alert in Hindi', async () => {
  // The store holds a country but no language, so the language screen appears. openFeed would not
  // do here: it stores English and presses an "OK" button. The clipboard permission serves the
  // copied link near the end.
  const app = await openApp(stack, { store: { country: 'in' }, viewport: PHONE, clipboard: true });
  const { page } = app;
  try {
    // The language screen reads English until a language is confirmed.
    await page.getByText('Select Language').waitFor();
    await page.getByRole('button', { name: 'हिंदी', exact: true }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();

    // Responses are collected from before the first navigation, so this finds the reply even if it
    // arrived before the polling began.
    const direct = await until(
      () => app.responses.find((r) => pathOf(r) === '/v2/top-headlines'),
      'the direct fetch',
    );
    const { articles } = (await direct.json()) as { articles: SampleArticle[] };

    // The direct fetch's alert, and its button.
    const alert = page.getByRole('alertdialog');
    await alert.getByText('रीफ़्रेश हो रहा है', { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'ठीक है', exact: true }).click();

    const story = articles[0];
    const card = page.getByRole('button', { name: cardName(story), exact: true });
    await card.waitFor();
    await page.getByRole('button', { name: `शेयर करें: ${story.title}`, exact: true }).waitFor();
    await page.getByRole('button', { name: `सेव करें: ${story.title}`, exact: true }).click();
    // The button changes its name once the story is saved, so this wait confirms the save that the
    // list's count relies on.
    await page.getByRole('button', { name: `सेव से हटाएं: ${story.title}`, exact: true }).waitFor();
    await page.getByText('विज्ञापन', { exact: true }).waitFor();

    // The menu: every entry in Hindi, none in English.
    await page.getByRole('button', { name: 'मेन्यू', exact: true }).click();
    for (const entry of ['संपर्क करें', 'हमें ईमेल करें', 'ऐप शेयर करें', 'भाषा', 'सेव की गई खबरें']) {
      await page.getByRole('button', { name: entry, exact: true }).waitFor();
    }
    // count() does not wait, so this must follow the loop above: on a menu not yet drawn, zero
    // would prove nothing.
    for (const english of ['Contact Us', 'Email Us', 'Share App', 'Language', 'Saved']) {
      assert.equal(await page.getByRole('button', { name: english, exact: true }).count(), 0);
    }

    // The saved list, with its count in the Hindi plural.
    await page.getByRole('button', { name: 'सेव की गई खबरें', exact: true }).click();
    // The menu entry has the same words; the heading role tells the opened list apart from it.
    await page.getByRole('heading', { name: 'सेव की गई खबरें', exact: true }).waitFor();
    await page.getByText('1 खबर सेव की गई', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
    // Waits for the list to be gone, so that the menu is next opened from the feed.
    await page.getByRole('heading', { name: 'सेव की गई खबरें' }).waitFor({ state: 'detached' });

    // About, from the menu.
    await page.getByRole('button', { name: 'मेन्यू', exact: true }).click();
    await page.getByRole('button', { name: 'संपर्क करें', exact: true }).click();
    // The pattern is tied to the start of the text, so it finds the element holding the whole
    // About text, not the menu entry or a title.
    const about = page.getByText(/^ऐप के बारे में \n\nयह ऐप कई स्रोतों की खबरें/);
    await about.waitFor();
    // The headings are parts of that one text rather than elements of their own, so each is
    // searched for in its content, trailing space included.
    for (const heading of ['समाचार नीति ', 'अस्वीकरण ', 'संपर्क करें ', 'ईमेल : ']) {
      assert.ok((await about.textContent())?.includes(heading), heading);
    }
    await page.getByRole('button', { name: 'वापस', exact: true }).click();

    // The viewer, with its bar and the note of a copied link.
    await card.click();
    await page.locator('iframe').waitFor();
    await page.getByRole('button', { name: 'जानकारी', exact: true }).waitFor();
    await page.getByRole('link', { name: 'नए टैब में खोलें' }).waitFor();
    await page.getByRole('button', { name: 'लिंक कॉपी करें', exact: true }).click();
    await page.getByText('लिंक कॉपी हो गया', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'वापस', exact: true }).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // Covers the whole session since the app was opened: console errors and warnings, failed
    // requests, error replies and refused outside addresses.
    assert.deepEqual(troubles(app), [], 'the walk is as quiet as in English');
  } finally {
    await app.close();
  }
});
