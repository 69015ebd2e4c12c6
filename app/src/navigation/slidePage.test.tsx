/*
 * Checks the two ways a page made by slidePage can open: after preloadPages has brought its code
 * in, and before. A promise released by hand plays the download, so each test decides when the
 * code arrives. The page holds a counter, which gives a remount away by starting again at 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadPages, slidePage } from './slidePage';

function Counting({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>{name}</h1>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </main>
  );
}

/** A page module whose code arrives only when `release` is called. */
function slowModule(name: string) {
  // The promise executor runs at once, so the empty function is already replaced by the real
  // resolve when the object below is returned.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const element = slidePage(
    async () => {
      await arrived;
      return { Page: () => <Counting name={name} /> };
    },
    (module) => module.Page,
  );
  return { element, release };
}

describe('slidePage', () => {
  it("settles the preload once every page's code is in; a page opened then shows at once", async () => {
    const slow = slowModule('slow page');
    let preloaded = false;
    const preloading = preloadPages().then(() => (preloaded = true));
    // Lets pending promise callbacks run first; without it the check below would pass even for a
    // preload that never waited for the code.
    await act(() => Promise.resolve());
    expect(preloaded).toBe(false);

    slow.release();
    await preloading;
    // No stand-in and no waiting: the first render already holds the page.
    render(slow.element);
    expect(screen.getByRole('heading', { name: 'slow page' })).toBeTruthy();
  });

  it('keeps a page opened before its code arrived, with its state, once the code is in', async () => {
    const slow = slowModule('early page');
    const view = render(<div>{slow.element}</div>);
    expect(screen.queryByRole('heading')).toBeNull();
    slow.release();
    fireEvent.click(await screen.findByRole('button', { name: 'count 0' }));
    view.rerender(<div>{slow.element}</div>);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });
});
