/**
 * Why a sync could not reach or use the folder, each a case the sync page puts in words with
 * what to do about it:
 * - `badLogin`: the server refused the user or the password (401);
 * - `noFolder`: no folder at that address, or no right to write in it (403, 404, 405; 409, the
 *   answer to a folder made inside one that is not there);
 * - `serverFull`: the server has no room left (507);
 * - `locked`: the server keeps the folder locked for now (423);
 * - `serverError`: the server failed (5xx);
 * - `unreachable`: no answer from the server (no network, a wrong host, a timeout);
 * - `certificate`: the server's certificate is not valid;
 * - `cors`: in the browser, the server does not allow this page's origin to reach it;
 * - `insecure`: an address without encryption that the user has not allowed;
 * - `badAddress`: not a web address the sync can use;
 * - `badAnswer`: the server answered something that is not WebDAV.
 */
export const SYNC_ERROR_KINDS = [
  'badLogin',
  'noFolder',
  'serverFull',
  'locked',
  'serverError',
  'unreachable',
  'certificate',
  'cors',
  'insecure',
  'badAddress',
  'badAnswer',
] as const;

export type SyncErrorKind = (typeof SYNC_ERROR_KINDS)[number];

/** A failure of the sync's conversation with the server. Its message never holds a password. */
export class SyncError extends Error {
  constructor(
    readonly kind: SyncErrorKind,
    readonly status?: number,
  ) {
    super(status === undefined ? `Sync failed: ${kind}` : `Sync failed: ${kind} (HTTP ${status})`);
    this.name = 'SyncError';
  }
}

/** The kind of failure an HTTP status stands for, or null for a status that is no failure. */
export function kindOfStatus(status: number): SyncErrorKind | null {
  if (status >= 200 && status < 300) return null;
  if (status === 401) return 'badLogin';
  if (status === 403 || status === 404 || status === 405 || status === 409) return 'noFolder';
  if (status === 423) return 'locked';
  if (status === 507) return 'serverFull';
  if (status >= 500) return 'serverError';
  return 'badAnswer';
}
