/*
 * Runs the opening page on a fake clock and checks its two moments: the app-open ad is requested
 * at 5 seconds and home replaces the page at 6. The debug message about an unavailable ad serves
 * as the sign that showing was attempted. A second test takes the page down early and expects
 * neither to happen.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeAds } from '../support/fake_ads';
import { renderApp } from '../support/render_app';

describe('SplashScreen', () => {
  // The fake clock has to be in place before the app renders, or the page's timers would run on
  // the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the app-open ad at 5 s and is replaced by home at 6 s, never to return', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = renderApp();
    expect(screen.getByLabelText('Tellora Personal')).toBeTruthy();
    expect(app.currentTitle()).toBeUndefined();

    await act(async () => jest.advanceTimersByTime(4999));
    expect(debug).not.toHaveBeenCalledWith('Tried to show ad before available.');
    expect(fakeAds.pending('appOpen')).toHaveLength(0);

    await act(async () => jest.advanceTimersByTime(1));
    expect(debug).toHaveBeenCalledWith('Tried to show ad before available.');
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
    expect(app.currentRoute()).toBe('SplashScreen');

    await act(async () => jest.advanceTimersByTime(1000));
    expect(app.stack()).toEqual(['HomeScreen']);
    expect(app.navigation.canGoBack()).toBe(false);
    // Unmounted while the fake clock still runs the page's timers.
    app.unmount();
  });

  it('asks for no ad and opens no page once it is taken down', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = renderApp();
    await act(async () => jest.advanceTimersByTime(4000));
    // 4 seconds have passed here and 3 more follow, which goes beyond both the 5 and the 6 second
    // marks.
    app.unmount();
    // A timer left running would ask for the ad and move a navigator that is gone.
    act(() => jest.advanceTimersByTime(3000));
    expect(debug).not.toHaveBeenCalledWith('Tried to show ad before available.');
    expect(fakeAds.pending('appOpen')).toHaveLength(0);
  });
});
