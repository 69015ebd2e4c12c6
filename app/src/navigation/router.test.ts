/*
 * Runs one set of journeys through both the memory router and the browser router, then covers what
 * only the browser one does: entry state kept for a reload, moves made outside the router, and the
 * full load when a push fails. The browser router gets a hand-made window whose moves land in a
 * later timer, so its tests wait after each move before looking at the router's state. The path
 * matching is checked on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoute,
  type PopBlocker,
  type Router,
  type RouteTable,
} from './router';

const table: RouteTable<string> = {
  layout: 'shell',
  routes: [
    { path: '/', element: 'splash' },
    { path: '/login', element: 'login' },
    { path: '/dasboard', element: 'dashboard' },
  ],
  otherwise: 'to splash',
};

/**
 * A tab's history as a browser keeps it: entries with their state and address, and moves
 * through them heard later, as popstate.
 */
function fakeBrowser(start = '/') {
  // The first entry has null state, like a tab opened straight from an address, so the router has
  // to number it itself.
  const entries: { state: unknown; url: URL }[] = [
    { state: null, url: new URL(start, 'http://x') },
  ];
  let index = 0;
  const target = new EventTarget();
  const current = () => entries[index] as { state: unknown; url: URL };
  const history = {
    get state() {
      // Cloned on reading and on writing, as a browser does: the router cannot share objects with
      // its history, and a value that cannot be cloned throws.
      return structuredClone(current().state);
    },
    pushState(state: unknown, _: string, url?: string) {
      const entry = { state: structuredClone(state), url: new URL(url ?? '', current().url) };
      // The index steps forward first, then everything from there on is dropped: a push at index 0
      // of three entries leaves two.
      entries.splice(++index, entries.length, entry);
    },
    replaceState(state: unknown, _: string, url?: string) {
      // Without a url the empty string resolves against the current address, so numbering the
      // first entry keeps its path.
      entries[index] = { state: structuredClone(state), url: new URL(url ?? '', current().url) };
    },
    go(delta: number) {
      const next = index + delta;
      // A move past either end does nothing and fires no event; the last step of the journey
      // relies on it.
      if (next < 0 || next >= entries.length) return;
      // The index changes only when the timer fires, just before popstate, so the history still
      // shows the old entry right after the call.
      setTimeout(() => {
        index = next;
        target.dispatchEvent(new Event('popstate'));
      });
    },
  };
  const location = {
    get pathname() {
      return current().url.pathname;
    },
    get search() {
      return current().url.search;
    },
    get hash() {
      return current().url.hash;
    },
    assign: vi.fn(),
  };
  const win = {
    history,
    location,
    addEventListener: target.addEventListener.bind(target),
  } as unknown as Window;
  // A function, so that a test reads the index as it stands now and not as it was at creation.
  return { win, history, position: () => index };
}

/** Lets a browser's move land. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

type Step = [what: string, move: (router: Router<string>) => unknown];
type Seen = [pathname: string, action: string, extra: unknown];

const push = (to: string, extra?: unknown): Step => [
  `push ${to}`,
  (r) => r.navigate(to, { state: { extra } }),
];
const replace = (to: string): Step => [`replace ${to}`, (r) => r.navigate(to, { replace: true })];
const go = (delta: number): Step => [`go ${delta}`, (r) => r.navigate(delta)];

/**
 * Each row starts where the last one ended. After the replace the history is /, /login, / with the
 * third current, so -2 lands on the first and +1 on /login. The closing go(1) has nothing ahead of
 * it, so no pop is heard and the state still says PUSH.
 */
const journey: [Step, Seen][] = [
  [push('/login', 1), ['/login', 'PUSH', 1]],
  [push('/dasboard?tab=2#top', 2), ['/dasboard', 'PUSH', 2]],
  [go(-1), ['/login', 'POP', 1]],
  [go(1), ['/dasboard', 'POP', 2]],
  [replace('/'), ['/', 'REPLACE', undefined]],
  [go(-2), ['/', 'POP', undefined]],
  [go(1), ['/login', 'POP', 1]],
  // A push drops the entries ahead.
  [push('/intro'), ['/intro', 'PUSH', undefined]],
  [go(1), ['/intro', 'PUSH', undefined]],
];

const seen = (r: Router<string>): Seen => [
  r.state.location.pathname,
  r.state.historyAction,
  (r.state.location.state as { extra?: unknown } | null)?.extra,
];

// Factories, so each test starts with a fresh history. A memory move lands inside the call itself;
// only the browser one needs a timer to pass.
describe.each([
  ['memory', () => ({ router: createMemoryRouter(table), settle: () => Promise.resolve() })],
  ['browser', () => ({ router: createBrowserRouter(table, fakeBrowser().win), settle: settled })],
])('the %s router', (_, make) => {
  it('follows pushes, replaces and moves through the history', async () => {
    const { router, settle } = make();
    expect(seen(router)).toEqual(['/', 'POP', undefined]);
    for (const [[, move], expected] of journey) {
      await move(router);
      await settle();
      expect(seen(router)).toEqual(expected);
    }
  });

  it('tells its listeners each new entry, and no one after they leave', async () => {
    const { router, settle } = make();
    const heard: string[] = [];
    const leave = router.subscribe((s) => heard.push(`${s.historyAction} ${s.location.pathname}`));
    await router.navigate('/login');
    await router.navigate(-1);
    // The browser's pop must land before the listener leaves, or it would go unheard.
    await settle();
    leave();
    await router.navigate('/dasboard');
    expect(heard).toEqual(['PUSH /login', 'POP /']);
  });

  it('undoes a refused back, reports it, and lets the next one through once allowed', async () => {
    const { router, settle } = make();
    await router.navigate('/login', { state: { n: 1 } });
    await router.navigate('/dasboard');
    let refuse = true;
    const asked: string[] = [];
    const blocker: PopBlocker = {
      shouldBlock: (next) => {
        asked.push(next.pathname);
        return refuse;
      },
      onBlocked: vi.fn(),
    };
    const release = router.blockPops(blocker);
    await router.navigate(-1);
    await settle();
    // Two moves have to land in the browser: the first wait brings the back, whose refusal asks
    // for go(1), and the second brings that undoing move.
    await settle();
    expect(router.state.location.pathname).toBe('/dasboard');
    expect(blocker.onBlocked).toHaveBeenCalledTimes(1);
    // Pushes are never asked; the undoing move is not asked either.
    await router.navigate('/intro');
    expect(asked).toEqual(['/login']);

    refuse = false;
    // The history is /, /login, /dasboard, /intro with index 3 current, so -2 lands on /login.
    await router.navigate(-2);
    await settle();
    expect(seen(router)).toEqual(['/login', 'POP', undefined]);
    release();
    // Refusing again proves the release: the pop to / goes through and the count of blocked moves
    // stays at one.
    refuse = true;
    await router.navigate(-1);
    await settle();
    expect(router.state.location.pathname).toBe('/');
    expect(blocker.onBlocked).toHaveBeenCalledTimes(1);
  });
});

describe('the browser router', () => {
  it('keeps each entry’s key, index and arguments in the history, so a reload lands as it was', async () => {
    const browser = fakeBrowser('/login');
    const first = createBrowserRouter(table, browser.win);
    // The entry the tab opened with is numbered too: the navigator reads where it stands.
    expect(browser.history.state).toEqual({ idx: 0 });
    const map = new Map([['a', 1]]);
    await first.navigate('/historyDetailTransaction?x=1', { state: { extra: { map } } });
    const { key } = first.state.location;
    // The Map comes back whole because history state is structured-cloned; through JSON it would
    // be an empty object.
    expect(browser.history.state).toEqual({ usr: { extra: { map } }, key, idx: 1 });

    // A second router on the same window acts as the reload: it knows only what the address and
    // the entry's state hold.
    const reloaded = createBrowserRouter(table, browser.win);
    expect(reloaded.state.location).toEqual({
      pathname: '/historyDetailTransaction',
      search: '?x=1',
      hash: '',
      state: { extra: { map } },
      key,
    });
    expect(reloaded.state.historyAction).toBe('POP');
    await reloaded.navigate('/dasboard', { replace: true });
    // An overwritten entry keeps its place, so the index stays 1; a push would have made it 2.
    expect(browser.history.state).toMatchObject({ idx: 1 });
  });

  it('hears the browser’s own back and forward buttons', async () => {
    const browser = fakeBrowser('/');
    const router = createBrowserRouter(table, browser.win);
    await router.navigate('/login');
    // Moves the history without going through the router, which learns of it from popstate alone.
    browser.history.go(-1);
    await settled();
    expect(seen(router)).toEqual(['/', 'POP', undefined]);
    browser.history.go(1);
    await settled();
    expect(router.state.location.pathname).toBe('/login');
    expect(browser.position()).toBe(1);
  });

  it('opens the address with a full load when the history takes no more entries', async () => {
    const browser = fakeBrowser('/');
    browser.history.pushState = () => {
      // Any failure but a DataCloneError leads to the full load; that one is rethrown to the
      // caller.
      throw new DOMException('too many', 'SecurityError');
    };
    await createBrowserRouter(table, browser.win).navigate('/login');
    expect(browser.win.location.assign).toHaveBeenCalledWith('/login');
  });
});

describe('matchRoute', () => {
  // Whole paths are compared once decoded, stripped of trailing slashes and lowercased: %64 is d,
  // // strips to nothing and becomes /, and /login/more does not match by its beginning.
  it.each([
    ['/login', 'login'],
    ['/LOGIN/', 'login'],
    ['/%64asboard', 'dashboard'],
    ['//', 'splash'],
    ['/nowhere', 'to splash'],
    ['/login/more', 'to splash'],
  ])('draws %s as %s', (pathname, element) => {
    expect(matchRoute(table, pathname)).toBe(element);
  });

  it('draws nothing for an unknown path in a table without a stand-in', () => {
    expect(matchRoute({ ...table, otherwise: undefined }, '/nowhere')).toBeNull();
  });
});
