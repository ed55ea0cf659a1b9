// Start-up as a phone runs it: the mockDevice libraries are replaced at their package boundary, and
// the app's own platform modules above them are the real ones.
import { checkConsole, expectConsole } from './support/console_guard';

jest.unmock('../src/platform/ads');
jest.unmock('../src/platform/firebase');
jest.unmock('../src/platform/notification_scheduler');
jest.unmock('../src/platform/orientation');
jest.unmock('../src/platform/device_unlock');
jest.unmock('../src/platform/secure_window');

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
  cancelScheduledNotificationAsync: jest.fn<Promise<void>, [string]>(),
  setNotificationCategoryAsync: jest.fn<Promise<void>, [string, object[]]>(),
  registerTaskAsync: jest.fn<Promise<null>, [string]>(),
  adsInitialize: jest.fn<Promise<void>, []>(),
  adLoads: jest.fn(),
  consentUpdate: jest.fn<Promise<object>, []>(),
  consentInfo: jest.fn<Promise<object>, []>(),
  consentForm: jest.fn<Promise<object>, []>(),
  lockAsync: jest.fn<Promise<void>, []>(),
  registerRootComponent: jest.fn(),
  /** Analytics: each consent handed over, and each change of collection. */
  analyticsCalls: [] as unknown[][],
  gdprApplies: false,
  purposeConsents: '',
  privacyOptionsForm: jest.fn<Promise<object>, []>(),
  /** The phone's screen lock (expo-local-authentication's SecurityLevel) and the stored lock. */
  securityLevel: 0,
  storedLock: null as string | null,
  authenticate: jest.fn<Promise<object>, [object]>(),
  secureWindow: [] as string[],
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
  logEvent: async (_analytics: unknown, name: string) =>
    mockDevice.analyticsCalls.push(['logEvent', name]),
  setConsent: async (_analytics: unknown, consent: object) =>
    mockDevice.analyticsCalls.push(['setConsent', consent]),
  setAnalyticsCollectionEnabled: async (_analytics: unknown, enabled: boolean) =>
    mockDevice.analyticsCalls.push(['setAnalyticsCollectionEnabled', enabled]),
}));
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: async () => mockDevice.securityLevel,
  authenticateAsync: (options: object) => mockDevice.authenticate(options),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => mockDevice.storedLock,
  setItemAsync: async (_key: string, value: string) => {
    mockDevice.storedLock = value;
  },
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: async () => mockDevice.secureWindow.push('prevent'),
  allowScreenCaptureAsync: async () => mockDevice.secureWindow.push('allow'),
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
  cancelScheduledNotificationAsync: (identifier: string) =>
    mockDevice.cancelScheduledNotificationAsync(identifier),
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  setNotificationCategoryAsync: (identifier: string, actions: object[]) =>
    mockDevice.setNotificationCategoryAsync(identifier, actions),
  registerTaskAsync: (name: string) => mockDevice.registerTaskAsync(name),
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
  const fullScreenAd = () => ({
    adUnitId: 'unit',
    addAdEventListener: () => {},
    removeAllListeners: () => {},
    load: () => mockDevice.adLoads(),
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
      showPrivacyOptionsForm: () => mockDevice.privacyOptionsForm(),
      getGdprApplies: async () => mockDevice.gdprApplies,
      getPurposeConsents: async () => mockDevice.purposeConsents,
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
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

let cleanUp: () => Promise<void> = async () => {};

beforeEach(() => {
  for (const value of Object.values(mockDevice)) {
    if (jest.isMockFunction(value)) value.mockReset();
  }
  mockDevice.firebaseApps = [];
  mockDevice.firebaseOptions = {};
  mockDevice.analyticsCalls = [];
  mockDevice.gdprApplies = false;
  mockDevice.purposeConsents = '';
  mockDevice.securityLevel = 0;
  mockDevice.storedLock = null;
  mockDevice.secureWindow = [];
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
});

afterEach(async () => {
  // Each tree is unmounted in turn, inside its own act(), before the test counts as done.
  await cleanUp();
  // The set-up checked the console before this clean-up ran: what the unmount logs counts too.
  checkConsole();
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
  cleanUp = library.cleanupAsync;
  const reactNative: typeof import('react-native') = require('react-native');
  const services: typeof import('../src/services/ads_service') = require('../src/services/ads_service');
  const {
    databaseStatus,
  }: typeof import('../src/databases/database_status') = require('../src/databases/database_status');
  return {
    adsService: services.adsService,
    /** Lets the app's database finish opening (the gate redraws then), inside `act`. */
    databaseOpen: () =>
      library.act(async () => {
        while (databaseStatus.state !== 'open') await new Promise((r) => setTimeout(r, 5));
      }),
    StatusBar: reactNative.StatusBar,
    MyApp: entry.MyApp,
    handler: entry._firebaseMessagingBackgroundHandler,
    render: library.render,
    act: library.act,
    fireEvent: library.fireEvent,
    waitFor: library.waitFor,
    databaseStatus,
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
    const { MyApp, StatusBar, render, act, databaseOpen } = evaluateEntry();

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
    await databaseOpen();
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
        expectConsole('error', /^Starting Firebase failed; the app starts all the same/);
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
        expectConsole('error', /^The push message handler could not be registered/);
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
      const { MyApp, render, act, databaseOpen } = evaluateEntry();
      const view = render(<MyApp />);
      await act(async () => {});

      expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(mockDevice.messagingPermission).toHaveBeenCalledTimes(messaging ? 1 : 0);
      expect(mockDevice.setNotificationHandler).toHaveBeenCalledTimes(1);
      expect(await view.findByLabelText(SPLASH)).toBeTruthy();
      await databaseOpen();
    },
  );

  it('runs start-up once per run, also when the root is mounted again', async () => {
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const { MyApp, render, act, databaseOpen } = evaluateEntry();
    const first = render(<MyApp />);
    await act(async () => {});
    first.unmount();
    const view = render(<MyApp />);
    await act(async () => {});
    expect(mockDevice.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(1);
    expect(await view.findByLabelText(SPLASH)).toBeTruthy();
    await databaseOpen();
  });

  it('arms the pending reminders again once the first page is drawn, each once, and withdraws those of reminders no longer stored', async () => {
    // A reminder stored by the last run, whose notification an earlier version linked by its
    // date text and title; another notification whose reminder was deleted as the app died.
    const { LocalDateTime } = jest.requireActual<typeof import('../src/models/local_date_time')>(
      '../src/models/local_date_time',
    );
    const date = new LocalDateTime(new Date(Math.ceil(Date.now() / 60_000) * 60_000 + 3_600_000));
    const stored = (identifier: string, data: object) => ({
      identifier,
      content: { title: 'Recordatorio: Dentista', body: '17:08 PM', data },
      trigger: { type: 'date', repeats: false, value: date.getTime(), channelId: 'channelId' },
    });
    mockDevice.getAllScheduledNotificationsAsync.mockResolvedValue([
      stored('111', { reminderDate: date.toIsoString(), reminderTitle: 'Dentista' }),
      stored('222', { reminderId: '9', reminderDate: date.toIsoString() }),
    ]);
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mockDevice.scheduleNotificationAsync.mockImplementation(async () => '111');
    const { MyApp, render, act, databaseOpen } = evaluateEntry();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own registry
    const app: typeof import('../src/databases/tellora_database') = require('../src/databases/tellora_database');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own registry
    const models: typeof import('../src/models/reminder_model') = require('../src/models/reminder_model');
    await app.TelloraDatabase.insertReminder(new models.Reminder({ title: 'Dentista', date }));
    const view = render(<MyApp />);
    await act(async () => {});
    // Nothing is read of the scheduler before the first page.
    expect(mockDevice.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    await view.findByLabelText(SPLASH);

    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await databaseOpen();
    // The notifications get their button, and its press its work away from the foreground.
    expect(mockDevice.setNotificationCategoryAsync.mock.calls).toEqual([
      [
        'reminder',
        [
          {
            identifier: 'postpone',
            buttonTitle: 'Posponer 10 min',
            options: { opensAppToForeground: false },
          },
        ],
      ],
    ]);
    expect(mockDevice.registerTaskAsync.mock.calls).toEqual([['tellora-reminder-buttons']]);
    expect(mockDevice.cancelScheduledNotificationAsync.mock.calls).toEqual([['222']]);
    expect(mockDevice.scheduleNotificationAsync.mock.calls).toEqual([
      [
        expect.objectContaining({
          identifier: '111',
          content: expect.objectContaining({
            title: 'Recordatorio: Dentista',
            body: '17:08 PM',
            data: { reminderId: '1', reminderDate: date.toIsoString() },
          }),
          trigger: expect.objectContaining({ date: date.getTime(), channelId: 'channelId' }),
        }),
      ],
    ]);
    expect(mockDevice.getAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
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
    const { MyApp, render, act, databaseOpen } = evaluateEntry();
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
    await databaseOpen();
    expect(jest.mocked(console.debug).mock.calls.map((call) => call.join(' '))).toEqual(lines);
  });
});

describe('analytics waits for consent', () => {
  const GRANTED = {
    analytics_storage: true,
    ad_storage: true,
    ad_user_data: true,
    ad_personalization: true,
  };
  const DENIED = {
    analytics_storage: false,
    ad_storage: false,
    ad_user_data: false,
    ad_personalization: false,
  };

  /** The consent form is required; the returned answer closes it with the purposes chosen. */
  function formChosen(purposes: string) {
    let info: object = consentInfo('REQUIRED', false, true);
    mockDevice.consentUpdate.mockImplementation(async () => info);
    mockDevice.consentInfo.mockImplementation(async () => info);
    const form = controlled<object>();
    mockDevice.consentForm.mockReturnValue(form.promise);
    return () => {
      // After any choice in the form, the platform allows (limited) ads.
      info = consentInfo('OBTAINED', true);
      mockDevice.gdprApplies = true;
      mockDevice.purposeConsents = purposes;
      form.resolve(info);
    };
  }

  type Case = [string, () => (() => void) | null, object, boolean];
  const cases: Case[] = [
    ['consent not required', () => null, GRANTED, true],
    ['every purpose consented in the form', () => formChosen('1111111111'), GRANTED, true],
    ['consent refused in the form', () => formChosen('0000000000'), DENIED, false],
    [
      'storage and measurement consented, no ads purposes',
      () => formChosen('1000000100'),
      { ...DENIED, analytics_storage: true, ad_storage: true },
      true,
    ],
    [
      'the consent step failing with nothing stored',
      () => {
        mockDevice.consentUpdate.mockRejectedValue(new Error('offline'));
        mockDevice.consentInfo.mockResolvedValue(consentInfo('UNKNOWN', false));
        return null;
      },
      DENIED,
      false,
    ],
  ];

  it.each(cases)(
    'with %s: nothing is handed to Analytics before the step ends, then the consent and collection follow it',
    async (_, arrange, consent, collecting) => {
      mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
      mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
      mockDevice.messagingPermission.mockResolvedValue(1);
      const answer = arrange();
      const { MyApp, render, act, databaseOpen } = evaluateEntry();
      const view = render(<MyApp />);
      await act(async () => {});
      if (answer) {
        expect(mockDevice.consentForm).toHaveBeenCalledTimes(1);
        expect(mockDevice.analyticsCalls).toEqual([]);
        await act(async () => answer());
      }
      expect(await view.findByLabelText(SPLASH)).toBeTruthy();
      expect(mockDevice.analyticsCalls).toEqual([
        ['setConsent', consent],
        ['setAnalyticsCollectionEnabled', collecting],
      ]);
      await databaseOpen();
    },
  );
});

describe('the app lock at start-up', () => {
  it('with the lock on, the first page is the lock page, and reminders are armed and shown all the same', async () => {
    mockDevice.securityLevel = 1;
    mockDevice.storedLock = JSON.stringify({ enabled: true, delay: 'oneMinute' });
    const { LocalDateTime } = jest.requireActual<typeof import('../src/models/local_date_time')>(
      '../src/models/local_date_time',
    );
    const date = new LocalDateTime(new Date(Math.ceil(Date.now() / 60_000) * 60_000 + 3_600_000));
    mockDevice.getAllScheduledNotificationsAsync.mockResolvedValue([
      {
        identifier: '111',
        content: {
          title: 'Recordatorio: Médico',
          body: '17:08 PM',
          data: { reminderId: '1', reminderDate: date.toIsoString() },
        },
        trigger: { type: 'date', repeats: false, value: date.getTime(), channelId: 'channelId' },
      },
    ]);
    mockDevice.scheduleNotificationAsync.mockImplementation(async () => '111');
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const { MyApp, render, act, fireEvent } = evaluateEntry();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own registry
    const app: typeof import('../src/databases/tellora_database') = require('../src/databases/tellora_database');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own registry
    const models: typeof import('../src/models/reminder_model') = require('../src/models/reminder_model');
    await app.TelloraDatabase.insertReminder(new models.Reminder({ title: 'Médico', date }));
    const view = render(<MyApp />);
    await act(async () => {});

    expect(
      await view.findByRole('heading', { name: 'Tellora Personal está bloqueada' }),
    ).toBeTruthy();
    expect(view.queryByLabelText(SPLASH)).toBeNull();
    expect(mockDevice.secureWindow).toEqual(['prevent']);
    expect(mockDevice.authenticate).not.toHaveBeenCalled();
    // A reminder coming due while the app is locked is shown, and the pending ones are armed.
    expect(mockDevice.setNotificationHandler).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockDevice.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ identifier: '111' }),
    );

    mockDevice.authenticate.mockResolvedValue({ success: true });
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'DESBLOQUEAR' })));
    expect(await view.findByLabelText(SPLASH)).toBeTruthy();
  });
});

describe('choosing the privacy options again, over the consent platform', () => {
  /** Starts the app with the consent platform answering `info`; resolves on the splash. */
  async function startWith(info: object) {
    mockDevice.firebaseApps = [{ name: '[DEFAULT]' }];
    mockDevice.requestPermissionsAsync.mockResolvedValue({ granted: true });
    mockDevice.messagingPermission.mockResolvedValue(1);
    mockDevice.consentUpdate.mockImplementation(async () => info);
    mockDevice.consentInfo.mockImplementation(async () => info);
    const { MyApp, render, act, adsService, databaseOpen } = evaluateEntry();
    const view = render(<MyApp />);
    await act(async () => {});
    await view.findByLabelText(SPLASH);
    await databaseOpen();
    return adsService;
  }

  const required = (canRequestAds: boolean) => ({
    ...consentInfo('OBTAINED', canRequestAds),
    privacyOptionsRequirementStatus: 'REQUIRED',
  });

  it.each([
    ['NOT_REQUIRED', false],
    ['REQUIRED', true],
  ])('the entry point is offered when the platform says %s', async (status, offered) => {
    const adsService = await startWith({
      ...consentInfo('OBTAINED', true),
      privacyOptionsRequirementStatus: status,
    });
    expect(await adsService.isPrivacyOptionsRequired()).toBe(offered);
  });

  it.each([
    ['consent given where it was refused', false, true],
    ['consent withdrawn where it was given', true, false],
  ])('%s: whether ads load follows at once', async (_, before, after) => {
    const adsService = await startWith(required(before));
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(before ? 1 : 0);
    mockDevice.adLoads.mockClear();
    mockDevice.analyticsCalls = [];

    mockDevice.consentInfo.mockImplementation(async () => required(after));
    mockDevice.privacyOptionsForm.mockResolvedValue(required(after));
    await adsService.choosePrivacyOptions();
    expect(mockDevice.privacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(mockDevice.adsInitialize).toHaveBeenCalledTimes(1);
    adsService.createInterstitial();
    // Newly allowed: the start's two loads and this one; withdrawn: none.
    expect(mockDevice.adLoads).toHaveBeenCalledTimes(after ? 3 : 0);
    expect(mockDevice.analyticsCalls.at(-1)).toEqual(['setAnalyticsCollectionEnabled', after]);
  });
});
