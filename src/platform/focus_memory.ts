import type { FocusMemory } from './focus_memory_types';

/** On the phone the system's accessibility services keep their own place: nothing to do. */
export const focusMemory = {
  remember: () => () => undefined,
} satisfies FocusMemory;
