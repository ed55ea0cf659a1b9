/*
 * Feeds sequences of app states to the real foreground binding and counts its callbacks. Becoming
 * active after another state counts as a return; being reported active when already active does
 * not.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { foreground as ForegroundModule } from '../../src/platform/foreground';

// The app's tests see a fake; this is the real binding.
const { foreground } = jest.requireActual<{ foreground: typeof ForegroundModule }>(
  '../../src/platform/foreground',
);

describe('returns to the foreground', () => {
  it.each<[AppStateStatus[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['active'], 0],
    [['background', 'active', 'background', 'active'], 2],
    [['background'], 0],
  ])('after %j, calls back %i times', (states, calls) => {
    // Does nothing until onReturn subscribes; the mock below then puts the binding's own listener
    // here.
    let report: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // React Native's Jest set-up stands a function in for the state the app starts in.
    const started = AppState.currentState;
    // Set before onReturn so that the binding starts from active, which is why a lone 'active'
    // report gives 0 calls.
    Object.assign(AppState, { currentState: 'active' });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const stop = foreground.onReturn(listener);
    for (const state of states) report(state);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // AppState is shared between the cases, so its starting value is put back.
    Object.assign(AppState, { currentState: started });
  });
});
