import { useCallback, useSyncExternalStore } from 'react';

/**
 * What an editor's fields hold, kept outside React's state: each field listens to its own text,
 * so a key typed in one field draws that field again and nothing else, neither the other fields
 * nor the page around them.
 */
export class FieldTexts<F extends string> {
  private current: Record<F, string>;
  private readonly listeners = new Map<F, Set<() => void>>();

  constructor(private readonly start: Record<F, string>) {
    this.current = start;
  }

  get(field: F): string {
    return this.current[field];
  }

  /** Every field's text, as it stands now. */
  all(): Record<F, string> {
    return this.current;
  }

  /** Whether any field holds another text than when the editor opened. */
  readonly changed = (): boolean =>
    (Object.keys(this.start) as F[]).some((field) => this.current[field] !== this.start[field]);

  set(field: F, text: string): void {
    if (this.current[field] === text) return;
    this.current = { ...this.current, [field]: text };
    this.tell(field);
  }

  /** Puts back every field's text at once (what was typed before the app locked). */
  replace(values: Record<F, string>): void {
    const before = this.current;
    this.current = { ...values };
    for (const field of Object.keys(values) as F[])
      if (before[field] !== values[field]) this.tell(field);
  }

  /** Calls `listener` whenever `field`'s text changes; returns what stops it. */
  subscribe(field: F, listener: () => void): () => void {
    let listeners = this.listeners.get(field);
    if (listeners === undefined) this.listeners.set(field, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private tell(field: F): void {
    for (const listener of [...(this.listeners.get(field) ?? [])]) listener();
  }
}

/** `field`'s text; the caller draws again when it changes, and only then. */
export function useFieldText<F extends string>(texts: FieldTexts<F>, field: F): string {
  const subscribe = useCallback(
    (listener: () => void) => texts.subscribe(field, listener),
    [texts, field],
  );
  return useSyncExternalStore(subscribe, () => texts.get(field));
}
