import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';
import type { Article } from '../../services/types';
import { ScreenProvider } from '../../components/ScreenProvider';
import { HomeScreen } from '../../screens/HomeScreen';
import { uiBeside } from './fakeServices';

// The alerts of a load that brings no list, as the user reads them.
export const NO_NEWS_TEXT =
  'Unable to fetch news for your location. We are working on it. Thanks for your patience';
export const NO_CONNECTION_TEXT =
  'Unable to load news at this time. Please check your connection and Try Again.';

export const ARTICLES: Article[] = [
  {
    url: 'https://news.example/one',
    title: 'First headline',
    source: { name: 'Daily Example' },
    urlToImage: 'https://img.example/one.jpg',
    publishedAt: '2026-05-05T10:00:00Z',
  },
  { url: 'https://news.example/two', title: 'Second headline', source: { name: 'Weekly' } },
];

export function backendServes(fake: FakePlatform, articles: unknown[] = ARTICLES): void {
  fake.functions.reply('getNews', { s: 'ok', expired: 0, data: articles });
}

/**
 * Renders the home screen and hands back the instance, for what only the list can drive. The UI
 * tools are the ones `fakeServices` built beside the services, unless others are given.
 */
export function renderHome(services: Services, ui: UiTools = uiBeside(services)) {
  const ref = createRef<HomeScreen>();
  const utils = render(<HomeScreen ref={ref} services={services} ui={ui} />);
  return { ...utils, home: () => ref.current as HomeScreen };
}

/** Renders the home screen and waits for its first card. */
export async function renderFeed(services: Services, firstTitle = 'First headline, Daily Example') {
  const r = renderHome(services);
  await screen.findAllByRole('button', { name: firstTitle });
  return r;
}

/** Lets started work (store operations, calls) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setImmediate(r));
  });
}

export async function pressBack(fake: FakePlatform): Promise<boolean> {
  let consumed = false;
  await act(async () => {
    consumed = fake.backButton.mockPressBack();
  });
  return consumed;
}

export async function waitForStore(fake: FakePlatform, key: string, value: string | undefined) {
  await waitFor(() => expect(fake.store.get(key)).toBe(value));
}

/** A wrapper for `render` that draws a screen inside the home screen's surroundings. */
export function inScreen(services: Services, ui: UiTools = uiBeside(services)) {
  return function InScreen({ children }: { children?: ReactNode }) {
    return (
      <ScreenProvider services={services} ui={ui}>
        {children}
      </ScreenProvider>
    );
  };
}

export type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The nearest enclosing host view of an element (the text's bar, the picture's block). */
export function boxOf(el: ReactTestInstance): ReactTestInstance {
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no enclosing view');
  return p;
}

/** An element's style as one flat record. */
export const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) as Record<
    string,
    unknown
  >;
