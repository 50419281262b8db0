import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '../config/buildSettings';
import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { AboutScreen } from './AboutScreen';
import { settle, inScreen } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
let backAction: jest.Mock;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  fake.config.defaults = { ...CONFIG_DEFAULTS };
  backAction = jest.fn();
});

const mail = `mailto:${buildSettings.supportEmail}?subject=Brevora&body=Hi There,`;
const block = (web: string, email: string, phone: string) =>
  `CONTACT US \n\n${web}\nEmail : ${email} \nPhone : ${phone}`;

/** The text as read, with the texts nested in it (its e-mail links). */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

function aboutText(): string {
  return textOf(screen.getByText(/^ABOUT THE APP/).props.children as ReactNode);
}

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('AboutScreen', () => {
  it('shows the whole text: the app, its policy, the disclaimer and the default contact block', () => {
    renderIn(<AboutScreen backAction={backAction} />);
    const support = buildSettings.supportEmail;
    expect(aboutText()).toBe(
      'ABOUT THE APP \n\n' +
        'This app is a news aggregator app which shows you the news from various sources using the API.\n\n' +
        'NEWS POLICY \n\n' +
        'This news app is very transparent about the news source and originality. ' +
        "This shows you the news source along with the publisher's website and original news url. " +
        'This news app strictly follows the news Policy.\n\n' +
        'DISCLAIMER \n\n' +
        'We use API to fetch news and clearly show the source and url of each news. ' +
        `Write us for any queries at ${support}. \n\n` +
        'CONTACT US \n\n' +
        'Under maintenance\n' +
        `Email : ${support} \n` +
        'Phone : Fetching',
    );
  });

  it.each([
    ['the default', undefined, block('Under maintenance', buildSettings.supportEmail, 'Fetching')],
    [
      'a configured block',
      JSON.stringify({
        web: 'https://paper.example',
        email: 'desk@paper.example',
        phone: '+1 555 0100',
      }),
      block('https://paper.example', 'desk@paper.example', '+1 555 0100'),
    ],
    [
      'a block missing members',
      JSON.stringify({ web: 'https://paper.example', phone: 5550100 }),
      block('https://paper.example', buildSettings.supportEmail, '5550100'),
    ],
    [
      'text that is not JSON',
      'not json {',
      block('Under maintenance', buildSettings.supportEmail, 'Fetching'),
    ],
    [
      'JSON that is not an object',
      '["a"]',
      block('Under maintenance', buildSettings.supportEmail, 'Fetching'),
    ],
    ['JSON null', 'null', block('Under maintenance', buildSettings.supportEmail, 'Fetching')],
  ])('shows the contact block from %s', (_case, contact, expected) => {
    if (contact !== undefined) fake.config.setActive({ contact });
    renderIn(<AboutScreen backAction={backAction} />);
    expect(aboutText().endsWith(expected)).toBe(true);
  });

  it('reads the configuration afresh each time it is shown', () => {
    const first = renderIn(<AboutScreen backAction={backAction} />);
    first.unmount();
    fake.config.setActive({ contact: JSON.stringify({ web: 'w2', email: 'e2', phone: 'p2' }) });
    renderIn(<AboutScreen backAction={backAction} />);
    expect(aboutText().endsWith(block('w2', 'e2', 'p2'))).toBe(true);
  });

  it('calls its back action', () => {
    renderIn(<AboutScreen backAction={backAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opens the mail link', true, [mail], []],
    ['says a phone without mail cannot', false, [], ['Not supported on this device.']],
    ['only logs a failed question', new Error('no activity'), [], []],
  ])('Email Us %s', async (_case, canOpen, opened, toasts) => {
    fake.links.canOpenResult = canOpen;
    renderIn(<AboutScreen backAction={backAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Email Us' }));
    await settle();

    expect(fake.links.asked).toEqual([mail]);
    expect(fake.links.opened).toEqual(opened);
    expect(fake.dialogs.toastTexts()).toEqual(toasts);
    expect(fake.log.lines.filter((l) => l.text.includes('no activity'))).toEqual(
      canOpen instanceof Error
        ? [{ level: 'info', text: 'Cannot ask whether the mail link opens: no activity' }]
        : [],
    );
  });

  describe('the e-mail addresses in the text', () => {
    // The platform's detector links them on the phone; a link of ours as well would open the
    // mail twice for one tap.
    it.each([
      ['the support address', undefined],
      ['a configured address', JSON.stringify({ email: 'desk@paper.example' })],
    ])('with %s, are left to the text detector alone', (_case, contact) => {
      if (contact !== undefined) fake.config.setActive({ contact });
      renderIn(<AboutScreen backAction={backAction} />);
      expect(screen.getByText(/^ABOUT THE APP/).props.dataDetectorType).toBe('all');
      expect(screen.queryAllByRole('link')).toEqual([]);
    });
  });

  describe('the privacy policy', () => {
    const POLICY = 'https://brevora.example/privacy';
    afterEach(() => {
      buildSettings.privacyPolicyUrl = '';
    });

    it('is a link that opens the configured address', async () => {
      buildSettings.privacyPolicyUrl = POLICY;
      renderIn(<AboutScreen backAction={backAction} />);
      fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
      await settle();
      expect(fake.links.opened).toEqual([POLICY]);
      expect(backAction).not.toHaveBeenCalled();
    });

    it('is not offered by a build without one', () => {
      buildSettings.privacyPolicyUrl = '';
      renderIn(<AboutScreen backAction={backAction} />);
      expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();
    });
  });
});
