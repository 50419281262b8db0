import { setAdapterTexts, type AdapterTextId } from '../platform/adapterTexts';
import { WebDialogs } from '../platform/dialogs/dialogs.web';
import { createFakePlatform } from '../platform/fakes';
import { COPIED, createWebShare, NOTHING_DONE } from '../platform/share/share.web';
import { withLaterTexts } from '../services/texts';
import { createServices } from './services';

// What the adapters show of their own today, in English: the English catalogue must read the same.
const ADAPTERS_ENGLISH: Record<AdapterTextId, string> = {
  'common.ok': 'OK',
  'common.retry': 'Retry',
  'common.emailUs': 'Email Us',
  'card.article': 'Article',
  'part.close': 'Close',
  'adapter.shareDownloadedAndCopied':
    'Picture downloaded; message and link copied to the clipboard.',
  'adapter.shareCopied': COPIED,
  'adapter.shareDownloaded': 'Picture downloaded; the message could not be copied.',
  'adapter.shareUnavailable': NOTHING_DONE,
  'adapter.noMailApp': 'No mail app opened. Write to us at a@b.c',
  'adapter.copyAddress': 'Copy address',
  'adapter.addressCopied': 'Address copied',
  'adapter.addressNotCopied': 'The address could not be copied',
  'adapter.pageRefused': 'This site does not allow being shown here.',
  'adapter.pageMaybeRefused': 'If the page stays blank, the site does not allow being shown here.',
  'adapter.pageSlow': 'The page has not loaded.',
  'adapter.pageNeedsConnection': 'This page needs a connection.',
  'adapter.pageFailed': 'This page could not be loaded.',
  'adapter.pageNotSent': 'The site could not send this page.',
  'adapter.pageCannotShow': 'This page cannot be shown.',
  'adapter.openInNewTab': 'Open in a new tab',
  'adapter.closeTab': 'You can close this tab.',
  'adapter.adSpace': 'Ad space',
  'adapter.bannerAd': 'Banner ad',
};

function toldByShare() {
  const told: string[] = [];
  const share = createWebShare(() => undefined, {
    download: () => false,
    copy: async () => undefined,
    tell: (m) => void told.push(m),
  });
  return { share, told };
}

function automaticButton(): string[] {
  const dialogs = new WebDialogs(() => new Promise(() => undefined));
  dialogs.alert('Hey!');
  return dialogs.getSnapshot().dialogs.flatMap((d) => d.buttons.map((b) => b.text));
}

describe("the adapters' own texts", () => {
  afterEach(() => setAdapterTexts(null));

  it('read in English as they did before the app handed in its texts', async () => {
    const services = createServices(createFakePlatform());
    await withLaterTexts(Promise.resolve());
    for (const [id, english] of Object.entries(ADAPTERS_ENGLISH)) {
      expect([id, services.texts.find(id as AdapterTextId, { address: 'a@b.c' })]).toEqual([
        id,
        english,
      ]);
    }
    const { share, told } = toldByShare();
    await share.open({ message: 'm', title: '' });
    expect(told).toEqual([COPIED]);
    expect(automaticButton()).toEqual(['OK']);
  });

  it("read in the reader's language once the app has its texts", async () => {
    const services = createServices(createFakePlatform());
    await services.texts.use('hi');
    const { share, told } = toldByShare();
    await share.open({ message: 'm', title: '' });
    expect(told).toEqual(['मैसेज और लिंक क्लिपबोर्ड पर कॉपी हो गए।']);
    expect(automaticButton()).toEqual(['ठीक है']);
  });
});
