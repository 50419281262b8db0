import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { buildSettings } from '../config/buildSettings';
import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { AboutScreen } from './AboutScreen';
import { inScreen } from '../test/app/screens';

// In the browser no detector links the addresses in About's text: they are links of ours.
let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  fake.config.defaults = { ...CONFIG_DEFAULTS };
});

const desk = 'desk@paper.example';
const renderAbout = () =>
  render(<AboutScreen backAction={jest.fn()} />, { wrapper: inScreen(services) });

describe('the e-mail addresses in About, in a browser', () => {
  it.each([
    ['the support address', undefined, [buildSettings.supportEmail, buildSettings.supportEmail]],
    ['a configured address', JSON.stringify({ email: desk }), [buildSettings.supportEmail, desk]],
    [
      'a configured text that is no address',
      JSON.stringify({ email: 'Fetching' }),
      [buildSettings.supportEmail],
    ],
  ])('with %s, are links', (_case, contact, links) => {
    if (contact !== undefined) fake.config.setActive({ contact });
    renderAbout();
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(links);
  });

  it.each([
    ['writes to the address', true, [`mailto:${desk}?subject=Brevora&body=Hi There,`], []],
    [
      'says there is no mail handler, as Email Us does',
      false,
      [],
      ['Not supported on this device.'],
    ],
  ])('pressed, one %s', async (_case, canOpen, opened, toasts) => {
    fake.config.setActive({ contact: JSON.stringify({ email: desk }) });
    fake.links.canOpenResult = canOpen;
    renderAbout();
    fireEvent.click(screen.getByRole('link', { name: desk }));
    await waitFor(() => expect(fake.links.asked).toHaveLength(1));
    await waitFor(() => {
      expect(fake.links.opened).toEqual(opened);
      expect(fake.dialogs.toastTexts()).toEqual(toasts);
    });
  });
});
