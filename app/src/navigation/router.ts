/** How the current entry was reached: opened over the last, written over it, or a back/forward. */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/** One history entry of the app. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the entry was opened with; the browser keeps it across reloads. */
  readonly state: unknown;
  /** The entry's own identity, kept across reloads ('default' for one the app did not make). */
  readonly key: string;
}

export interface Path {
  pathname?: string;
  search?: string;
  hash?: string;
}

export interface RouterState {
  readonly location: Location;
  readonly historyAction: HistoryAction;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
  /**
   * A move through the history made by the app itself (a back arrow), not by the system's
   * back action: a page's refusal of the system back does not undo it.
   */
  own?: boolean;
}

/** Where a move through the history came from. */
export interface PopOrigin {
  /** Made by the app (`navigate(n, { own: true })`), not by the browser's or system's back. */
  readonly own: boolean;
}

/** Asked before a back or forward lands; a refused one is undone and reported. */
export interface PopBlocker {
  readonly shouldBlock: (next: Location, origin: PopOrigin) => boolean;
  readonly onBlocked: () => void;
}

/** Pages by path inside the one layout, which draws the current one. */
export interface RouteTable<E> {
  readonly layout: E;
  readonly routes: readonly { readonly path: string; readonly element: E }[];
  /** Drawn for a path no route has; nothing without it. */
  readonly otherwise?: E;
}

export interface Router<E = unknown> {
  readonly routes: RouteTable<E>;
  readonly state: RouterState;
  /** A path opens a new entry (or overwrites this one); a number moves through the history. */
  readonly navigate: (to: string | Path | number, options?: NavigateOptions) => Promise<void>;
  readonly subscribe: (listener: (state: RouterState) => void) => () => void;
  /** One blocker at a time; the returned function removes it. */
  readonly blockPops: (blocker: PopBlocker) => () => void;
}

/** Where the history actually went, heard after a move: the entry and how far, when known. */
type PopListener = (location: Location, delta: number | null) => void;

interface HistoryDriver {
  readonly location: Location;
  push(location: Location): void;
  replace(location: Location): void;
  go(delta: number): void;
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function parsePath(path: string): Required<Path> {
  const hashAt = path.indexOf('#');
  const hash = hashAt >= 0 ? path.slice(hashAt) : '';
  const rest = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const searchAt = rest.indexOf('?');
  const search = searchAt >= 0 ? rest.slice(searchAt) : '';
  const pathname = searchAt >= 0 ? rest.slice(0, searchAt) : rest;
  return { pathname: pathname.startsWith('/') ? pathname : `/${pathname}`, search, hash };
}

function resolve(to: string | Path, from: Location): Required<Path> {
  if (typeof to === 'string') return parsePath(to);
  return { pathname: to.pathname ?? from.pathname, search: to.search ?? '', hash: to.hash ?? '' };
}

/** Paths compare as a browser user would type them: any case, trailing slashes, escapes. */
function comparable(pathname: string): string {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape is compared as written.
  }
  return (decoded.replace(/\/+$/, '') || '/').toLowerCase();
}

/** The element for `pathname`: its route's, else the table's stand-in. */
export function matchRoute<E>(table: RouteTable<E>, pathname: string): E | null {
  const wanted = comparable(pathname);
  const route = table.routes.find((r) => comparable(r.path) === wanted);
  return route ? route.element : (table.otherwise ?? null);
}

function createRouter<E>(
  routes: RouteTable<E>,
  start: (onPop: PopListener) => HistoryDriver,
): Router<E> {
  const listeners = new Set<(state: RouterState) => void>();
  let blocker: PopBlocker | null = null;
  // The move that undoes a refused one is heard like any other, and ignored.
  let undoing = false;
  // The app's own move on its way to the history listener: how far it goes.
  let ownMove: number | null = null;
  let state: RouterState;
  const update = (next: RouterState) => {
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  const driver = start((location, delta) => {
    if (undoing) {
      undoing = false;
      return;
    }
    const origin: PopOrigin = { own: ownMove !== null && delta === ownMove };
    ownMove = null;
    if (delta !== null && delta !== 0 && blocker?.shouldBlock(location, origin)) {
      undoing = true;
      driver.go(-delta);
      blocker.onBlocked();
      return;
    }
    update({ location, historyAction: 'POP' });
  });
  state = { location: driver.location, historyAction: 'POP' };

  return {
    routes,
    get state() {
      return state;
    },
    navigate(to, options = {}) {
      if (typeof to === 'number') {
        ownMove = options.own === true && to !== 0 ? to : null;
        driver.go(to);
        return Promise.resolve();
      }
      const location: Location = {
        ...resolve(to, state.location),
        state: options.state ?? null,
        key: newKey(),
      };
      if (options.replace) driver.replace(location);
      else driver.push(location);
      update({ location, historyAction: options.replace ? 'REPLACE' : 'PUSH' });
      return Promise.resolve();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    blockPops(next) {
      blocker = next;
      return () => {
        if (blocker === next) blocker = null;
      };
    },
  };
}

/**
 * What each browser history entry holds: the app's state, the entry's key and its index in
 * the tab's history (read by the navigator, and by journeys that open a page with arguments).
 */
interface EntryState {
  usr?: unknown;
  key?: unknown;
  idx?: unknown;
}

function entryOf(raw: unknown): EntryState {
  return raw && typeof raw === 'object' ? (raw as EntryState) : {};
}

function indexOf(raw: unknown): number | null {
  const idx = entryOf(raw).idx;
  return typeof idx === 'number' ? idx : null;
}

/** The router over the tab's own history: deep links and reloads open where the address says. */
export function createBrowserRouter<E>(routes: RouteTable<E>, win: Window = window): Router<E> {
  const history = win.history;
  const read = (): Location => {
    const entry = entryOf(history.state);
    return {
      pathname: win.location.pathname,
      search: win.location.search,
      hash: win.location.hash,
      state: entry.usr ?? null,
      key: typeof entry.key === 'string' && entry.key ? entry.key : 'default',
    };
  };
  const href = (l: Location) => l.pathname + l.search + l.hash;
  const stateOf = (l: Location, idx: number) => ({ usr: l.state, key: l.key, idx });

  return createRouter(routes, (onPop) => {
    let index = indexOf(history.state);
    if (index === null) {
      index = 0;
      history.replaceState({ ...entryOf(history.state), idx: index }, '');
    }
    win.addEventListener('popstate', () => {
      const next = indexOf(history.state);
      const delta = next === null || index === null ? null : next - index;
      index = next;
      onPop(read(), delta);
    });
    return {
      get location() {
        return read();
      },
      push(location) {
        index = (indexOf(history.state) ?? 0) + 1;
        try {
          history.pushState(stateOf(location, index), '', href(location));
        } catch (error) {
          // Arguments the history cannot store are a programming error; anything else is the
          // browser's cap on entries (iOS), where a full load still gets there.
          if (error instanceof DOMException && error.name === 'DataCloneError') throw error;
          win.location.assign(href(location));
        }
      },
      replace(location) {
        index = indexOf(history.state) ?? 0;
        history.replaceState(stateOf(location, index), '', href(location));
      },
      go(delta) {
        history.go(delta);
      },
    };
  });
}

/** A router over a history of its own, for tests and the build-time render. */
export function createMemoryRouter<E>(
  routes: RouteTable<E>,
  options: { initialEntries?: readonly string[]; initialIndex?: number } = {},
): Router<E> {
  const initial = options.initialEntries?.length ? options.initialEntries : ['/'];
  const entries: Location[] = initial.map((entry, i) => ({
    ...parsePath(entry),
    state: null,
    key: i === 0 ? 'default' : newKey(),
  }));
  const clamp = (i: number) => Math.min(Math.max(i, 0), entries.length - 1);
  let index = clamp(options.initialIndex ?? entries.length - 1);
  const at = () => entries[index] as Location;

  return createRouter(routes, (onPop) => ({
    get location() {
      return at();
    },
    push(location) {
      index += 1;
      entries.splice(index, entries.length, location);
    },
    replace(location) {
      entries[index] = location;
    },
    go(delta) {
      const next = clamp(index + delta);
      if (next === index) return;
      const moved = next - index;
      index = next;
      onPop(at(), moved);
    },
  }));
}
