/** Hands links to the apps that handle them (dialler, messages, mail, browser). */
export interface UrlLauncher {
  /**
   * Opens a link; resolves with whether an app took it. In the browser, with whether the browser
   * followed it: it never tells which app, if any, took the link.
   */
  launchUrl(url: string): Promise<boolean>;
}
