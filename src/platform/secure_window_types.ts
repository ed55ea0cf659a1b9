/** The app's window kept out of screenshots, screen recordings and the recent-apps thumbnail. */
export interface SecureWindow {
  setSecure(secure: boolean): Promise<void>;
}
