import { waitFor } from '@testing-library/react-native';

import { fakeServices, uiBeside } from '../../test/app/fakeServices';
import type { FakePlatform } from '../../platform/fakes';
import type { Services } from '../../services/services';
import { registerPushToken } from './registerPush';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const ownPage = 'market://details?id=com.ostra.marrowind';

let fake: FakePlatform;
let services: Services;

/** A start on which a registration is due, with `update` as the configured build. */
async function register(update: number): Promise<void> {
  ({ fake, services } = fakeServices({ country: 'in', lang: 'en' }));
  fake.config.setActive({ update });
  fake.functions.reply('saveToken', { s: 'ok' });
  registerPushToken(services, uiBeside(services));
  // The registration ends with the stamp of today stored.
  await waitFor(() => expect(fake.store.get('lasttoken')).toEqual(expect.any(String)));
}

describe('the update prompt', () => {
  it.each([
    ['the installed build', 21, false],
    ['a newer build', 22, true],
  ])('%s: update %p shows the prompt: %p', async (_case, update, shown) => {
    await register(update);

    expect(fake.dialogs.alerts).toEqual(
      shown
        ? [
            {
              title: 'Update Available',
              message:
                'A new improved update is available. Please update for better user experience.',
              buttons: [{ text: 'Not Now' }, { text: 'Update', onPress: expect.any(Function) }],
              options: { cancelable: false },
            },
          ]
        : [],
    );
  });

  it.each([
    ['Update asks first, then opens the store page', true, [ownPage], [ownPage]],
    ['Update opens nothing when the page cannot be opened', false, [ownPage], []],
  ])('%s', async (_case, canOpen, asked, opened) => {
    await register(99);
    fake.links.canOpenResult = canOpen;

    fake.dialogs.press('Update');
    await flush();

    expect(fake.links.asked).toEqual(asked);
    expect(fake.links.opened).toEqual(opened);
    expect(fake.dialogs.openAlerts()).toEqual([]);
  });

  it('Not Now only closes the alert', async () => {
    await register(99);
    await flush();
    const before = {
      store: fake.store.ops.length,
      calls: fake.functions.calls.length,
      log: fake.log.lines.length,
    };
    expect(fake.dialogs.openAlerts()).toHaveLength(1);

    fake.dialogs.press('Not Now');
    await flush();

    expect(fake.dialogs.openAlerts()).toEqual([]);
    expect(fake.dialogs.alerts).toHaveLength(1);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.links.asked).toEqual([]);
    expect(fake.links.opened).toEqual([]);
    expect({
      store: fake.store.ops.length,
      calls: fake.functions.calls.length,
      log: fake.log.lines.length,
    }).toEqual(before);
  });
});
