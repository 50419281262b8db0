/*
 * Checks which links the browser takes and in what form, then runs the opener against fake windows
 * that record calls instead of navigating. The later cases add focusLostWithin, whose answer
 * decides whether a mail link's address goes to the callback.
 */
import { browserTarget, createWebLinks, mailAddressOf, type LinkWindow } from './links.web';

describe('browser link targets', () => {
  it.each([
    ['https://example.com/a?b=1', { kind: 'tab', url: 'https://example.com/a?b=1' }],
    ['HTTP://example.com', { kind: 'tab', url: 'HTTP://example.com' }],
    [
      'mailto:help@example.com?subject=Hi',
      { kind: 'page', url: 'mailto:help@example.com?subject=Hi' },
    ],
    [
      'market://details?id=com.example.app',
      { kind: 'tab', url: 'https://play.google.com/store/apps/details?id=com.example.app' },
    ],
    [
      'market://details?id=a%20b&hl=en',
      { kind: 'tab', url: 'https://play.google.com/store/apps/details?id=a%20b' },
    ],
  ])('%s opens in the browser', (url, target) => {
    expect(browserTarget(url)).toEqual(target);
  });

  it.each([
    'market://details',
    'market://search?q=news',
    'tel:+911234567890',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    '',
  ])('%s has nowhere to go', (url) => {
    expect(browserTarget(url)).toBeNull();
  });
});

describe('web link opener', () => {
  function recordingWindow() {
    const calls: string[] = [];
    // This window has no focusLostWithin, so the optional call is skipped and a mail link ends
    // with assign.
    const win: LinkWindow = {
      open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
      assign: (url) => {
        calls.push(`assign ${url}`);
      },
    };
    return { calls, links: createWebLinks(() => win) };
  }

  it('opens web and store pages in a new tab and mail links in place', async () => {
    const { calls, links } = recordingWindow();
    await links.open('https://example.com');
    await links.open('market://details?id=com.x');
    await links.open('mailto:a@example.com');
    expect(calls).toEqual([
      'open https://example.com _blank noopener',
      'open https://play.google.com/store/apps/details?id=com.x _blank noopener',
      'assign mailto:a@example.com',
    ]);
  });

  it('answers canOpen to match what open can do, and refuses the rest', async () => {
    const { calls, links } = recordingWindow();
    await expect(links.canOpen('market://details?id=com.x')).resolves.toBe(true);
    await expect(links.canOpen('tel:123')).resolves.toBe(false);
    await expect(links.open('tel:123')).rejects.toThrow('cannot open');
    // A refused link throws before the window is asked for, so nothing is recorded.
    expect(calls).toEqual([]);
  });
});

describe('a mail link with no mail app to take it', () => {
  it.each([
    [true, []],
    [false, ['support@example.com']],
  ])('focus lost: %s, so the address is offered to %j', async (lost, offered) => {
    const waits: number[] = [];
    const told: string[] = [];
    const links = createWebLinks(
      () => ({
        open: () => undefined,
        assign: () => undefined,
        focusLostWithin: async (ms) => {
          waits.push(ms);
          return lost;
        },
      }),
      (address) => told.push(address),
    );
    await links.open('mailto:support%40example.com?subject=Kestrova&body=Hi There,');
    // open does not wait for the focus check, so its promise can settle first; a zero timer lets
    // the pending callback run before `told` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(waits).toEqual([1500]);
    expect(told).toEqual(offered);
  });

  it('never waits on web pages', async () => {
    let asked = 0;
    const links = createWebLinks(
      () => ({
        open: () => undefined,
        assign: () => undefined,
        focusLostWithin: async () => {
          asked += 1;
          return false;
        },
      }),
      () => undefined,
    );
    await links.open('https://example.com');
    // A tab link returns straight after window.open, before the focus check is reached.
    expect(asked).toBe(0);
  });

  // "%zz" is no valid escape: decodeURIComponent throws and the raw text is returned, so a
  // malformed address still comes through.
  it.each([
    ['mailto:a@example.com?subject=x', 'a@example.com'],
    ['MAILTO:a%40example.com', 'a@example.com'],
    ['mailto:bad%zz', 'bad%zz'],
  ])('%s is written to %s', (url, address) => {
    expect(mailAddressOf(url)).toBe(address);
  });
});
