import { createContext, useContext, useRef, type ReactNode } from 'react';

type Ctor<T> = new () => T;

/** Makes each provider type once, on the first ask, and keeps it for the scope's life. */
class ProviderRegistry {
  private readonly made = new Map<Ctor<unknown>, unknown>();
  constructor(private readonly allowed: readonly Ctor<unknown>[]) {}
  get<T>(type: Ctor<T>): T {
    let p = this.made.get(type) as T | undefined;
    if (!p) {
      if (!this.allowed.includes(type)) throw new Error(`no provider of type ${type.name} above this page`);
      p = new type();
      this.made.set(type, p);
    }
    return p;
  }
}

const ScopeContext = createContext<ProviderRegistry | null>(null);

/** Holds the providers the pages below find by their type. */
export function ProviderScope({ types, children }: { types: readonly Ctor<unknown>[]; children: ReactNode }) {
  const reg = useRef<ProviderRegistry | null>(null);
  if (!reg.current) reg.current = new ProviderRegistry(types);
  return <ScopeContext.Provider value={reg.current}>{children}</ScopeContext.Provider>;
}

/** The provider of `type` above this component (made on first ask). */
export function useProviderOf<T>(type: Ctor<T>): T {
  const reg = useContext(ScopeContext);
  if (!reg) throw new Error(`no provider scope above this page (asked for ${type.name})`);
  return reg.get(type);
}
