// The browser's stand-in for Google Mobile Ads and the consent platform: labelled test ads.
// A shown full-screen ad is plain DOM on top of the page, outside React, as a native ad sits
// above the app's views. The build setting EXPO_PUBLIC_WEB_ADS=none makes every load fail, which
// is how the app behaves offline.
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lookupAppLocalizations, useAppLocalizations } from '../../app_localizations';
import type {
  AdError,
  AdLoadCallbacks,
  AdsPlatform,
  BannerAdProps,
  FullScreenAd,
  FullScreenContentCallbacks,
} from './ads_types';
import { shownAd } from './shown_ad';

/** Whether this build fills ad requests ("test", the default) or fails them ("none"). */
const FILL = (process.env.EXPO_PUBLIC_WEB_ADS ?? 'test') !== 'none';

/** A test ad arrives after about a second, as a real one would over the network. */
const LOAD_DELAY_MS = 1000;
/** Without a network a load fails almost at once. */
const OFFLINE_DELAY_MS = 50;

type Kind = 'interstitial' | 'appOpen';

/**
 * Marks a shown ad's overlay: its close button is no control of the app's, for the focus to go
 * back to once a sheet or dialog opened beneath the ad closes (see focus_memory.web.ts).
 */
const FULL_SCREEN_AD = 'data-full-screen-ad';

/** The stand-in's own captions; they name the test ad and are not texts of the product. */
const CAPTIONS = {
  es: { testAd: 'Anuncio de prueba', interstitial: 'Intersticial', appOpen: 'Apertura de la app' },
  pt: { testAd: 'Anúncio de teste', interstitial: 'Intersticial', appOpen: 'Abertura do app' },
} as const;

function pageLanguage(): 'es' | 'pt' {
  return document.documentElement.lang === 'es' ? 'es' : 'pt';
}

function adError(code: string, message: string): AdError {
  return { code, message, toString: () => `AdError(${code}: ${message})` };
}

let serial = 0;

class TestFullScreenAd implements FullScreenAd {
  private _callbacks: FullScreenContentCallbacks = {};
  private _used = false;
  private readonly _serial = ++serial;

  constructor(
    private readonly _kind: Kind,
    private readonly _unitId: string,
  ) {}

  setImmersiveMode() {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks) {
    this._callbacks = callbacks;
  }

  show() {
    if (this._used) {
      const error = adError('ad-reused', 'The ad has already been shown or released');
      queueMicrotask(() => this._callbacks.onAdFailedToShowFullScreenContent?.(error));
      return;
    }
    this._used = true;
    const overlay = this._overlay();
    const close = overlay.querySelector('button');
    const beneath = holdFocus(overlay);
    // The browser's Back closes the ad first, as its close button does, and leaves the page.
    const forget = shownAd.showing(() => close?.click());
    close?.focus();
    close?.addEventListener('click', () => {
      forget();
      beneath.release();
    });
    queueMicrotask(() => this._callbacks.onAdShowedFullScreenContent?.());
  }

  dispose() {
    this._used = true;
  }

  toString() {
    return `${this._kind === 'interstitial' ? 'InterstitialAd' : 'AppOpenAd'}#${this._serial}(${this._unitId})`;
  }

  private _overlay(): HTMLElement {
    const language = pageLanguage();
    const captions = CAPTIONS[language];
    const title = `${captions.testAd}: ${captions[this._kind]}`;

    const overlay = document.createElement('div');
    overlay.setAttribute(FULL_SCREEN_AD, '');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '12px',
      background: '#202124',
      color: '#FFFFFF',
      fontFamily: 'Roboto, system-ui, sans-serif',
      textAlign: 'center',
    });

    const badge = document.createElement('div');
    badge.textContent = captions.testAd;
    Object.assign(badge.style, {
      padding: '4px 10px',
      borderRadius: '4px',
      background: '#FBBC04',
      color: '#202124',
      fontSize: '14px',
      fontWeight: '700',
    });
    const heading = document.createElement('div');
    heading.textContent = captions[this._kind];
    Object.assign(heading.style, { fontSize: '28px', fontWeight: '500' });
    const unit = document.createElement('div');
    unit.textContent = this._unitId;
    Object.assign(unit.style, { fontSize: '12px', opacity: '0.7' });

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', lookupAppLocalizations(language).accessibility.closeAd);
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.2)',
      color: '#FFFFFF',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => {
      overlay.remove();
      this._callbacks.onAdDismissedFullScreenContent?.();
    });

    overlay.append(badge, heading, unit, close);
    return overlay;
  }
}

/**
 * Gives `element` the keyboard focus; whether the focus is now held (by it, or by the dialog or
 * sheet it lies beneath, which takes the focus to itself).
 */
function focusOn(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus();
  return document.activeElement !== null && document.activeElement !== document.body;
}

/**
 * Shows a full-screen ad and keeps the keyboard and assistive technology on it, as a native ad
 * sits in a window of its own: everything else in the page is inert meanwhile, also what opens
 * beneath it (a page, a sheet), and Tab stays on the ad. Its release gives the focus back to where it was before, or, when
 * that control went out of sight with a page opened beneath the ad, to the first control of the
 * page now shown.
 */
function holdFocus(overlay: HTMLElement): { release: () => void } {
  const before = document.activeElement;
  const madeInert = new Set<Element>();
  const makeInert = (element: Element) => {
    if (element === overlay || element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    madeInert.add(element);
  };
  Array.from(document.body.children).forEach(makeInert);
  document.body.appendChild(overlay);
  const added = new MutationObserver((changes) =>
    changes.forEach((change) =>
      change.addedNodes.forEach((node) => {
        if (node instanceof Element) makeInert(node);
      }),
    ),
  );
  added.observe(document.body, { childList: true });
  // Its close button is its one control: Tab stays on it.
  const keepTab = (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault();
  };
  overlay.addEventListener('keydown', keepTab);
  return {
    release() {
      added.disconnect();
      madeInert.forEach((element) => element.removeAttribute('inert'));
      if (focusOn(before)) return;
      const controls = document.querySelectorAll(
        'a[href], button, input, textarea, [tabindex="0"]',
      );
      Array.from(controls).some((control) => control.checkVisibility() && focusOn(control));
    },
  };
}

function load(kind: Kind, unitId: string, callbacks: AdLoadCallbacks) {
  if (FILL) {
    setTimeout(() => callbacks.onAdLoaded(new TestFullScreenAd(kind, unitId)), LOAD_DELAY_MS);
  } else {
    const error = adError('network-error', 'Test ads are switched off in this build');
    setTimeout(() => callbacks.onAdFailedToLoad(error), OFFLINE_DELAY_MS);
  }
}

/** A 320x50 box that appears once the test banner has "loaded"; nothing when ads are off. */
function TestBannerAd(_props: BannerAdProps) {
  const texts = useAppLocalizations();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!FILL) return;
    const timer = setTimeout(() => setLoaded(true), LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!loaded) return null;
  const caption = `${CAPTIONS[texts.localeName].testAd}: banner 320x50`;
  return createElement(
    View,
    { accessibilityRole: 'image', accessibilityLabel: caption, style: styles.banner },
    createElement(Text, { style: styles.caption }, caption),
  );
}

const styles = StyleSheet.create({
  // A window narrower than the banner (zoomed in) gets a narrower box, its caption wrapped.
  banner: {
    width: 320,
    maxWidth: '100%',
    height: 50,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8F0FE',
    borderWidth: 1,
    borderColor: '#1A73E8',
  },
  caption: { color: '#1A73E8', fontSize: 14, textAlign: 'center' },
});

export const ads = {
  mobileAds: {
    async initialize() {},
    loadInterstitial(unitId, _request, callbacks) {
      load('interstitial', unitId, callbacks);
    },
    loadAppOpen(unitId, _request, callbacks) {
      load('appOpen', unitId, callbacks);
    },
  },
  consentInformation: {
    requestConsentInfoUpdate(onSuccess) {
      queueMicrotask(onSuccess);
    },
    async isConsentFormAvailable() {
      return false;
    },
    loadConsentForm(_onSuccess, onFailure) {
      queueMicrotask(() => onFailure(adError('no-form', 'No consent form in the browser')));
    },
    async getConsentStatus() {
      return 'notRequired';
    },
    // As for a user for whom consent is not required: the test ads are requested once the
    // consent step has ended, in the same order as on the phone.
    async canRequestAds() {
      return true;
    },
    // Nothing to choose again, and no EU consent string, for such a user.
    async isPrivacyOptionsRequired() {
      return false;
    },
    showPrivacyOptionsForm(onDismissed) {
      queueMicrotask(() => onDismissed(adError('no-form', 'No privacy options in the browser')));
    },
    async getGdprApplies() {
      return false;
    },
    async getPurposeConsents() {
      return '';
    },
  },
  BannerAd: TestBannerAd,
} satisfies AdsPlatform;
