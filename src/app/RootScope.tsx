import { createContext, useContext, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/** The shared objects of the application, looked up by their class. */
export class ScopeRegistry {
  private readonly byType = new Map<Ctor<unknown>, unknown>();

  register<T>(type: Ctor<T>, instance: T): this {
    this.byType.set(type, instance);
    return this;
  }

  get<T>(type: Ctor<T>): T {
    const found = this.byType.get(type);
    if (found === undefined) throw new Error(`${type.name} is not in the root scope`);
    return found as T;
  }

  get types(): Ctor<unknown>[] {
    return [...this.byType.keys()];
  }
}

const ScopeContext = createContext<ScopeRegistry | null>(null);

export function RootScope({ registry, children }: { registry: ScopeRegistry; children: ReactNode }) {
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The whole scope, for a view's state holder that takes its services from it (`useScreenState`). */
export function useRootScope(): ScopeRegistry {
  const registry = useContext(ScopeContext);
  if (!registry) throw new Error('useRootScope outside RootScope');
  return registry;
}

/** Reads a shared object without watching it. Combine with useWatch to rebuild on changes. */
export function useScoped<T>(type: Ctor<T>): T {
  return useRootScope().get(type);
}
