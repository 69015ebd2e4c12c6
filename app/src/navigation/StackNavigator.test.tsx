/*
 * Drives the page stack through a running test app with a small route table of its own, mixing
 * button clicks with direct router moves that play the part of the system back. Each test starts
 * its own app, but two things outlive a test: the shared bell's count and the retired history
 * entries kept for the tab. The counter inside a page shows whether it stayed mounted, since a
 * remount would start again at 0. Queries by role skip pages hidden from assistive technology, so
 * they tell the top page from a covered one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '#/common/state/stateHolder';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { startTestApp } from '#/testing/testApp';
import { AppShell } from './AppShell';
import { useAppNavigator, usePageExtra, useRefuseBack } from './appNavigator';
import type { RouteTable } from './router';

/** This test's own pages and their arguments. */
interface TestPages {
  '/a': undefined;
  '/b': { id: number };
  '/c': undefined;
  '/d': undefined;
}

/** A holder every page shares, as the app-wide holders are shared. */
class Bell extends Cubit<number> {
  constructor() {
    super(0);
  }
  /**
   * Each ring emits a new number, 1 on the first.
   */
  ring(): void {
    this.emit(this.state + 1);
  }
}
/**
 * One instance serves the whole run and is never reset, so expectations read `bell.state` instead
 * of a fixed count.
 */
const bell = new Bell();

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useAppNavigator<TestPages>();
  const alerts = useAlert();
  // Every mounted page listens to the same bell; the name in the text tells which of them reacted.
  useHolderListener(bell, (rings) => {
    void alerts.warning(`${name} heard ${rings}`);
  });
  return (
    <main>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={() => navigator.push('/b', { id: 7 })}>push b</button>
      <button onClick={() => navigator.go('/d')}>go d</button>
      <button onClick={() => void alerts.error('Oops')}>alert</button>
    </main>
  );
}

/**
 * The optional chaining lets a missing or null extra fail the check instead of throwing inside it.
 * The second argument becomes part of the error text that the last test looks for.
 */
function WithExtra() {
  const extra = usePageExtra(
    (v): v is { id: number } => typeof (v as { id?: unknown })?.id === 'number',
    'an id',
  );
  return <h1>b {extra.id}</h1>;
}

/**
 * The arrow's `pop` marks the move as the app's own, which the blocker lets past a refusal; a bare
 * `navigate(-1)` carries no such mark and is refused.
 */
function Refusing() {
  useRefuseBack();
  const navigator = useAppNavigator<TestPages>();
  return (
    <main>
      <h1>c</h1>
      <button onClick={() => navigator.pop()}>arrow</button>
    </main>
  );
}

/** The test's pages under a navigator whose slides take `durationMs`. */
const routesSliding = (durationMs: number): RouteTable<ReactNode> => ({
  layout: <AppShell durationMs={durationMs} />,
  routes: [
    { path: '/a', element: <Counter name="a" /> },
    { path: '/b', element: <WithExtra /> },
    { path: '/c', element: <Refusing /> },
    { path: '/d', element: <Counter name="d" /> },
  ],
});
/**
 * With 0 ms there is no animation, yet a new page still starts in its enter phase and settles from
 * a timer, so tests must wait for what follows settling.
 */
const routes = routesSliding(0);

/**
 * Resolves only once the heading is on a page that is not hidden, which means the page is on top.
 */
const visibleHeading = async (name: string) => screen.findByRole('heading', { name });

describe('StackNavigator', () => {
  it('keeps a covered page with its state and shows it again on pop', async () => {
    const app = await startTestApp({ routes, initialEntries: ['/a'] });
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'push b' }));
    await visibleHeading('b 7');
    // Covered, not gone: hidden from the accessibility tree but still mounted.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'a' })).toBeNull());
    // A text query does not filter by accessibility, so it reaches the button on the covered page.
    expect(screen.getByText('count 1')).toBeTruthy();

    await act(() => app.router.navigate(-1));
    await visibleHeading('a');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('lets only the top page react to a shared holder, also once the one above has gone', async () => {
    const app = await startTestApp({ routes, initialEntries: ['/a'] });
    await visibleHeading('a');
    await act(() => app.router.navigate('/d', { state: { mode: 'push' } }));
    await visibleHeading('d');
    act(() => bell.ring());
    expect(screen.getAllByText(/heard/).map((p) => p.textContent)).toEqual([
      `d heard ${bell.state}`,
    ]);

    // The dialog has to go first: while one is open the blocker stops the pop, and back would only
    // close it.
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    await act(() => app.router.navigate(-1));
    await visibleHeading('a');
    act(() => bell.ring());
    await waitFor(() =>
      expect(screen.getAllByText(/heard/).map((p) => p.textContent)).toEqual([
        `a heard ${bell.state}`,
      ]),
    );
  });

  it('closes the topmost dialog on back instead of leaving the page', async () => {
    // The second entry gives the history move somewhere to go. If the move got through, the path
    // would become `/b`.
    const app = await startTestApp({ routes, initialEntries: ['/a', '/b'], initialIndex: 0 });
    fireEvent.click(await screen.findByRole('button', { name: 'alert' }));
    expect(screen.getByText('Oops')).toBeTruthy();
    await act(() => app.router.navigate(1)); // any history move counts as back here
    await waitFor(() => expect(screen.queryByText('Oops')).toBeNull());
    expect(app.path()).toBe('/a');
  });

  it('refuses back on a page that says so', async () => {
    const app = await startTestApp({ routes, initialEntries: ['/a', '/c'], initialIndex: 1 });
    await visibleHeading('c');
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/c');
  });

  it('closes a page that refuses the system back through its own arrow', async () => {
    const app = await startTestApp({ routes, initialEntries: ['/a'] });
    await visibleHeading('a');
    await act(() => app.router.navigate('/c', { state: { mode: 'push' } }));
    await visibleHeading('c');
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/c');

    // Two pages are live here, so `canPop` is true and the arrow really navigates.
    fireEvent.click(screen.getByRole('button', { name: 'arrow' }));
    await visibleHeading('a');
    expect(app.path()).toBe('/a');
    // Back on a page that does not refuse, the system back works as before.
    await act(() => app.router.navigate('/c', { state: { mode: 'push' } }));
    await visibleHeading('c');
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/c');
  });

  it('never returns to the entries a go left behind', async () => {
    const app = await startTestApp({ routes, initialEntries: ['/a'] });
    fireEvent.click(await screen.findByRole('button', { name: 'push b' }));
    await visibleHeading('b 7');
    // The stack is now a, b, a. The second a is needed because b has no button for the go, which
    // then overwrites that top entry and retires the keys of the first a and of b.
    await act(() => app.router.navigate('/a', { state: { mode: 'push' } }));
    fireEvent.click(await screen.findByRole('button', { name: 'go d' }));
    await visibleHeading('d');
    // The cleared pages leave the page once the go has settled, after it retired their entries.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'b 7', hidden: true })).toBeNull(),
    );
    // The entry behind d is b's, whose key is retired, so the move is blocked and the path stays.
    await act(() => app.router.navigate(-1));
    expect(app.path()).toBe('/d');
    expect(screen.queryByRole('heading', { name: 'b 7' })).toBeNull();
  });

  // A slide that never ends within the test stands for the moment both pages are drawn.
  it.each([
    ['while the page above slides in', 60_000],
    ['once the page above has settled', 0],
  ])('lets a covered page take no tap or key %s, and the top page every one', async (_, ms) => {
    // The entries an earlier test's go retired are kept per tab; this one starts a fresh tab.
    sessionStorage.clear();
    const app = await startTestApp({ routes: routesSliding(ms), initialEntries: ['/a'] });
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    // Taken before the push, because a role query would no longer find the button once its page is
    // covered.
    const covered = screen.getByRole('button', { name: 'count 1' });
    await act(() => app.router.navigate('/d', { state: { mode: 'push' } }));
    await visibleHeading('d');

    expect(covered.closest('[inert]')).not.toBeNull();
    expect(covered.closest('[aria-hidden="true"]')).not.toBeNull();
    // These events are dispatched straight at the element, so the capture handlers on the covered
    // page must stop them; a click that got through would make the count 2.
    fireEvent.pointerDown(covered);
    fireEvent.click(covered);
    fireEvent.keyDown(covered, { key: 'Enter' });
    expect(covered.textContent).toBe('count 1');
    // The page on top takes its taps at once, also while it is still sliding in.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // Both pages now hold a button reading `count 1`, but the role query sees only the one on top.
    expect(screen.getByRole('button', { name: 'count 1' }).closest('[inert]')).toBeNull();

    await act(() => app.router.navigate(-1));
    await visibleHeading('a');
    // Going back makes a the top page at once, so it takes this click even while d is still
    // sliding out.
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeTruthy();
  });

  it('treats an extra argument of the wrong type as a programming error', async () => {
    // React reports render errors on the console, so the expected one is silenced here and the spy
    // is restored even if an expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const app = await startTestApp({ routes, initialEntries: ['/a'] });
      await visibleHeading('a');
      // A string has no `id`, so the page's check returns false and `usePageExtra` throws while
      // rendering.
      await act(() => app.router.navigate('/b', { state: { mode: 'push', extra: 'no id' } }));
      expect(
        await screen.findByRole('heading', {
          level: 3,
          name: '/b needs an id as its extra argument',
        }),
      ).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
