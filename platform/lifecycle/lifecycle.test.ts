/*
 * Replays sequences of app states through a mocked AppState and counts how often the foreground
 * listener runs. Each case subscribes, feeds its states to the captured handler in order, then
 * unsubscribes and expects the subscription to be removed once.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appStateLifecycle } from './lifecycle';

describe('the app coming back', () => {
  let emit: (state: AppStateStatus) => void;
  const remove = jest.fn();
  beforeEach(() => {
    remove.mockReset();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // In the second row "inactive" leaves the remembered state at "background", so the "active"
  // after it still counts; the third row never stores "background" and gives 0.
  it.each<[string, number, AppStateStatus[]]>([
    ['back from the background', 1, ['background', 'active']],
    ['back through inactive', 1, ['background', 'inactive', 'active']],
    ['a system dialog on top and gone again', 0, ['inactive', 'active']],
    ['active again while active', 0, ['active']],
    ['twice away and back', 2, ['background', 'active', 'background', 'active']],
  ])('%s: comes to the foreground %i time(s)', (_case, times, states) => {
    const listener = jest.fn();
    const off = appStateLifecycle.onForeground(listener);
    for (const s of states) emit(s);
    expect(listener).toHaveBeenCalledTimes(times);
    off();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
