/** Hands links to the apps that handle them (dialler, messages, mail, browser). */
export interface UrlLauncher {
  /** Opens a link; resolves with whether an app took it. */
  launchUrl(url: string): Promise<boolean>;
}
