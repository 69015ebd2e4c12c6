/*
 * Covers RootHolders both directly and through its React hooks, with the focus on holders whose
 * code arrives later. Entries are registered in a ServiceRegistry and handed to RootHolders,
 * either at construction or as the result of the late load. The hook tests render under
 * RootProviders and compare what is on screen before and after that load: some hooks suspend until
 * it is done, while useLoadedRootHolder shows nothing for a missing holder and updates afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, typeToken } from '#/common/registry/serviceRegistry';
import {
  AllHoldersReady,
  registerHolders,
  rootHolder,
  RootHolders,
  RootProviders,
  useLoadedRootHolder,
  useRootHolder,
  useService,
  type RootHolderEntry,
} from './rootHolders';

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
    // The third argument runs on the new instance when it is created, which the loaded counter
    // makes visible.
    const entries = [rootHolder(Printer, build, (p) => p.load())];
    registerHolders(registry, entries);
    const holders = new RootHolders(registry, entries);
    expect(build).not.toHaveBeenCalled();
    const first = holders.get(Printer);
    expect(holders.get(Printer)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(first.loaded).toBe(1);
    // The registry still hands out fresh instances to whoever asks it directly.
    expect(registry.get(Printer)).not.toBe(first);
  });

  it('refuses a type that is not one of the app-wide holders', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Stranger, () => new Stranger());
    // Being registered is not enough: only types among the entries given to RootHolders can be
    // looked up.
    expect(() => new RootHolders(registry, []).get(Stranger)).toThrow('not one of the app-wide');
  });

  it('knows the late holders once their code is in, and tries a failed load again', async () => {
    const registry = new ServiceRegistry();
    // The first call rejects and later ones succeed, so the test can tell a remembered failure
    // from a fresh attempt.
    const late = vi
      .fn<() => Promise<readonly RootHolderEntry[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        const entries = [rootHolder(Printer, () => new Printer())];
        registerHolders(registry, entries);
        return entries;
      });
    const holders = new RootHolders(registry, [], { load: late });
    expect(holders.complete).toBe(false);
    expect(holders.has(Printer)).toBe(false);
    await expect(holders.loadLate()).rejects.toThrow('offline');
    expect(holders.complete).toBe(false);
    await holders.loadLate();
    await holders.loadLate();
    // Three loadLate calls reach the loader twice: the failed one, the successful one, and none
    // for the third, which finds the work done.
    expect(late).toHaveBeenCalledTimes(2);
    expect(holders.complete).toBe(true);
    expect(holders.get(Printer)).toBeInstanceOf(Printer);
  });
});

describe('root hooks before the late holders are in', () => {
  afterEach(cleanup);

  // An interface-like shape has no class to serve as its key at run time, so a token stands for it
  // in the registry.
  const NoteKey = typeToken<{ text: string }>('Note');

  // Needs both a late holder and a late service, so it can render its text only when the two are
  // registered.
  function PrinterLoads() {
    const printer = useRootHolder(Printer);
    const note = useService(NoteKey);
    return <p>{`${note.text} ${printer.loaded}`}</p>;
  }

  it('wait for them instead of failing, and start with the known ones at once', async () => {
    const registry = new ServiceRegistry();
    // The promise executor runs at once, so the real resolve function has replaced this
    // placeholder before anything calls it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const start = [rootHolder(Stranger, () => new Stranger())];
    registerHolders(registry, start);
    const holders = new RootHolders(registry, start, {
      load: async () => {
        await gate;
        // Both registrations happen before the load resolves, so whoever waits on it finds the
        // service and the holder in place.
        registry.registerSingleton(NoteKey, { text: 'loaded' });
        const entries = [
          rootHolder(
            Printer,
            () => new Printer(),
            (p) => p.load(),
          ),
        ];
        registerHolders(registry, entries);
        return entries;
      },
    });
    // Rendered outside any Suspense boundary, because its holder is among the starting entries and
    // must not wait.
    function Known() {
      return <span>{useRootHolder(Stranger).name}</span>;
    }
    // Suspended pages come back through act in the test environment.
    await act(async () => {
      render(
        <RootProviders holders={holders}>
          <Known />
          <Suspense fallback={<p>waiting</p>}>
            <PrinterLoads />
          </Suspense>
          <Suspense fallback={<p>gate closed</p>}>
            <AllHoldersReady>
              <p>gate open</p>
            </AllHoldersReady>
          </Suspense>
        </RootProviders>,
      );
    });
    expect(screen.getByText('stranger')).toBeTruthy();
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.getByText('gate closed')).toBeTruthy();
    await act(async () => {
      release();
      await holders.loadLate();
    });
    // "loaded" is the note's text and 1 is the printer's counter, so its load callback ran once
    // even though the component had to render again.
    expect(screen.getByText('loaded 1')).toBeTruthy();
    expect(screen.getByText('gate open')).toBeTruthy();
  });
});

describe('useLoadedRootHolder', () => {
  afterEach(cleanup);

  // These keys are async functions that yield the class, so a component can name a holder without
  // having its code yet. They sit outside the component and keep the same identity across renders.
  const printerKey = async () => Printer;
  const strangerKey = async () => Stranger;

  function Shown() {
    const printer = useLoadedRootHolder(printerKey);
    const stranger = useLoadedRootHolder(strangerKey);
    return (
      <p>{`${printer ? 'printer' : 'no printer'}, ${stranger ? 'stranger' : 'no stranger'}`}</p>
    );
  }

  it('neither loads the late holders nor waits, and shows them once someone else has', async () => {
    const registry = new ServiceRegistry();
    const entries = [rootHolder(Printer, () => new Printer())];
    // This variable and the listener set play the part of a load shared with other code:
    // RootHolders can ask whether it has happened and be told when it does.
    let loaded: readonly RootHolderEntry[] | undefined;
    const listeners = new Set<() => void>();
    const load = vi.fn(async () => {
      registerHolders(registry, entries);
      // Set before the listeners are called, so one that asks for the entries straight away gets
      // them.
      loaded = entries;
      for (const listener of listeners) listener();
      return entries;
    });
    const holders = new RootHolders(registry, [], {
      load,
      loaded: () => loaded,
      onLoaded: (listener) => {
        listeners.add(listener);
        // The returned function unsubscribes, so a component that goes away can stop listening.
        return () => listeners.delete(listener);
      },
    });

    await act(async () => {
      render(
        <RootProviders holders={holders}>
          <Shown />
        </RootProviders>,
      );
    });
    expect(screen.getByText('no printer, no stranger')).toBeTruthy();
    // Rendering alone must not trigger the late load, even though the printer is missing.
    expect(load).not.toHaveBeenCalled();

    // The start's own idle load, not a lookup.
    await act(async () => {
      // Calls the loader directly and not through holders.loadLate, so completeness can be learned
      // only from the loaded and onLoaded callbacks.
      await load();
    });
    expect(holders.complete).toBe(true);
    // A holder no feature brings stays out.
    expect(await screen.findByText('printer, no stranger')).toBeTruthy();
  });
});
