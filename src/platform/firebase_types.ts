/** The connection options the app hands to Firebase. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Consent Mode's four kinds of consent, each granted (true) or denied. */
export interface AnalyticsConsent {
  readonly analyticsStorage: boolean;
  readonly adStorage: boolean;
  readonly adUserData: boolean;
  readonly adPersonalization: boolean;
}

/**
 * What the app relies on of Firebase core, Cloud Messaging and Analytics. A build may have no
 * Firebase app at all: then every call but `initializeApp` does nothing.
 */
export interface FirebasePlatform {
  /** Connects the default app; `null` uses the configuration built into the app package. */
  initializeApp(options: FirebaseOptions | null): Promise<void>;
  /** Registers the handler for push messages that arrive while no screen is running. */
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
  /** Cloud Messaging's own permission request (alert, badge, sound), waited for. */
  requestPermission(): Promise<void>;
  /** This device's Cloud Messaging registration token; null without a Firebase app. */
  getToken(): Promise<string | null>;
  /** Logs a named Analytics event without parameters. */
  logEvent(name: string): Promise<void>;
  /** Hands Analytics the user's consent (Consent Mode); the app's manifest starts all denied. */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  /** Turns Analytics' collection on or off; the app's manifest starts it off. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
