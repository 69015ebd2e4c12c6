/*
 * Checks that RootHolders builds a holder lazily, keeps that one instance for later lookups, and
 * refuses types outside its entries. The same entries go to the registry, which knows how to
 * build, and to RootHolders, which remembers what was built.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { registerHolders, rootHolder, RootHolders } from './rootHolders';

class Printer {
  loaded = 0;
  load(): void {
    this.loaded++;
  }
}
class Stranger {
  readonly name = 'stranger';
}

describe('RootHolders', () => {
  it('creates each holder on its first lookup only, then keeps it', () => {
    const registry = new ServiceRegistry();
    const build = vi.fn(() => new Printer());
    const entries = [rootHolder(Printer, build, (p) => p.load())];
    registerHolders(registry, entries);
    const holders = new RootHolders(registry, entries);
    expect(build).not.toHaveBeenCalled();
    const first = holders.get(Printer);
    expect(holders.get(Printer)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    // The load callback belongs to creation, so two lookups still leave the count at 1.
    expect(first.loaded).toBe(1);
    // The registry still hands out fresh instances to whoever asks it directly.
    expect(registry.get(Printer)).not.toBe(first);
  });

  it('refuses a type that is not one of the app-wide holders', () => {
    const registry = new ServiceRegistry();
    // The registry could build this type; the lookup fails because the entry list is empty.
    registry.registerFactory(Stranger, () => new Stranger());
    expect(() => new RootHolders(registry, []).get(Stranger)).toThrow('not one of the app-wide');
  });
});
