/*
 * Mounts RouterProvider over an in-memory history and checks what it draws after a redirect, after
 * history moves and after a page that throws. `start` gives each test two entries, the splash
 * below and the entry under test on top. Layout prints the latest history action beside the
 * current page, so a test can tell a REPLACE from a POP by its text.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryRouter } from './router';
import { Navigate, RouterProvider, useNavigationType, useOutlet } from './RouterProvider';

function Layout() {
  return (
    <main>
      <p>{useNavigationType()}</p>
      {useOutlet()}
    </main>
  );
}

function Broken(): ReactNode {
  throw new Error('no argument');
}

const start = (entry: string) => {
  const router = createMemoryRouter(
    {
      layout: <Layout />,
      routes: [
        { path: '/', element: <h1>splash</h1> },
        { path: '/broken', element: <Broken /> },
      ],
      otherwise: <Navigate to="/" replace />,
    },
    { initialEntries: ['/', entry] },
  );
  render(<RouterProvider router={router} />);
  return router;
};

describe('RouterProvider', () => {
  it('sends an unknown path on to the splash, over the unknown entry', async () => {
    const router = start('/nowhere');
    expect(await screen.findByRole('heading', { name: 'splash' })).toBeTruthy();
    expect(screen.getByText('REPLACE')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/');
    // The entry below is still there: the unknown one was written over, not stacked.
    await act(() => router.navigate(-1));
    expect(screen.getByText('POP')).toBeTruthy();
    await act(() => router.navigate(1));
    expect(router.state.location.pathname).toBe('/');
  });

  it('shows the message of a page that throws, and draws the app again on the next move', async () => {
    // React logs an error caught by a boundary to the console. The `finally` puts the console back
    // even when an assertion fails, so other tests aren't muted.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const router = start('/broken');
      expect(await screen.findByRole('heading', { level: 3, name: 'no argument' })).toBeTruthy();
      // The move brings a new location object, which makes CrashBoundary drop its error and draw
      // the layout again.
      await act(() => router.navigate(-1));
      expect(await screen.findByRole('heading', { name: 'splash' })).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
