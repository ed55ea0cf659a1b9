// The ads binding over the library replaced at its package boundary: what the library reports
// reaches the ads service once.

jest.unmock('../../src/platform/ads');

type Listener = (payload?: unknown) => void;

/**
 * What a test uses to play the library's part: emit runs the listeners that the code under test
 * has added, and show is set per test to succeed or fail.
 */
interface MockAd {
  listeners: Map<string, Listener[]>;
  emit(type: string, payload?: unknown): void;
  show: jest.Mock;
}

/**
 * One entry per ad requested, in order, so its length counts the loads started. Jest lets a
 * hoisted mock factory use an outer variable when its name begins with "mock".
 */
const mockAds: MockAd[] = [];

jest.mock('react-native-google-mobile-ads', () => {
  const fullScreenAd = (adUnitId: string) => {
    const ad = {
      adUnitId,
      listeners: new Map<string, Listener[]>(),
      addAdEventListener(type: string, listener: Listener) {
        // A new array is stored instead of pushing to the old one, so a listener added while emit
        // is looping does not run for that same event.
        ad.listeners.set(type, [...(ad.listeners.get(type) ?? []), listener]);
      },
      removeAllListeners() {
        ad.listeners.clear();
      },
      emit(type: string, payload?: unknown) {
        for (const listener of ad.listeners.get(type) ?? []) listener(payload);
      },
      load() {},
      show: jest.fn(),
    };
    mockAds.push(ad);
    return ad;
  };
  return {
    __esModule: true,
    default: () => ({ initialize: async () => [] }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    AdsConsentStatus: { UNKNOWN: 0, REQUIRED: 1, NOT_REQUIRED: 2, OBTAINED: 3 },
    AdsConsent: {},
    InterstitialAd: { createForAdRequest: fullScreenAd },
    AppOpenAd: { createForAdRequest: fullScreenAd },
    BannerAd: () => null,
    BannerAdSize: { BANNER: 'BANNER' },
  };
});

/**
 * setImmediate fires after the promise callbacks already queued, so a rejection from show has
 * reached its handlers by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Every test starts from a fresh copy of the modules, with the binding over the mocked library.
let service: import('../../src/services/ads_service').AdsService;

beforeEach(() => {
  // Resetting the modules does not touch this array, so ads from an earlier test would still be
  // counted if it were not emptied here.
  mockAds.length = 0;
  jest.resetModules();
  // Required after the reset, so the service, the binding and the consent object changed below all
  // come from the same new module registry.
  const { AdsService } = jest.requireActual('../../src/services/ads_service');
  const { ads } = jest.requireActual('../../src/platform/ads');
  service = new AdsService(ads.mobileAds, ads.consentInformation);
  // As after a consent step that allowed ads.
  jest.requireActual('../../src/ad_consent').adConsent.canRequestAds = true;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('an interstitial that fails to show', () => {
  it('starts one new load when the library reports the failure both as an event and as a refusal', async () => {
    service.createInterstitial();
    const [first] = mockAds;
    first.emit('loaded');
    // The failure is reported twice: the error event fires inside show, before the rejected
    // promise is even returned, and the rejection follows.
    first.show.mockImplementation(() => {
      first.emit('error', { code: 'googleMobileAds/internal', message: 'no activity' });
      return Promise.reject(new Error('Ad attempted to show but the current Activity was null.'));
    });

    service.showInterstitialAd();
    await settle();
    // The failed ad and one replacement. A load for each of the two reports would make three.
    expect(mockAds).toHaveLength(2);
    expect(
      jest
        .mocked(console.debug)
        .mock.calls.filter(([line]) => String(line).includes('onAdFailedToShowFullScreenContent')),
    ).toHaveLength(1);
  });
});
