/** The connection options the app hands to Firebase. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** What the app relies on of Firebase core, Cloud Messaging and Analytics. */
export interface FirebasePlatform {
  /** Connects the default app; `null` uses the configuration built into the app package. */
  initializeApp(options: FirebaseOptions | null): Promise<void>;
  /** Registers the handler for push messages that arrive while no screen is running. */
  setBackgroundMessageHandler(handler: (message: unknown) => Promise<void>): void;
  /** Asks for permission to show notifications (alert, badge, sound) and waits for the answer. */
  requestPermission(): Promise<void>;
  /** This device's Cloud Messaging registration token. */
  getToken(): Promise<string>;
  /** Logs a named Analytics event without parameters. */
  logEvent(name: string): Promise<void>;
}
