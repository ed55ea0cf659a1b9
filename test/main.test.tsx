import { registerRootComponent } from 'expo';

import { _firebaseMessagingBackgroundHandler, main, MyApp } from '../main';
import { fakeAds } from './support/fake_ads';
import { fakeDevice } from './support/fake_device';
import { fakeFirebase } from './support/fake_firebase';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const settle = () => new Promise((resolve) => setImmediate(resolve));

function controlled(): {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
} {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.mocked(registerRootComponent).mockClear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('starts ads and consent, waits only for Firebase and the notification prompt, then shows the root', async () => {
    const init = controlled();
    const prompt = controlled();
    fakeFirebase.initializeResult = () => init.promise;
    fakeFirebase.permissionResult = () => prompt.promise;

    const started = main();
    await settle();
    expect(fakeAds.initialized).toBe(1);
    expect(fakeAds.started.map((load) => load.kind)).toEqual(['interstitial', 'appOpen']);
    expect(fakeAds.consent.updates).toHaveLength(1);
    expect(fakeFirebase.calls).toEqual(['initializeApp(options)']);

    init.resolve();
    await settle();
    expect(fakeFirebase.calls).toEqual([
      'initializeApp(options)',
      'setBackgroundMessageHandler',
      'requestPermission',
    ]);
    expect(registerRootComponent).not.toHaveBeenCalled();

    prompt.resolve();
    await started;
    expect(fakeDevice.portraitLocked).toBe(true);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  });

  it.each([
    ['Firebase cannot be started', 'initializeResult'],
    ['the notification prompt fails', 'permissionResult'],
  ] as const)('still shows the app when %s, and logs why', async (_, step) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeFirebase[step] = () => Promise.reject(new Error('offline'));
    await main();
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('registers a push handler that only connects Firebase with the built-in configuration', async () => {
    await main();
    expect(fakeFirebase.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    fakeFirebase.calls = [];
    await fakeFirebase.backgroundHandler?.({ data: { secret: 'ignored' } });
    expect(fakeFirebase.calls).toEqual(['initializeApp(default)']);
  });
});
