// Start-up as a phone runs it: the mockDevice libraries are replaced at their package boundary, and
// the app's own platform modules above them are the real ones.

jest.unmock('../src/platform/ads');
jest.unmock('../src/platform/firebase');
jest.unmock('../src/platform/notification_scheduler');
jest.unmock('../src/platform/orientation');

/** A promise that stays pending until the test settles it. */
function controlled<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const never = () => new Promise<never>(() => {});

const mockDevice = {
  /** The test running now; each test loads the app afresh. */
  run: 0,
  firebaseApps: [] as object[],
  firebaseOptions: {} as Record<string, string>,
  initializeApp: jest.fn<Promise<void>, []>(),
  setBackgroundMessageHandler: jest.fn(),
  messagingPermission: jest.fn<Promise<number>, []>(),
  getToken: jest.fn<Promise<string>, []>(),
  requestPermissionsAsync: jest.fn<Promise<object>, []>(),
  setNotificationHandler: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn<Promise<object[]>, []>(),
  scheduleNotificationAsync: jest.fn<Promise<string>, [object]>(),
  adsInitialize: jest.fn<Promise<void>, []>(),
  adLoads: jest.fn(),
  consentUpdate: jest.fn<Promise<object>, []>(),
  consentInfo: jest.fn<Promise<object>, []>(),
  consentForm: jest.fn<Promise<object>, []>(),
  lockAsync: jest.fn<Promise<void>, []>(),
  registerRootComponent: jest.fn(),
};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: unknown) => mockDevice.registerRootComponent(root),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return {
        android: { package: 'com.tellora.personal' },
        extra: { firebase: mockDevice.firebaseOptions },
      };
    },
  },
}));
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockDevice.firebaseApps,
  getApp: () => mockDevice.firebaseApps[0],
  initializeApp: () => mockDevice.initializeApp(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1 },
  getMessaging: () => {
    if (mockDevice.firebaseApps.length === 0)
      throw new Error('No Firebase App [DEFAULT] has been created');
    return {};
  },
  setBackgroundMessageHandler: (_messaging: unknown, handler: unknown) =>
    mockDevice.setBackgroundMessageHandler(handler),
  requestPermission: () => mockDevice.messagingPermission(),
  getToken: () => mockDevice.getToken(),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: async () => {},
}));
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  getNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: true }),
  setNotificationChannelAsync: async () => null,
  setNotificationHandler: (handler: unknown) => mockDevice.setNotificationHandler(handler),
  requestPermissionsAsync: () => mockDevice.requestPermissionsAsync(),
  getAllScheduledNotificationsAsync: () => mockDevice.getAllScheduledNotificationsAsync(),
  scheduleNotificationAsync: (request: object) => mockDevice.scheduleNotificationAsync(request),
}));
// The window's size and insets, as the phone hands them to the first frame.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 48 },
  },
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 2 },
  lockAsync: () => mockDevice.lockAsync(),
}));
jest.mock('react-native-google-mobile-ads', () => {
  // The splash of an app loaded by an earlier test still asks for its app-open ad five seconds
  // after it appeared: that load is not the running test's.
  const run = mockDevice.run;
  const fullScreenAd = () => ({
    adUnitId: 'unit',
    addAdEventListener: () => {},
    removeAllListeners: () => {},
    load: () => {
      if (run === mockDevice.run) mockDevice.adLoads();
    },
    show: never,
  });
  return {
    __esModule: true,
    default: () => ({ initialize: () => mockDevice.adsInitialize() }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsent: {
      requestInfoUpdate: () => mockDevice.consentUpdate(),
      getConsentInfo: () => mockDevice.consentInfo(),
      showForm: () => mockDevice.consentForm(),
    },
    InterstitialAd: { createForAdRequest: fullScreenAd },
    AppOpenAd: { createForAdRequest: fullScreenAd },
    BannerAd: () => null,
    BannerAdSize: { BANNER: 'BANNER' },
  };
});

/** What the consent platform reports (`AdsConsent.getConsentInfo`). */
const consentInfo = (status: string, canRequestAds: boolean, isConsentFormAvailable = false) => ({
  status,
  canRequestAds,
  isConsentFormAvailable,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});

const CONFIGURED = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'tellora',
  storageBucket: 'tellora.appspot.com',
};

let errors: jest.SpyInstance;
let cleanUp: () => void = () => {};

beforeEach(() => {
  mockDevice.run += 1;
  for (const value of Object.values(mockDevice)) {
    if (jest.isMockFunction(value)) value.mockReset();
  }
  mockDevice.firebaseApps = [];
  mockDevice.firebaseOptions = {};
  // Every native call stays unanswered unless a test answers it.
  mockDevice.initializeApp.mockImplementation(never);
  mockDevice.messagingPermission.mockImplementation(never);
  mockDevice.getToken.mockImplementation(never);
  mockDevice.requestPermissionsAsync.mockImplementation(never);
  mockDevice.getAllScheduledNotificationsAsync.mockImplementation(never);
  mockDevice.adsInitialize.mockImplementation(never);
  mockDevice.lockAsync.mockImplementation(never);
  // A user for whom consent is not required, unless a test says otherwise.
  mockDevice.consentUpdate.mockImplementation(async () => consentInfo('NOT_REQUIRED', true));
  mockDevice.consentInfo.mockImplementation(async () => consentInfo('NOT_REQUIRED', true));
  mockDevice.consentForm.mockImplementation(never);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanUp();
  jest.restoreAllMocks();
});

/**
 * Evaluates the entry file as the phone does when it loads the bundle, in a fresh module registry
 * (start-up runs once per run of the JavaScript). The renderer comes from the same registry, so
 * it shares the app's React.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each test needs a fresh registry */
function evaluateEntry() {
  jest.resetModules();
  require('../index');
  const entry: typeof import('../main') = require('../main');
  // The pure entry registers no hooks of its own; this file cleans up after each test.
  const library: typeof import('@testing-library/react-native') = require('@testing-library/react-native/pure');
  cleanUp = library.cleanup;
  const reactNative: typeof import('react-native') = require('react-native');
  return {
    StatusBar: reactNative.StatusBar,
    MyApp: entry.MyApp,
    handler: entry._firebaseMessagingBackgroundHandler,
    render: library.render,
    act: library.act,
    waitFor: library.waitFor,
    databaseStatus: (
      require('../src/databases/database_status') as typeof import('../src/databases/database_status')
    ).databaseStatus,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const SPLASH = 'Tellora Personal';

describe('the entry file', () => {
  it.each([
    ['without Firebase', []],
    ['with a Firebase app from google-services.json', [{ name: '[DEFAULT]' }]],
  ])('registers the root while the bundle is evaluated, %s', (_, apps) => {
    mockDevice.firebaseApps = apps;
    evaluateEntry();
    // Synchronously: before any native promise could have settled.
    expect(mockDevice.registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('registers the push handler at once when a Firebase app exists, and it only connects Firebase', async () => {
    mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
    const { handler } = evaluateEntry();
    expect(mockDevice.setBackgroundMessageHandler).toHaveBeenCalledWith(handler);

    mockDevice.initializeApp.mockClear();
    const registered = mockDevice.setBackgroundMessageHandler.mock.calls[0][0] as (
      m: unknown,
    ) => Promise<void>;
    await registered({ data: { secret: 'not read' } });
    // The default app exists already: nothing else is asked of any library.
    expect(mockDevice.initializeApp).not.toHaveBeenCalled();
    expect(mockDevice.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('does no ads, consent, permission or orientation work when no screen is mounted', async () => {
    mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
    const { act, databaseStatus } = evaluateEntry();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(databaseStatus.state).toBe('notOpened');
    expect(mockDevice.adsInitialize).not.toHaveBeenCalled();
    expect(mockDevice.adLoads).not.toHaveBeenCalled();
    expect(mockDevice.consentUpdate).not.toHaveBeenCalled();
    expect(mockDevice.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockDevice.messagingPermission).not.toHaveBeenCalled();
    expect(mockDevice.lockAsync).not.toHaveBeenCalled();
    expect(mockDevice.setNotificationHandler).not.toHaveBeenCalled();
  });
});

describe('the root', () => {
  it('draws no page until the consent step, Firebase and the prompt have answered, then the splash', async () => {
    mockDevice.firebaseOptions = CONFIGURED;
    const consent = controlled<object>();
    const firebaseStarted = controlled();
    const prompt = controlled<object>();
    mockDevice.consentUpdate.mockReturnValue(consent.promise);
    mockDevice.initializeApp.mockReturnValue(firebaseStarted.promise);
    mockDevice.requestPermissionsAsync.mockReturnValue(prompt.promise);
    const { MyApp, StatusBar, render, act } = evaluateEntry();

    const view = render(<MyApp />);
    await act(async () => {});
    // The notification handler is in place; consent comes before any ad and before Firebase.
    expect(mockDevice.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(mockDevice.consentUpdate).toHaveBeenCalledTimes(1);
    expect(mockDevice.adsInitialize).not.toHaveBeenCalled();
    expect(mockDevice.adLoads).not.toHaveBeenCalled();
    expect(mockDevice.initializeApp).not.toHaveBeenCalled();
    // The plain white start view keeps the status bar's icons dark.
    expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');

    await act(async () => consent.resolve(consentInfo('NOT_REQUIRED', true)));
    // The ads are started, not waited for.
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(1);
    expect(mockDevice.adLoads).toHaveBeenCalledTimes(2);
    expect(mockDevice.initializeApp).toHaveBeenCalledTimes(1);
    expect(mockDevice.requestPermissionsAsync).not.toHaveBeenCalled();

    await act(async () => firebaseStarted.resolve());
    expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(view.queryByLabelText(SPLASH)).toBeNull();
    expect(view.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
    expect(mockDevice.lockAsync).not.toHaveBeenCalled();

    await act(async () => prompt.resolve({ granted: false }));
    expect(mockDevice.lockAsync).toHaveBeenCalledTimes(1);
    expect(await view.findByLabelText(SPLASH)).toBeTruthy();
  });

  it('opens the records first, while the consent form and then the prompt are unanswered', async () => {
    mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
    const consent = controlled<object>();
    mockDevice.consentUpdate.mockReturnValue(consent.promise);
    const { MyApp, render, act, waitFor, databaseStatus } = evaluateEntry();
    const view = render(<MyApp />);
    await waitFor(() => expect(databaseStatus.state).toBe('open'));
    expect(mockDevice.consentUpdate).toHaveBeenCalledTimes(1);
    expect(mockDevice.requestPermissionsAsync).not.toHaveBeenCalled();

    // The rest keeps its order: the prompt after the consent step, the first page after both.
    await act(async () => consent.resolve(consentInfo('NOT_REQUIRED', true)));
    expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(view.queryByLabelText(SPLASH)).toBeNull();
  });

  type Case = [string, () => void, { messaging: boolean }];
  const cases: Case[] = [
    ['no Firebase', () => {}, { messaging: false }],
    [
      'Firebase ready',
      () => (mockDevice.firebaseApps = [{ name: '[DEFAULT]' }]),
      { messaging: true },
    ],
    [
      'Firebase start-up rejects',
      () => {
        mockDevice.firebaseOptions = CONFIGURED;
        mockDevice.initializeApp.mockRejectedValue(new Error('offline'));
      },
      { messaging: false },
    ],
    [
      'the handler registration throws',
      () => {
        mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
        mockDevice.setBackgroundMessageHandler.mockImplementation(() => {
          throw new Error('no messaging');
        });
      },
      { messaging: true },
    ],
  ];

  it.each(cases)(
    'with %s: asks once, shows reminders while open and opens',
    async (_, arrange, { messaging }) => {
      arrange();
      mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
      mockDevice.messagingPermission.mockResolvedValue(1);
      const { MyApp, render, act } = evaluateEntry();
      const view = render(<MyApp />);
      await act(async () => {});

      expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(mockDevice.messagingPermission).toHaveBeenCalledTimes(messaging ? 1 : 0);
      expect(mockDevice.setNotificationHandler).toHaveBeenCalledTimes(1);
      expect(await view.findByLabelText(SPLASH)).toBeTruthy();
    },
  );

  it('runs start-up once per run, also when the root is mounted again', async () => {
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const { MyApp, render, act } = evaluateEntry();
    const first = render(<MyApp />);
    await act(async () => {});
    first.unmount();
    const view = render(<MyApp />);
    await act(async () => {});
    expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(1);
    expect(await view.findByLabelText(SPLASH)).toBeTruthy();
  });

  it('arms the pending reminders again once the first page is drawn, each once, and leaves past ones alone', async () => {
    const ahead = Date.now() + 3_600_000;
    const stored = (identifier: string, at: number) => ({
      identifier,
      content: {
        title: `Recordatorio: ${identifier}`,
        body: '17:08 PM',
        data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: identifier },
      },
      trigger: { type: 'date', repeats: false, value: at, channelId: 'channelId' },
    });
    mockDevice.getAllScheduledNotificationsAsync.mockResolvedValue([
      stored('111', ahead),
      stored('222', Date.now() - 60_000),
    ]);
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mockDevice.scheduleNotificationAsync.mockImplementation(async () => '111');
    const { MyApp, render, act } = evaluateEntry();
    const view = render(<MyApp />);
    await act(async () => {});
    // Nothing is read of the scheduler before the first page.
    expect(mockDevice.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    await view.findByLabelText(SPLASH);

    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockDevice.scheduleNotificationAsync.mock.calls).toEqual([
      [
        expect.objectContaining({
          identifier: '111',
          content: expect.objectContaining({
            title: 'Recordatorio: 111',
            body: '17:08 PM',
            data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: '111' },
          }),
          trigger: expect.objectContaining({ date: ahead, channelId: 'channelId' }),
        }),
      ],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('consent before ads', () => {
  /** The consent form is required; the returned answer closes it with what the platform then reports. */
  function formShown(after: object) {
    let info: object = consentInfo('REQUIRED', false, true);
    mockDevice.consentUpdate.mockImplementation(async () => info);
    mockDevice.consentInfo.mockImplementation(async () => info);
    const form = controlled<object>();
    mockDevice.consentForm.mockReturnValue(form.promise);
    return () => {
      info = after;
      form.resolve(after);
    };
  }

  function updateFails(stored: object) {
    mockDevice.consentUpdate.mockRejectedValue(
      Object.assign(new Error('offline'), { code: 'googleMobileAds/consent-update-failed' }),
    );
    mockDevice.consentInfo.mockResolvedValue(stored);
    return null;
  }

  const FORM_LINES = ['Consent loaded', 'DAME EL ESTADO DEL CONSENT required'];
  const FAILED_LINES = ['Consent loaded', 'HA PROVOCADO UN ERROR!!!!!!!'];
  type Case = [string, boolean, string[], () => (() => void) | null];
  const cases: Case[] = [
    ['consent given in the form', true, FORM_LINES, () => formShown(consentInfo('OBTAINED', true))],
    [
      'the form closed without consent',
      false,
      FORM_LINES,
      () => formShown(consentInfo('REQUIRED', false, true)),
    ],
    [
      'the consent step failing, nothing stored',
      false,
      FAILED_LINES,
      () => updateFails(consentInfo('UNKNOWN', false)),
    ],
    [
      'the consent step failing, consent stored from an earlier run',
      true,
      FAILED_LINES,
      () => updateFails(consentInfo('OBTAINED', true)),
    ],
  ];

  it.each(cases)('with %s: ads started: %s; the app opens', async (_, allowed, lines, arrange) => {
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const answer = arrange();
    const { MyApp, render, act } = evaluateEntry();
    const view = render(<MyApp />);
    await act(async () => {});

    if (answer) {
      // While the form is up nothing is asked for the ads, and no prompt competes with it.
      expect(mockDevice.consentForm).toHaveBeenCalledTimes(1);
      expect(mockDevice.adsInitialize).not.toHaveBeenCalled();
      expect(mockDevice.adLoads).not.toHaveBeenCalled();
      expect(mockDevice.requestPermissionsAsync).not.toHaveBeenCalled();
      await act(async () => answer());
    }

    expect(await view.findByLabelText(SPLASH)).toBeTruthy();
    expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(mockDevice.adLoads).toHaveBeenCalledTimes(allowed ? 2 : 0);
    // An earlier test's splash may log its app-open request here too, five seconds on.
    const logged = jest
      .mocked(console.debug)
      .mock.calls.map((call) => call.join(' '))
      .filter((line) => line !== 'Tried to show ad before available.');
    expect(logged).toEqual(lines);
    expect(errors).not.toHaveBeenCalled();
  });
});
