import type { NetworkFailures } from './network_failure_types';

/** A browser tells a page nothing of why a request got no answer. */
export const networkFailures = {
  messageOf: () => Promise.resolve(null),
} satisfies NetworkFailures;
