/*
 * Checks how components made by `drawnFrom` follow the state of a part, and how `fetchWhenIdle`
 * works through a list of loaders. The `fetchPart` function is the key to a part's state, so a
 * component, a prefetch and a direct `part()` call given the same function all see one state. Each
 * test scripts the outcomes of its requests, then draws or runs idle time and counts the fetches.
 * The facilities are built anew before each test, since the fetched parts live as long as they do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices } from '../../test/app/fakeServices';
import type { FakePlatform } from '../fakes';
import type { Services } from '../../services/services';
import { drawnFrom, fetchWhenIdle } from './parts';
import { inScreen, settle } from '../../test/app/screens';

// A chunk as the bundler fetches it: each call is a new request, which a test lets through or
// fails.
function chunk() {
  // One outcome is used up per request and an empty list means success, so a test pushes only its
  // failures.
  const outcomes: ('ok' | Error)[] = [];
  const fetchPart = jest.fn(async () => {
    const next = outcomes.shift() ?? 'ok';
    if (next instanceof Error) throw next;
    return { Greeting: ({ name }: { name: string }) => <Text>Hello {name}</Text> };
  });
  // `fake` is read at the call, not when the chunk is made, so after a test swaps the facilities
  // this asks the new ones.
  return { outcomes, fetchPart, part: () => fake.laterParts.part(fetchPart) };
}

/**
 * It carries `request` because that is the field `chunkOf` in chunks.web.ts reads to learn which
 * chunk is missing.
 */
const OFFLINE = Object.assign(new Error('Loading module /_expo/static/js/web/Part.js failed.'), {
  request: '/_expo/static/js/web/Part.js',
});

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices());
});

/**
 * `FromPart` reads its context without a null check, so whatever is drawn needs the surroundings
 * that this wrapper brings.
 */
const draw = (el: React.ReactElement) => render(el, { wrapper: inScreen(services) });

describe('a part of the app that comes later', () => {
  it('draws its placeholder until the part is in, then the part', async () => {
    const { fetchPart } = chunk();
    const Greeting = drawnFrom(fetchPart, (m) => m.Greeting, {
      placeholder: <Text>Coming</Text>,
      onFailure: 'retry',
    });
    draw(<Greeting name="reader" />);
    // The load starts in an effect, so the first drawing still sees the part as idle or loading
    // and gives the placeholder.
    expect(screen.getByText('Coming')).toBeTruthy();
    expect(await screen.findByText('Hello reader')).toBeTruthy();
  });

  it.each([
    ['an overlay', true, ['Retry', 'Close']],
    ['a piece of the feed', false, ['Retry']],
  ])(
    'that fails shows the message with Retry in its place (%s), and Retry brings it',
    async (_c, overlay, buttons) => {
      const { outcomes, fetchPart } = chunk();
      outcomes.push(OFFLINE);
      const close = jest.fn();
      const Greeting = drawnFrom(fetchPart, (m) => m.Greeting, {
        placeholder: null,
        onFailure: 'retry',
        overlay,
        // Without a way out, `onClose` reaches the failure view as undefined, and the piece of the
        // feed is expected to have no Close button.
        closeOf: () => (overlay ? close : undefined),
      });
      draw(<Greeting name="reader" />);
      expect(await screen.findByText('This part of the app could not be loaded.')).toBeTruthy();
      // The count catches a button too many; the loop over the names only proves that the expected
      // ones are there.
      expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
      for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
      // An overlay takes the focus, as the overlay itself would have; a piece of the feed does not.
      expect(fake.focus.current).toBe(overlay ? 'Retry' : null);
      // `drawnFrom` never asks for a reload itself. It passes the error on to the `Failed` view,
      // which is where this entry has to come from.
      expect(fake.laterParts.asked).toEqual([OFFLINE]);

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Hello reader')).toBeTruthy();
      // One failed request and one for Retry: `load` starts anew from the failed state, as
      // `loading` was cleared when the first attempt ended.
      expect(fetchPart).toHaveBeenCalledTimes(2);
    },
  );

  it('closes the overlay from its failure view with the overlay’s own way out', async () => {
    const { outcomes, fetchPart } = chunk();
    outcomes.push(OFFLINE);
    const close = jest.fn();
    const Greeting = drawnFrom(fetchPart, (m) => m.Greeting, {
      placeholder: null,
      onFailure: 'retry',
      overlay: true,
      closeOf: () => close,
    });
    draw(<Greeting name="reader" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('tries again by itself at its next showing, the network being back by then', async () => {
    const { outcomes, fetchPart } = chunk();
    outcomes.push(OFFLINE);
    const Greeting = drawnFrom(fetchPart, (m) => m.Greeting, {
      placeholder: null,
      onFailure: 'retry',
    });
    const first = draw(<Greeting name="reader" />);
    await screen.findByText('This part of the app could not be loaded.');
    // Unmounting drops the listener only; the part stays failed under `fetchPart`, so the second
    // showing begins from that failure.
    first.unmount();

    draw(<Greeting name="again" />);
    expect(await screen.findByText('Hello again')).toBeTruthy();
    // The mount effect loads again from a failed state only where `onFailure` is 'retry'; a quiet
    // piece would have stayed at its placeholder.
    expect(fetchPart).toHaveBeenCalledTimes(2);
  });

  it('keeps a quiet piece out of sight when it fails, and shows it when another showing brings it', async () => {
    const { outcomes, fetchPart } = chunk();
    outcomes.push(OFFLINE);
    // Both components take the same `fetchPart` and so share one load, which is why the single
    // failure pushed above fails them both.
    const Quiet = drawnFrom(fetchPart, (m) => m.Greeting, {
      placeholder: null,
      onFailure: 'quiet',
    });
    const Loud = drawnFrom(fetchPart, (m) => m.Greeting, { placeholder: null, onFailure: 'retry' });
    draw(
      <>
        <Quiet name="quiet" />
        <Loud name="loud" />
      </>,
    );
    await screen.findByText('This part of the app could not be loaded.');
    expect(screen.queryByText(/Hello/)).toBeNull();
    // The quiet piece does not ask the page to reload: only what the user sees fail does.
    expect(fake.laterParts.asked).toHaveLength(1);

    // Only the loud piece has a button, but its retry changes the shared state, and the quiet
    // piece redraws because it listens to the same part.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello quiet')).toBeTruthy();
    expect(screen.getByText('Hello loud')).toBeTruthy();
  });

  it('asks once per load, however many ask for it at the same time', async () => {
    const { part, fetchPart } = chunk();
    // The first call starts the load and the other two are given its promise. The call after them
    // finds the part ready and returns without a fetch.
    await Promise.all([part().load(), part().load(), part().load()]);
    await part().load();
    expect(fetchPart).toHaveBeenCalledTimes(1);
    expect(part().current().kind).toBe('ready');
  });

  it('belongs to the facilities it was fetched with: fresh ones start with nothing fetched', async () => {
    const { part, fetchPart } = chunk();
    await part().load();
    // Both names are replaced together, so that the component drawn below and `part()` look at the
    // same new facilities.
    ({ fake, services } = fakeServices());
    expect(part().current().kind).toBe('idle');
    const Greeting = drawnFrom(fetchPart, (m) => m.Greeting, {
      placeholder: null,
      onFailure: 'retry',
    });
    draw(<Greeting name="again" />);
    expect(await screen.findByText('Hello again')).toBeTruthy();
    // One fetch for each set of facilities, though the loader function is the same.
    expect(fetchPart).toHaveBeenCalledTimes(2);
  });
});

describe('fetching the parts in idle time', () => {
  it('fetches them one after another, each in an idle time of its own, until cancelled', async () => {
    const parts = [chunk(), chunk(), chunk()];
    const cancel = fetchWhenIdle(
      fake.laterParts,
      parts.map((c) => c.fetchPart),
      2000,
    );
    expect(parts.map((c) => c.fetchPart.mock.calls.length)).toEqual([0, 0, 0]);
    await act(async () => {
      fake.laterParts.runIdle();
    });
    // The next part is queued only once the load before it has settled, so that has to happen
    // before idle time comes again.
    await settle();
    expect(parts.map((c) => c.fetchPart.mock.calls.length)).toEqual([1, 0, 0]);
    await act(async () => {
      fake.laterParts.runIdle();
    });
    await settle();
    expect(parts.map((c) => c.fetchPart.mock.calls.length)).toEqual([1, 1, 0]);

    // The third part is already waiting for idle time here, so setting `stopped` is not enough by
    // itself: `cancel` also calls the cancel function of that latest wait.
    cancel();
    await act(async () => {
      fake.laterParts.runIdle();
    });
    expect(parts[2].fetchPart).not.toHaveBeenCalled();
  });

  it('goes on past a part that fails, which its showing then asks for again', async () => {
    const parts = [chunk(), chunk()];
    parts[0].outcomes.push(OFFLINE);
    fetchWhenIdle(
      fake.laterParts,
      parts.map((c) => c.fetchPart),
      2000,
    );
    // Two rounds for two parts: `load` resolves even when its fetch fails, so the failed first
    // part still queues the second.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fake.laterParts.runIdle();
      });
      await settle();
    }
    expect(parts.map((c) => c.part().current().kind)).toEqual(['failed', 'ready']);
    // A failed fetch in idle time shows nothing and reloads nothing.
    expect(fake.laterParts.asked).toEqual([]);
  });
});
