import type { FirebaseOptions } from './src/platform/firebase_types';
import { settings } from './src/settings';

/** The Firebase connection options of this build (settings of the deployment). */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  }
}
