import type { OrientationLock } from './orientation_types';

/** A browser window keeps whatever shape it has. */
export const orientation = {
  async lockPortrait() {},
} satisfies OrientationLock;
