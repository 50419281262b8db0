import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { LanguageSelection } from './LanguageSelection';
import { settle, inScreen } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
let backAction: jest.Mock;
let firstTimeSeup: jest.Mock;

beforeEach(() => {
  ({ fake, services } = fakeServices());
  backAction = jest.fn();
  firstTimeSeup = jest.fn();
});

const BACKEND_LIST = [
  { key: 'en', value: 'English' },
  { key: 'ta', value: 'தமிழ்' },
  { key: 'bn', value: 'বাংলা' },
];

async function open() {
  const r = renderIn(
    <LanguageSelection
      languages={services.languages}
      backAction={backAction}
      firstTimeSeup={firstTimeSeup}
    />,
  );
  await screen.findByText('Select Language');
  return r;
}

function isSelected(name: string): boolean {
  return screen.queryByRole('button', { name, selected: true }) !== null;
}

const done = () => fireEvent.press(screen.getByRole('button', { name: 'Done' }));

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('LanguageSelection', () => {
  it('at first start with no network shows the built-ins with English chosen; done stores "en"', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'हिंदी' })).toBeOnTheScreen();
    expect(isSelected('English')).toBe(true);
    expect(isSelected('हिंदी')).toBe(false);

    done();
    await settle();
    expect(fake.store.get('lang')).toBe('en');
    expect(firstTimeSeup).toHaveBeenCalledTimes(1);
    expect(backAction).not.toHaveBeenCalled();
  });

  it("at first start goes on once the language's texts are in, so the next screen speaks it", async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    const langWhenCalled: string[] = [];
    firstTimeSeup.mockImplementation(() => langWhenCalled.push(services.texts.lang()));
    done();
    await waitFor(() => expect(firstTimeSeup).toHaveBeenCalledTimes(1));
    expect(langWhenCalled).toEqual(['hi']);
    expect(fake.store.get('lang')).toBe('hi');
  });

  it('at first start goes on in English when the texts are late, and shows them once in', async () => {
    let arrive = () => {};
    const bringIn = services.texts.use.bind(services.texts);
    jest
      .spyOn(services.texts, 'use')
      .mockImplementation((lang) => new Promise((r) => (arrive = () => r(bringIn(lang)))));
    fake.functions.reply('getLangs', { l: BACKEND_LIST });
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'বাংলা' }));
    jest.useFakeTimers();
    try {
      done();
      // The spinner while it waits, and nothing goes on before the bound.
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(4_900));
      expect(firstTimeSeup).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(200));
      expect(firstTimeSeup).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
    expect(services.texts.lang()).toBe('en');
    expect(fake.log.texts()).toContain('The texts in "bn" are late; going on in English meanwhile');
    await act(async () => arrive());
    await waitFor(() => expect(services.texts.lang()).toBe('bn'));
  });

  it('shows a spinner until the list and the stored language are in', async () => {
    fake.functions.hold('getLangs');
    renderIn(
      <LanguageSelection
        languages={services.languages}
        backAction={backAction}
        firstTimeSeup={firstTimeSeup}
      />,
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    fake.functions.release('getLangs', { l: BACKEND_LIST });
    expect(await screen.findByRole('button', { name: 'தமிழ்' })).toBeOnTheScreen();
  });

  it('keeps a backend list for the process, even after a later request fails', async () => {
    fake.functions.reply('getLangs', { l: BACKEND_LIST });
    const first = await open();
    expect(screen.queryByRole('button', { name: 'हिंदी' })).toBeNull();
    first.unmount();

    fake.functions.reply('getLangs', new Error('offline'));
    await open();
    expect(screen.getByRole('button', { name: 'বাংলা' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'हिंदी' })).toBeNull();
  });

  it.each([
    ['no l member', {}],
    ['an l that is not a list', { l: 'en,hi' }],
    ['a list of nothing usable', { l: [{ key: 1 }, null, 'x'] }],
  ])('keeps the built-ins for a reply with %s', async (_case, reply) => {
    fake.functions.reply('getLangs', reply);
    await open();
    expect(screen.getByRole('button', { name: 'हिंदी' })).toBeOnTheScreen();
  });

  it('a tap chooses a language', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    expect(isSelected('हिंदी')).toBe(true);
    expect(isSelected('English')).toBe(false);
  });

  it('confirming the stored language tells the host nothing changed, without a call', async () => {
    fake.store.values.set('lang', 'hi');
    fake.store.values.set('token', 'tok');
    await open();
    expect(isSelected('हिंदी')).toBe(true);
    done();
    expect(backAction).toHaveBeenCalledWith(false);
    expect(fake.functions.callsTo('setLang')).toEqual([]);
  });

  it('a stored language not in the list leaves every button white and is confirmed unchanged', async () => {
    fake.store.values.set('lang', 'fr');
    await open();
    expect(isSelected('English')).toBe(false);
    expect(isSelected('हिंदी')).toBe(false);
    done();
    expect(backAction).toHaveBeenCalledWith(false);
    expect(fake.store.writesTo('lang')).toEqual([]);
  });

  it('a change made before a push token exists succeeds without a call', async () => {
    fake.store.values.set('lang', 'en');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    done();
    await waitFor(() => expect(backAction).toHaveBeenCalledWith(true));
    expect(fake.functions.callsTo('setLang')).toEqual([]);
    // In the language just set.
    expect(fake.dialogs.toastTexts()).toEqual(['भाषा बदल दी गई।']);
    expect(fake.store.get('lang')).toBe('hi');
  });

  it.each([
    // The note reads in the language in use after the change.
    ['success', { s: 'ok' }, true, 'भाषा बदल दी गई।', 'hi'],
    ['failure', new Error('unavailable'), false, 'Error occurred.', 'en'],
  ])('a change with a token, on %s', async (_case, reply, ok, toast, stored) => {
    fake.store.values.set('lang', 'en');
    fake.store.values.set('token', 'tok-123');
    fake.store.values.set('country', 'in');
    fake.functions.reply('setLang', reply);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'हिंदी' }));
    done();
    await waitFor(() => expect(backAction).toHaveBeenCalledWith(ok));
    await settle();

    expect(fake.functions.callsTo('setLang')).toEqual([
      expect.objectContaining({
        country: 'in',
        token: 'tok-123',
        old_lang: 'en',
        new_lang: 'hi',
        os: 'android',
      }),
    ]);
    expect(fake.dialogs.toastTexts()).toEqual([toast]);
    expect(fake.store.get('lang')).toBe(stored);
    expect(isSelected(stored === 'hi' ? 'हिंदी' : 'English')).toBe(true);
  });

  it('asks for a language when the choice is empty', async () => {
    const ref = createRef<LanguageSelection>();
    renderIn(
      <LanguageSelection
        languages={services.languages}
        ref={ref}
        backAction={backAction}
        firstTimeSeup={firstTimeSeup}
      />,
    );
    await screen.findByText('Select Language');
    // No button chooses "", so empty the choice through the screen's own operation.
    act(() => ref.current?.langSelected(''));
    done();

    expect(fake.dialogs.toasts).toEqual([
      { message: 'Please select a language.', duration: 'short' },
    ]);
    expect(firstTimeSeup).not.toHaveBeenCalled();
    expect(fake.store.writesTo('lang')).toEqual([]);
  });
});
