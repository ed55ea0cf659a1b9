import { useEffect } from 'react';

import { startInBackground } from '../async/background';
import { firebase } from '../platform/firebase';

/** Logs a named Analytics event without parameters, without waiting for it. */
export function logScreenEvent(name: string): void {
  startInBackground(firebase.logEvent(name), `Analytics event ${name}`);
}

/** Logs the screen's event once, when the screen is created. */
export function useScreenEvent(name: string): void {
  useEffect(() => logScreenEvent(name), [name]);
}
