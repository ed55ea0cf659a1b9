import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from '../change_notifier';

type ProviderClass<T extends ChangeNotifier> = new () => T;

/**
 * Holds the app's providers. Each is created the first time a screen looks it up and kept
 * until the registry is disposed with the root.
 */
export class ProviderRegistry {
  private readonly _instances = new Map<ProviderClass<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly _allowed: readonly ProviderClass<ChangeNotifier>[]) {}

  get<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let instance = this._instances.get(type);
    if (instance === undefined) {
      if (!this._allowed.includes(type)) throw new Error(`No ${type.name} above this screen`);
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether a provider has been created yet. */
  has(type: ProviderClass<ChangeNotifier>): boolean {
    return this._instances.has(type);
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('Screens must be placed below the app root');
  return registry;
}

/** Looks a provider up without listening to it. */
export function useProviderInstance<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useRegistry().get(type);
}

/** Looks a provider up and redraws the calling screen whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const provider = useProviderInstance(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider.version);
  return provider;
}
