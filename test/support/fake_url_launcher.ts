import type { UrlLauncher } from '../../src/platform/url_launcher_types';

/** Records every launched link; `accepts` decides whether an app takes it. */
export const fakeUrlLauncher = {
  launched: [] as string[],
  accepts: true,
  reset() {
    this.launched = [];
    this.accepts = true;
  },
};

export const urlLauncher: UrlLauncher = {
  async launchUrl(url) {
    fakeUrlLauncher.launched.push(url);
    return fakeUrlLauncher.accepts;
  },
};
