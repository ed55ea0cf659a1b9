import type {
  AnalyticsConsent,
  FirebaseOptions,
  FirebasePlatform,
} from '../../src/platform/firebase_types';

/** Records every Firebase call; a test can make initialisation or the prompt fail or hang. */
export const fakeFirebase = {
  calls: [] as string[],
  events: [] as string[],
  /** Each consent handed to Analytics, oldest first. */
  consents: [] as AnalyticsConsent[],
  /** Analytics' collection, as the manifest starts it (off) and the app sets it. */
  collectionEnabled: false,
  backgroundHandler: null as ((message: unknown) => Promise<void>) | null,
  initializeResult: (): Promise<void> => Promise.resolve(),
  permissionResult: (): Promise<void> => Promise.resolve(),
  reset() {
    this.calls = [];
    this.events = [];
    this.consents = [];
    this.collectionEnabled = false;
    this.backgroundHandler = null;
    this.initializeResult = () => Promise.resolve();
    this.permissionResult = () => Promise.resolve();
  },
};

export const firebase: FirebasePlatform = {
  initializeApp(options: FirebaseOptions | null) {
    fakeFirebase.calls.push(options === null ? 'initializeApp(default)' : 'initializeApp(options)');
    return fakeFirebase.initializeResult();
  },
  setBackgroundMessageHandler(handler) {
    fakeFirebase.calls.push('setBackgroundMessageHandler');
    fakeFirebase.backgroundHandler = handler;
  },
  requestPermission() {
    fakeFirebase.calls.push('requestPermission');
    return fakeFirebase.permissionResult();
  },
  async getToken() {
    fakeFirebase.calls.push('getToken');
    return 'token';
  },
  async logEvent(name) {
    fakeFirebase.events.push(name);
  },
  async setConsent(consent) {
    fakeFirebase.consents.push(consent);
  },
  async setAnalyticsCollectionEnabled(enabled) {
    fakeFirebase.collectionEnabled = enabled;
  },
};
