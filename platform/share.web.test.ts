import { createWebShare } from './share.web';

describe('web share', () => {
  it('reports sharing as unsupported where the browser has no share sheet', async () => {
    const share = createWebShare(() => ({}));
    await expect(share.open({ message: 'Get the app', title: '' })).rejects.toThrow(
      'Sharing is not supported',
    );
  });

  it('hands the message to the share sheet, leaving out an empty title', async () => {
    const shared: ShareData[] = [];
    const share = createWebShare(() => ({
      share: async (data: ShareData) => {
        shared.push(data);
      },
    }));
    await expect(share.open({ message: 'Get the app', title: '' })).resolves.toBe('shared');
    await share.open({ message: 'Get the app', title: 'News' });
    expect(shared).toEqual([{ text: 'Get the app' }, { text: 'Get the app', title: 'News' }]);
  });

  it('rejects when the user dismisses the sheet', async () => {
    const share = createWebShare(() => ({
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    }));
    await expect(share.open({ message: 'm', title: '' })).rejects.toThrow('Share canceled');
  });
});
