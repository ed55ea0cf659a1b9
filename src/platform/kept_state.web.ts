import type { KeptState } from './kept_state_types';

/** In the browser each piece is an entry of the page's storage, or of memory when it has none. */
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const keptState = {
  read(name) {
    const text = storage()?.getItem(`tellora.${name}`) ?? memory.get(name) ?? null;
    try {
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  },
  write(name, value) {
    const text = JSON.stringify(value);
    const kept = storage();
    if (kept === null) memory.set(name, text);
    else kept.setItem(`tellora.${name}`, text);
  },
} satisfies KeptState;
