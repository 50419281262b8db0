import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { browserFocus } from './focus.web';

describe('moving the keyboard focus in a browser', () => {
  it('focuses the control after the current task, so what it covers notes the opener first', async () => {
    const back = createRef<View>();
    render(
      <>
        <button type="button">Opener</button>
        <Pressable ref={back} accessibilityRole="button" accessibilityLabel="Back">
          <Text>←</Text>
        </Pressable>
      </>,
    );
    screen.getByText('Opener').focus();
    browserFocus.moveTo(back);
    expect(document.activeElement?.textContent).toBe('Opener');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Back' }));
  });

  it('leaves the focus where it is when the control is gone by then', async () => {
    const back = createRef<View>();
    const { unmount } = render(<Pressable ref={back} accessibilityLabel="Back" />);
    browserFocus.moveTo(back);
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(document.body);
  });
});
