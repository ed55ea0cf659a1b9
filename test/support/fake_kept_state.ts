import type { KeptState } from '../../src/platform/kept_state_types';

/**
 * The app's kept state, as the files of its private folder hold it: kept across a test's
 * restarts of the app (and its runs without a screen), gone with a fresh install. `failWrites`
 * makes writes fail, as on a full phone.
 */
export const fakeKeptState = {
  files: new Map<string, string>(),
  failWrites: false,
  reset() {
    this.files = new Map();
    this.failWrites = false;
  },
};

export const keptState: KeptState = {
  read(name) {
    const text = fakeKeptState.files.get(name);
    return text === undefined ? null : JSON.parse(text);
  },
  write(name, value) {
    if (fakeKeptState.failWrites) throw new Error('No space left on device');
    fakeKeptState.files.set(name, JSON.stringify(value));
  },
};
