/*
 * Presses Share on a rendered card and follows the capture through the real capture library down
 * to its native module, which is replaced by a spy. The services are built on the fake platform
 * with the real capture and picture adapters put in, so the resulting file address can be read
 * from the fake share sheet and a failure from the fake log.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { NewsCard } from '../../components/NewsCard';
import { ARTICLES, inScreen } from '../../test/app/screens';
import { createServices, createUiTools } from '../../app/services';
import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';
import { viewShotCapture } from './capture.native';
import { createFakePlatform, type FakePlatform } from '../fakes';
import { expoPictures } from '../pictures/pictures.native';

// The lowest native parts under the capture library: the renderer's view tags and the library's
// native module. Everything above them, the library's own code and the picture library's
// component, runs as it is.
const mockTagged: unknown[] = [];
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with "mock". The array is read only when a view is tagged, by which time it
// exists.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: unknown) => {
    mockTagged.push(view);
    // A fixed tag, so that the native call can be matched to the view recorded here.
    return 4711;
  },
}));

// The native module as the capture library holds it (loaded untyped: its source is not ours to
// type-check).
const RNViewShot = jest.requireActual<{ default: { captureRef: () => Promise<string> } }>(
  'react-native-view-shot/src/RNViewShot',
).default;

const FILE = 'file:///data/user/0/app/cache/ReactNative-snapshot-image1.jpg';
let fake: FakePlatform;
let services: Services;
let ui: UiTools;
let nativeCapture: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked function keeps pushing to this same array.
  mockTagged.length = 0;
  nativeCapture = jest.spyOn(RNViewShot, 'captureRef').mockResolvedValue(FILE);
  fake = createFakePlatform();
  // The real adapters go in before createServices and createUiTools receive the platform.
  Object.assign(fake, { capture: viewShotCapture, pictures: expoPictures });
  services = createServices(fake);
  ui = createUiTools(fake);
});
afterEach(() => jest.restoreAllMocks());

describe('sharing a card on Android', () => {
  it('captures the whole card, its picture inside, as a JPEG file at quality 0.9', async () => {
    const card = createRef<NewsCard>();
    render(<NewsCard ref={card} news={ARTICLES[0]} />, { wrapper: inScreen(services, ui) });

    // The picture is drawn by the picture library inside the card's capture area.
    const area = screen.UNSAFE_getByProps({ collapsable: false });
    // Searching inside the area proves that the picture belongs to the view being captured, not
    // merely to the screen.
    const picture = within(area).getByTestId('picture');
    expect(picture.props).toMatchObject({
      source: [{ uri: 'https://img.example/one.jpg' }],
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
      transition: { duration: 200 },
      recyclingKey: 'https://img.example/one.jpg',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Share First headline' }));
    // The capture is asynchronous, so the checks on it wait until the sheet has been opened.
    await waitFor(() => expect(fake.share.shared).toHaveLength(1));

    // The cast reaches the card's own ref, to compare the very view that was tagged.
    const captured = (card.current as unknown as { captureArea: { current: unknown } }).captureArea
      .current;
    expect(mockTagged).toContain(captured);
    expect(nativeCapture).toHaveBeenCalledTimes(1);
    expect(nativeCapture.mock.calls[0][0]).toBe(4711);
    expect(nativeCapture.mock.calls[0][1]).toMatchObject({
      format: 'jpg',
      quality: 0.9,
      result: 'tmpfile',
    });
    expect(fake.share.shared[0].url).toBe(FILE);
  });

  it('a failed native capture opens no share sheet', async () => {
    nativeCapture.mockRejectedValue(new Error('Failed to snapshot view tag 4711'));
    render(<NewsCard news={ARTICLES[0]} />, { wrapper: inScreen(services, ui) });
    fireEvent.press(screen.getByRole('button', { name: 'Share First headline' }));
    // Waiting for the log entry first makes the empty share list meaningful: by then the failure
    // has been handled.
    await waitFor(() =>
      expect(fake.log.texts()).toEqual(['Capture failed: Failed to snapshot view tag 4711']),
    );
    expect(fake.share.shared).toEqual([]);
  });
});
