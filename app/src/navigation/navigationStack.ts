import type { Location } from './router';

/** How a navigation changes the page stack; carried in the history entry's state. */
export type NavMode = 'go' | 'push' | 'replace' | 'guard';

export interface NavEntryState {
  mode?: NavMode;
  extra?: unknown;
}

export type PagePhase = 'enter' | 'exit' | 'static';

export interface StackPage<E> {
  /** The history entry's key; a page may own more than one entry (see 'guard'). */
  key: string;
  keys: readonly string[];
  location: Location;
  element: E;
  phase: PagePhase;
  /** False for pages on their way out: popped, replaced, or cleared by a go. */
  inStack: boolean;
}

export interface StackChange<E> {
  pages: StackPage<E>[];
  /** History entries that no longer belong to the stack and must not be returned to. */
  retired: string[];
}

/** A page's lasting identity: the key of the entry that opened it. */
export function pageId(page: StackPage<unknown>): string {
  return page.keys[0] ?? page.key;
}

export function navState(location: Location): NavEntryState {
  const state: unknown = location.state;
  return state && typeof state === 'object' ? (state as NavEntryState) : {};
}

function page<E>(location: Location, element: E, phase: PagePhase): StackPage<E> {
  return { key: location.key, keys: [location.key], location, element, phase, inStack: true };
}

export function initialStack<E>(location: Location, element: E): StackPage<E>[] {
  return [page(location, element, 'static')];
}

/**
 * The pages after one history change, in drawing order (last on top).
 * push: a new page slides in over the stack. replace: the top page is swapped.
 * go: the whole stack is swapped. guard: the top page takes an extra history
 * entry and nothing moves. A pop back to a page of the stack slides the pages
 * above it out; a pop to an entry the stack does not know (after a reload)
 * shows that entry beneath the page sliding out.
 */
export function applyNavigation<E>(
  pages: readonly StackPage<E>[],
  action: 'PUSH' | 'REPLACE' | 'POP',
  location: Location,
  element: E,
): StackChange<E> {
  const live = pages.filter((p) => p.inStack);
  const mode = navState(location).mode;

  if (action === 'PUSH' && mode === 'guard') {
    return {
      pages: pages.map((p) =>
        p === live.at(-1)
          ? { ...p, key: location.key, keys: [...p.keys, location.key], location }
          : p,
      ),
      retired: [],
    };
  }

  if (action === 'PUSH') {
    return { pages: [...pages, page(location, element, 'enter')], retired: [] };
  }

  if (action === 'REPLACE') {
    const clearing = mode === 'go';
    const top = live.at(-1);
    const leaving = new Set(clearing ? live : top ? [top] : []);
    return {
      pages: [
        ...pages.map((p) => (leaving.has(p) ? { ...p, inStack: false } : p)),
        page(location, element, 'enter'),
      ],
      // The top page's entry is overwritten in place; the ones below stay in history.
      retired: clearing ? live.filter((p) => p !== top).flatMap((p) => p.keys) : [],
    };
  }

  const targetIndex = live.findIndex((p) => p.keys.includes(location.key));
  if (targetIndex >= 0) {
    const above = new Set(live.slice(targetIndex + 1));
    return {
      pages: pages.map((p) => (above.has(p) ? { ...p, inStack: false, phase: 'exit' } : p)),
      retired: [],
    };
  }
  const top = live.at(-1);
  const exiting = pages.filter((p) => p === top || p.phase === 'exit');
  return {
    pages: [
      page(location, element, 'static'),
      ...exiting.map((p) => ({ ...p, inStack: false, phase: 'exit' as const })),
    ],
    retired: [],
  };
}

/** After a page's slide has finished: an exiting page goes; an entered one covers what it replaced. */
export function settle<E>(pages: readonly StackPage<E>[], id: string): StackPage<E>[] {
  const done = pages.find((p) => pageId(p) === id);
  if (!done) return [...pages];
  if (done.phase === 'exit') return pages.filter((p) => p !== done);
  const index = pages.indexOf(done);
  return pages
    .map((p) => (p === done ? { ...p, phase: 'static' as const } : p))
    .filter((p, i) => p.inStack || i > index);
}

/**
 * Which pages are drawn: from the top down, every sliding page and the first
 * still one beneath them (pages are opaque, so nothing under it shows).
 */
export function visiblePages<E>(pages: readonly StackPage<E>[]): Set<string> {
  const visible = new Set<string>();
  for (let i = pages.length - 1; i >= 0; i--) {
    const p = pages[i];
    if (!p) continue;
    visible.add(pageId(p));
    if (p.phase === 'static') break;
  }
  return visible;
}
