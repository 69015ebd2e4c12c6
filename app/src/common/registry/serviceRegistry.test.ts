/*
 * Checks the three kinds of registration and the two refusals, each on a fresh registry so that no
 * entry carries over between tests. Holder is a class used as its own key; StoreKey is the token
 * an interface needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, typeToken } from './serviceRegistry';

class Holder {
  constructor(readonly id: number) {}
}
interface Store {
  value: number;
}
const StoreKey = typeToken<Store>('Store');

describe('ServiceRegistry', () => {
  it('gives a new instance per lookup for a factory', () => {
    const registry = new ServiceRegistry();
    let n = 0;
    registry.registerFactory(Holder, () => new Holder(++n));
    const a = registry.get(Holder);
    const b = registry.get(Holder);
    expect(a).not.toBe(b);
    // The factory ran once per lookup, in order: ++n gave the first holder 1 and the second 2.
    expect([a.id, b.id]).toEqual([1, 2]);
  });

  it('builds a lazy singleton on first lookup only, then returns the same one', () => {
    const registry = new ServiceRegistry();
    const build = vi.fn(() => ({ value: 1 }));
    registry.registerLazySingleton(StoreKey, build);
    // Registering alone must not run the builder.
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(StoreKey);
    expect(registry.get(StoreKey)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('returns the instance given to a singleton', () => {
    const registry = new ServiceRegistry();
    const store = { value: 7 };
    registry.registerSingleton(StoreKey, store);
    expect(registry.get(StoreKey)).toBe(store);
  });

  it('refuses an unregistered type and a second registration of one type', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Holder)).toThrow('Holder is not registered in the locator');
    registry.registerFactory(Holder, () => new Holder(0));
    // The key is taken by the factory above, so a registration of another kind is refused as well.
    expect(() => registry.registerSingleton(Holder, new Holder(1))).toThrow(
      'Holder is already registered',
    );
  });
});
