import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import { hostOf } from '../text/addresses';
import { AboutScreen } from './AboutScreen';
import { ArticleViewer } from './ArticleViewer';
import { settle, inScreen } from '../test/app/screens';

let fake: FakePlatform;
let services: Services;
let backAction: jest.Mock;
beforeEach(() => {
  ({ fake, services } = fakeServices());
  backAction = jest.fn();
});

const URL = 'https://www.paper.example/world/story?id=7';

function show(newsUrl = URL) {
  return renderIn(
    <ArticleViewer newsUrl={newsUrl} backAction={backAction} AboutScreen={AboutScreen} />,
  );
}

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('ArticleViewer', () => {
  it('shows the host in the header and the whole address below it', () => {
    show();
    expect(screen.getByText('www.paper.example')).toBeOnTheScreen();
    expect(screen.getByText(URL)).toBeOnTheScreen();
  });

  it.each([
    [URL, 'www.paper.example'],
    ['https://host.example', 'host.example'],
    ['http://host.example:8080/a/b', 'host.example:8080'],
    ['paper.example/world/story', ''],
    ['no slashes at all', ''],
  ])('takes the host of %s as "%s"', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it('loads web addresses only', () => {
    show();
    expect(screen.getByText(`page:${URL}`)).toBeOnTheScreen();
    show('javascript:alert(1)');
    expect(screen.queryByText('page:javascript:alert(1)')).toBeNull();
  });

  it.each(SMUGGLED_ADDRESSES)('loads no page for %s', (_name, url) => {
    show(url);
    expect(screen.queryByLabelText('Article page')).toBeNull();
  });

  it('runs the back action from its back button', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backAction).toHaveBeenCalledTimes(1);
  });

  it('copies the address and says so', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await waitFor(() =>
      expect(fake.dialogs.toasts).toEqual([{ message: 'URL copied', duration: 'short' }]),
    );
    expect(fake.clipboard.text).toBe(URL);
  });

  it("shows the About screen with its info button and hides it with About's own back", () => {
    show();
    const about = () => screen.queryByRole('button', { name: 'Email Us' });
    const copy = () => screen.queryByRole('button', { name: 'Copy link' });
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(about()).toBeOnTheScreen();
    // Under About, the viewer's own bar is out of a screen reader's reach, as it is out of sight.
    expect(copy()).toBeNull();
    // The only Back a reader can reach now is About's own.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(about()).toBeNull();
    expect(copy()).toBeOnTheScreen();
    expect(backAction).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['mailto:desk@paper.example', true],
    ['tel:+15550100', true],
    ['market://details?id=com.example.other', true],
    // The web view itself follows an intent link's web fallback; it never hands one on.
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(document.cookie)', false],
    ['file:///data/data/app/secret', false],
    ['data:text/html,<script>1</script>', false],
    ...SMUGGLED_ADDRESSES.map(([, url]): [string, boolean] => [url, false]),
  ])('a page link to %j is handed to the phone: %s', async (link, opened) => {
    show();
    fake.webView.tapExternalLink(link);
    await settle();
    expect(fake.links.opened).toEqual(opened ? [link] : []);
    expect(fake.links.asked).toEqual(opened ? [link] : []);
  });
});
