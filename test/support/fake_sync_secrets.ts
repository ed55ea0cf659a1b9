import type { SyncSecrets } from '../../src/platform/sync_secrets_types';

/** The sync's kept settings, in memory: a test reads `kept` and may set `place`. */
export const fakeSyncSecrets = {
  kept: new Map<string, string>(),
  place: 'phone' as SyncSecrets['place'],
  reset() {
    this.kept = new Map();
    this.place = 'phone';
  },
};

export const syncSecrets: SyncSecrets = {
  get place() {
    return fakeSyncSecrets.place;
  },
  async get(key) {
    return fakeSyncSecrets.kept.get(key) ?? null;
  },
  async set(key, value) {
    fakeSyncSecrets.kept.set(key, value);
  },
  async remove(key) {
    fakeSyncSecrets.kept.delete(key);
  },
};
