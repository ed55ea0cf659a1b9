import type { SystemBack } from './system_back_types';

/** Android's back button already pops the native stack, and leaves the app from its bottom page. */
export const systemBack = {
  follow(_stack) {
    return () => {};
  },
} satisfies SystemBack;
