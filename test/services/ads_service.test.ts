/*
 * Runs AdsService against a fake ads runtime in which loads, shows and consent callbacks stay open
 * until a test answers them, so each test decides the order of events. What the service did is
 * read from fakeAds (started, pending, shows) and from its debug log. The service is built anew
 * for each test, but the adConsent flag belongs to a shared module: the outer beforeEach allows
 * ads, and the consent tests switch it off again before they start.
 */
import { adConsent } from '../../src/ad_consent';
import type { ConsentStatus } from '../../src/platform/ads_types';
import { AdsService } from '../../src/services/ads_service';
import { settings } from '../../src/settings';
import * as fake from '../support/fake_ads';
import { fakeAds } from '../support/fake_ads';

const HOUR = 60 * 60 * 1000;
/**
 * What a form passes on when it is closed with an error; a form that was answered passes null
 * instead.
 */
const FORM_ERROR = { code: 'form', message: 'closed', toString: () => 'AdError(form)' };

// Every test starts from a service of its own, as the app builds one, over the fake ads runtime.
let service: AdsService;
/**
 * The spy both silences console.debug and holds the lines that logs() reads.
 */
let debug: jest.SpyInstance;

beforeEach(() => {
  // As after a consent step that allowed ads; the consent tests below start without.
  adConsent.canRequestAds = true;
  service = new AdsService(fake.ads.mobileAds, fake.ads.consentInformation);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Also brings back real timers, which the test of the ad's age replaces, even when that test fails
// halfway.
afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

/** The debug-log lines written so far, in order. */
const logs = () => debug.mock.calls.map((call) => call.join(' '));

/** Lets the awaited consent answers (form availability, status) arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function start() {
  service.initAds();
}

/**
 * Goes straight to the interstitial without start(), so no app-open load is pending or logged in
 * the tests that use it.
 */
function loadedInterstitial() {
  service.createInterstitial();
  return fakeAds.pending('interstitial')[0].succeed();
}

describe('AdsService start-up and the ad request', () => {
  it('starts the runtime and loads both full-screen ads at once, with the one request', () => {
    start();
    expect(fakeAds.initialized).toBe(1);
    const request = {
      keywords: ['Tellora', 'Tellora Personal', 'Tellora en Español'],
      nonPersonalizedAds: false,
      extras: { rdp: '1' },
    };
    // The order counts as well: the interstitial load is started before the app-open one.
    expect(fakeAds.started).toEqual([
      { kind: 'interstitial', unitId: settings.adUnits.interstitial, request },
      { kind: 'appOpen', unitId: settings.adUnits.appOpen, request },
    ]);
    // toEqual above would accept an equal copy; toBe shows that both loads share the one request
    // object.
    expect(fakeAds.started[0].request).toBe(AdsService.request);
    expect(fakeAds.started[1].request).toBe(AdsService.request);
    // As the object is shared by all loads, freezing it keeps one user from changing the request
    // of the others.
    expect(Object.isFrozen(AdsService.request)).toBe(true);
  });
});

describe('AdsService interstitial', () => {
  it('offline: three failed loads in quick succession, then none; requests do nothing', () => {
    start();
    // A failure starts the next load at once, within the same call, so there is a pending load at
    // index 0 in each of the three rounds.
    for (let attempt = 0; attempt < 3; attempt++) fakeAds.pending('interstitial')[0].fail();
    expect(fakeAds.started.filter((load) => load.kind === 'interstitial')).toHaveLength(3);
    expect(fakeAds.pending('interstitial')).toEqual([]);
    expect(service.interstitialLoadAttempts).toBe(3);

    // With no ad loaded and the attempts used up, asking to show one neither shows anything nor
    // starts a new round of loads.
    service.showInterstitialAd();
    service.showInterstitialAd();
    expect(fakeAds.shows).toEqual([]);
    expect(fakeAds.started.filter((load) => load.kind === 'interstitial')).toHaveLength(3);
  });

  it('counts only failures in a row: a load in between starts the count again', () => {
    start();
    fakeAds.pending('interstitial')[0].fail();
    fakeAds.pending('interstitial')[0].fail();
    const ad = fakeAds.pending('interstitial')[0].succeed();
    // A successful load sets the count back to 0 after two failures.
    expect(service.interstitialLoadAttempts).toBe(0);
    expect(ad.immersive).toBe(true);

    service.showInterstitialAd();
    ad.dismiss();
    // The dismissal started a fourth load. Had the two earlier failures still counted, its first
    // failure would have been the third and ended the retries; instead there is room for three
    // more, which makes 3 + 3 = 6 loads.
    for (let attempt = 0; attempt < 3; attempt++) fakeAds.pending('interstitial')[0].fail();
    expect(fakeAds.pending('interstitial')).toEqual([]);
    expect(fakeAds.started.filter((load) => load.kind === 'interstitial')).toHaveLength(6);
  });

  it('shows a loaded ad to the first of two requests in a row; the second finds none', () => {
    const ad = loadedInterstitial();
    service.showInterstitialAd();
    // The slot is emptied when the ad is shown, not when it is dismissed, so a second request
    // cannot show the same ad twice.
    expect(service.interstitialAd).toBeNull();
    service.showInterstitialAd();
    expect(fakeAds.shows).toEqual([ad]);
    // The replacement is not loaded yet; that waits until the ad on screen is dismissed or fails
    // to show.
    expect(fakeAds.pending('interstitial')).toEqual([]);
  });

  it('logs the show, and on dismissal releases the ad and loads the next', () => {
    const ad = loadedInterstitial();
    service.showInterstitialAd();
    ad.reportShowed();
    // The ad has to stay alive while it is on screen, so its release belongs to the dismissal and
    // not to the show.
    expect(ad.disposed).toBe(false);
    ad.dismiss();
    expect(logs()).toEqual([
      'ad onAdShowedFullScreenContent.',
      'InterstitialAd#1 onAdDismissedFullScreenContent.',
    ]);
    expect(ad.disposed).toBe(true);
    const next = fakeAds.pending('interstitial')[0].succeed();
    service.showInterstitialAd();
    expect(fakeAds.shows).toEqual([ad, next]);
  });

  it('releases an ad that fails to show and loads the next', () => {
    const ad = loadedInterstitial();
    service.showInterstitialAd();
    ad.failToShow();
    expect(logs()).toEqual([
      'InterstitialAd#1 onAdFailedToShowFullScreenContent: AdError(show-failed)',
    ]);
    expect(ad.disposed).toBe(true);
    // A failed show ends like a dismissal: the used ad is released and one new load begins.
    expect(fakeAds.pending('interstitial')).toHaveLength(1);
  });
});

describe('AdsService app-open ad', () => {
  it('asked for before the start-up load answers: logs and starts a second load; the last answer stays', () => {
    start();
    service.showAdIfAvailable();
    expect(logs()).toEqual(['Tried to show ad before available.']);
    // Two loads are now open at once: the one from start() and the one that the early request
    // began.
    const [first, second] = fakeAds.pending('appOpen');
    expect(fakeAds.pending('appOpen')).toHaveLength(2);

    // The answers arrive in reverse order. The log numbers ads as they load, so the second
    // request's ad is #1 and the first request's ad, arriving last, is #2 and takes the slot.
    const secondAd = second.succeed();
    const firstAd = first.succeed();
    expect(logs().slice(1)).toEqual(['AppOpenAd#1 loaded', 'AppOpenAd#2 loaded']);
    service.showAdIfAvailable();
    expect(fakeAds.shows).toEqual([firstAd]);
    expect(secondAd.disposed).toBe(false);
  });

  it('logs a failed load and does not retry', () => {
    start();
    fakeAds.pending('appOpen')[0].fail();
    expect(logs()).toEqual(['AppOpenAd failed to load: AdError(no-fill)']);
    // An interstitial would retry here; the app-open ad waits for the next request instead.
    expect(fakeAds.pending('appOpen')).toEqual([]);
  });

  // The limit is inclusive: at 14,400,000 ms the ad is still shown, and one millisecond more makes
  // it too old.
  it.each([
    ['exactly 4 hours old is still shown', 4 * HOUR, true],
    ['4 hours and 1 ms old is replaced', 4 * HOUR + 1, false],
  ])('an ad %s', (_case, age, shown) => {
    jest.useFakeTimers({ now: new Date(2024, 11, 16, 10, 0, 0) });
    service.createOpenApp();
    const ad = fakeAds.pending('appOpen')[0].succeed();
    // Only the clock is moved, after the load, so the age is counted from the moment the ad
    // arrived.
    jest.setSystemTime(Date.now() + age);

    service.showAdIfAvailable();
    if (shown) {
      expect(fakeAds.shows).toEqual([ad]);
      expect(fakeAds.pending('appOpen')).toEqual([]);
    } else {
      // The request that finds the ad too old shows nothing itself: it drops the ad, empties the
      // slot and leaves one load running for a later request.
      expect(fakeAds.shows).toEqual([]);
      expect(logs()).toContain('Maximum cache duration exceeded. Loading another ad.');
      expect(ad.disposed).toBe(true);
      expect(service.appOpenAd).toBeNull();
      expect(fakeAds.pending('appOpen')).toHaveLength(1);
    }
  });

  it('refuses a second show while one is on screen, and loads the next on dismissal', () => {
    service.createOpenApp();
    const ad = fakeAds.pending('appOpen')[0].succeed();
    service.showAdIfAvailable();
    // Unlike the interstitial, the app-open ad stays in its slot while it is shown; the slot is
    // emptied on dismissal.
    expect(service.appOpenAd).toBe(ad);
    ad.reportShowed();
    expect(service.isShowingAd).toBe(true);
    // The ad is still in its slot, so it is the isShowingAd flag that has to stop this second
    // show.
    service.showAdIfAvailable();
    expect(fakeAds.shows).toEqual([ad]);

    ad.dismiss();
    expect(logs()).toEqual([
      'AppOpenAd#1 loaded',
      'AppOpenAd#1 onAdShowedFullScreenContent',
      'Tried to show ad while already showing an ad.',
      'AppOpenAd#1 onAdDismissedFullScreenContent',
    ]);
    expect(service.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(service.appOpenAd).toBeNull();
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
  });

  it('releases an ad that fails to show without loading another; the next request loads', () => {
    service.createOpenApp();
    const ad = fakeAds.pending('appOpen')[0].succeed();
    service.showAdIfAvailable();
    ad.failToShow();
    expect(logs()).toEqual([
      'AppOpenAd#1 loaded',
      'AppOpenAd#1 onAdFailedToShowFullScreenContent: AdError(show-failed)',
    ]);
    expect(ad.disposed).toBe(true);
    expect(service.isShowingAd).toBe(false);
    expect(service.appOpenAd).toBeNull();
    // This differs from the interstitial: no replacement is loaded after a failed show, so the
    // slot stays empty until someone asks again.
    expect(fakeAds.pending('appOpen')).toEqual([]);

    service.showAdIfAvailable();
    expect(logs().at(-1)).toBe('Tried to show ad before available.');
    expect(fakeAds.pending('appOpen')).toHaveLength(1);
  });
});

describe('AdsService consent', () => {
  beforeEach(() => {
    // Jest runs the outer beforeEach first, so this value is the one in force when a consent test
    // begins.
    adConsent.canRequestAds = false;
  });

  function consentInit() {
    // Not awaited, because the tests answer the consent callbacks by hand after the call.
    void service.consentInit();
  }

  /** The consent platform shows its form; the test answers it. */
  async function showForm() {
    // Availability and status are set before the update succeeds, since the service asks for both
    // only afterwards.
    fakeAds.consent.formAvailable = true;
    fakeAds.consent.status = 'required';
    fakeAds.consent.updates[0].onSuccess();
    // The form load appears only after the availability answer has arrived; without this wait
    // formLoads[0] would not exist yet.
    await settle();
    fakeAds.consent.formLoads[0].onSuccess(fake.fakeConsentForm());
    // A second wait lets the status be read and the form be shown, so that callers can use
    // formsShown[0].
    await settle();
  }

  type Answer = () => Promise<void>;
  // Each row holds the case, whether ads are allowed at the end, the log lines that follow
  // 'Consent loaded', and the platform's answers.
  it.each<[string, boolean, string[], Answer]>([
    [
      'the update fails with nothing stored',
      false,
      ['HA PROVOCADO UN ERROR!!!!!!!'],
      async () => fakeAds.consent.updates[0].onFailure(fake.adError('network')),
    ],
    [
      'the update fails with consent stored from an earlier run',
      true,
      ['HA PROVOCADO UN ERROR!!!!!!!'],
      async () => {
        // The platform's answer is set before the callback runs, because the service goes by it
        // once the consent step has ended.
        fakeAds.consent.canRequestAds = true;
        fakeAds.consent.updates[0].onFailure(fake.adError('network'));
      },
    ],
    [
      'no form is needed',
      true,
      [],
      async () => {
        fakeAds.consent.canRequestAds = true;
        fakeAds.consent.updates[0].onSuccess();
      },
    ],
    [
      'the form is answered with consent',
      true,
      ['DAME EL ESTADO DEL CONSENT required'],
      async () => {
        await showForm();
        fakeAds.consent.canRequestAds = true;
        fakeAds.consent.formsShown[0](null);
      },
    ],
    [
      'the form is closed without consent',
      false,
      ['DAME EL ESTADO DEL CONSENT required'],
      async () => {
        // canRequestAds is left as it was, so closing the form does not by itself allow ads.
        await showForm();
        fakeAds.consent.formsShown[0](FORM_ERROR);
      },
    ],
  ])('when %s: ads requested afterwards: %s', async (_case, allowed, lines, answer) => {
    // The promise is kept and awaited only after answer(); awaiting it here would wait for a
    // callback that the test has not made yet.
    const ended = service.consentThenAds();
    await answer();
    await ended;

    expect(logs()).toEqual(['Consent loaded', ...lines]);
    expect(service.canRequestAds).toBe(allowed);
    expect(fakeAds.initialized).toBe(allowed ? 1 : 0);
    expect(fakeAds.started.map((load) => load.kind)).toEqual(
      allowed ? ['interstitial', 'appOpen'] : [],
    );
    // The splash's app-open request and a later interstitial ask for nothing either.
    service.showAdIfAvailable();
    service.createInterstitial();
    // When allowed, the two start-up loads are still open, so the app-open request begins a third
    // and createInterstitial a fourth. When not allowed, neither call starts anything.
    expect(fakeAds.started).toHaveLength(allowed ? 4 : 0);
  });

  // Checks the time in between: the form is shown but not answered, so neither the runtime nor a
  // load may have started.
  it('requests nothing while the form is on screen', async () => {
    const ended = service.consentThenAds();
    await showForm();
    await settle();
    expect(fakeAds.consent.formsShown).toHaveLength(1);
    expect(fakeAds.initialized).toBe(0);
    expect(fakeAds.started).toEqual([]);

    fakeAds.consent.canRequestAds = true;
    fakeAds.consent.formsShown[0](null);
    await ended;
    // Answering the form is what lets the held-back start go ahead.
    expect(fakeAds.initialized).toBe(1);
  });

  it('a consent step that breaks still starts the ads the platform allows, then reports the fault', async () => {
    fakeAds.consent.canRequestAds = true;
    const broken = new Error('form availability unknown');
    // A copy of the fake consent object with one method replaced, so the step breaks after the
    // update succeeds while the rest still answers as usual.
    const consent = {
      ...fake.ads.consentInformation,
      isConsentFormAvailable: () => Promise.reject(broken),
    };
    const ended = new AdsService(fake.ads.mobileAds, consent).consentThenAds();
    fakeAds.consent.updates[0].onSuccess();
    // The promise rejects with the original error, and the check below shows that the ads were
    // started all the same. The fault is passed on, not swallowed, and it does not cost the app
    // its ads.
    await expect(ended).rejects.toBe(broken);
    expect(fakeAds.initialized).toBe(1);
  });

  // There is no settle() here: both log lines are written synchronously, the first during the call
  // and the second within the failure callback.
  it('logs "Consent loaded" before asking, and a fixed line when the update fails', () => {
    consentInit();
    expect(logs()).toEqual(['Consent loaded']);
    expect(fakeAds.consent.updates).toHaveLength(1);
    fakeAds.consent.updates[0].onFailure(fake.adError('network'));
    expect(logs()).toEqual(['Consent loaded', 'HA PROVOCADO UN ERROR!!!!!!!']);
    expect(fakeAds.consent.formLoads).toEqual([]);
  });

  it('loads no form when none is available', async () => {
    // The status alone is not enough: it says 'required', but formAvailable is not set, and the
    // service loads a form only when one is available.
    fakeAds.consent.status = 'required';
    consentInit();
    fakeAds.consent.updates[0].onSuccess();
    await settle();
    expect(fakeAds.consent.formLoads).toEqual([]);
    expect(logs()).toEqual(['Consent loaded']);
  });

  it('logs a fixed line when the form fails to load', async () => {
    fakeAds.consent.formAvailable = true;
    consentInit();
    fakeAds.consent.updates[0].onSuccess();
    await settle();
    // The failure is logged as a fixed line that does not include the error passed to the
    // callback.
    fakeAds.consent.formLoads[0].onFailure(fake.adError('form'));
    expect(logs()).toEqual(['Consent loaded', 'EL FORMULARIO HA PROVADO UN ERROR']);
  });

  // Only 'required' shows the form. 'obtained' and 'notRequired' log their status instead, and
  // 'unknown' does neither.
  it.each<[ConsentStatus, boolean, string[]]>([
    ['required', true, []],
    ['obtained', false, ['DAME EL ESTADO DEL Status obtained nonPersonalizedAds false']],
    ['notRequired', false, ['DAME EL ESTADO DEL Status notRequired nonPersonalizedAds false']],
    ['unknown', false, []],
  ])('with status %s shows the form: %s', async (status, formShown, lines) => {
    fakeAds.consent.formAvailable = true;
    fakeAds.consent.status = status;
    consentInit();
    fakeAds.consent.updates[0].onSuccess();
    await settle();
    // The form is loaded whatever the status is; the status decides only whether the loaded form
    // is shown.
    fakeAds.consent.formLoads[0].onSuccess(fake.fakeConsentForm());
    await settle();
    expect(fakeAds.consent.formsShown).toHaveLength(formShown ? 1 : 0);
    expect(logs()).toEqual(['Consent loaded', ...lines]);
  });

  it.each([null, FORM_ERROR])(
    'names the status read before the form when it is dismissed (%s), and asks no more',
    async (dismissal) => {
      fakeAds.consent.formAvailable = true;
      fakeAds.consent.status = 'required';
      consentInit();
      fakeAds.consent.updates[0].onSuccess();
      await settle();
      fakeAds.consent.formLoads[0].onSuccess(fake.fakeConsentForm());
      await settle();

      // The status changes before the dismissal is reported, yet the log below still says
      // 'required', so the line uses the value read before the form was shown.
      fakeAds.consent.status = 'obtained';
      fakeAds.consent.formsShown[0](dismissal);
      await settle();
      expect(logs()).toEqual(['Consent loaded', 'DAME EL ESTADO DEL CONSENT required']);
      // Still one update and one form load: dismissing the form, with or without an error, does
      // not begin another round.
      expect(fakeAds.consent.updates).toHaveLength(1);
      expect(fakeAds.consent.formLoads).toHaveLength(1);
    },
  );
});
