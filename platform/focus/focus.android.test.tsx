import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { accessibilityFocus, FOCUS_DELAY_MS } from './focus.native';

// React Native's own accessibility module runs as it is; below it, the renderer's call that
// hands the event to the device's view is recorded instead.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
const mockSent: [unknown, string][] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: (view: unknown, type: string) => mockSent.push([view, type]),
}));

beforeEach(() => {
  mockSent.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe("moving TalkBack's focus", () => {
  it('sends the focus event to the control, once it is in the accessibility tree', () => {
    const back = createRef<View>();
    render(
      <Pressable ref={back} accessibilityRole="button" accessibilityLabel="Back">
        <Text>Back</Text>
      </Pressable>,
    );
    accessibilityFocus.moveTo(back);
    expect(mockSent).toEqual([]);
    jest.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(mockSent).toEqual([[back.current, 'focus']]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('sends nothing for a control that is gone by then', () => {
    const back = createRef<View>();
    const { unmount } = render(<View ref={back} />);
    accessibilityFocus.moveTo(back);
    unmount();
    jest.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(mockSent).toEqual([]);
  });
});
