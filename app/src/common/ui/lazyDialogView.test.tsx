/*
 * Checks how a lazily loaded dialog view behaves while its code is pending, once it arrives and
 * when it fails. The import is replaced by promises that the test settles by hand through `tries`,
 * and the dialogs are shown on a real `DialogHost`. Mounted views leave their text in `drawn`,
 * which is shared by the tests in this module.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost, type DialogLayer, type DialogRenderProps, useDialogLayer } from './dialogHost';
import { lazyDialogView } from './lazyDialogView';

/** Every view drawn, by its text: a dialog the host still keeps is drawn once its code is in. */
const drawn: string[] = [];

/**
 * The effect records the text even when `open` is false and nothing is rendered, so `drawn`
 * reveals a closed dialog that was mounted after all.
 */
function View({ render, text }: { render: DialogRenderProps; text: string }) {
  useEffect(() => {
    drawn.push(text);
  }, [text]);
  return render.open ? <p>{text}</p> : null;
}

/** A view whose code arrives, or fails to, when the test says so; each fetch is a new try. */
function viewOnCall() {
  // One entry per call of `load`, so its length is the number of fetches.
  const tries: { arrive: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<{ View: typeof View }>((resolve, reject) => {
      tries.push({ arrive: () => resolve({ View }), fail: () => reject(new Error('offline')) });
    });
  return { LazyView: lazyDialogView(load, (m) => m.View), tries };
}

/**
 * The layer itself can be returned, without a getter, because `DialogHost` memoizes it once for
 * its lifetime.
 */
function renderHost(): DialogLayer {
  let dialogs: DialogLayer | undefined;
  function Capture() {
    dialogs = useDialogLayer();
    return null;
  }
  render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  if (!dialogs) throw new Error('no dialogs');
  return dialogs;
}

const options = { kind: 'alert', closesOnBack: true } as const;

describe('a dialog view whose code comes after the first screen', () => {
  it('shows once its code is in; one closed before that is let go without being drawn', async () => {
    drawn.length = 0;
    const { LazyView, tries } = viewOnCall();
    const dialogs = renderHost();
    let early: ReturnType<DialogLayer['show']> | undefined;
    act(() => {
      early = dialogs.show((r) => <LazyView render={r} text="early" />, options);
    });
    act(() => early?.close());
    act(() => {
      dialogs.show((r) => <LazyView render={r} text="later" />, options);
    });
    expect(screen.queryByText('later')).toBeNull();

    // The async `act` lets the settled promise and the renders it causes finish. This one arrival
    // serves both dialogs, as the single entry in `tries` confirms.
    await act(async () => tries[0]?.arrive());
    expect(await screen.findByText('later')).toBeTruthy();
    expect(drawn).toEqual(['later']);
    expect(tries).toHaveLength(1);
  });

  it('closes a dialog whose code cannot be fetched, and fetches again for the next one', async () => {
    const { LazyView, tries } = viewOnCall();
    const dialogs = renderHost();
    let first: ReturnType<DialogLayer['show']> | undefined;
    act(() => {
      first = dialogs.show((r) => <LazyView render={r} text="first" />, options);
    });
    await act(async () => tries[0]?.fail());
    // Its caller is told it closed, and nothing stays open under the next one.
    await first?.closed;
    expect(dialogs.openCount).toBe(0);

    act(() => {
      dialogs.show((r) => <LazyView render={r} text="second" />, options);
    });
    // `tries[1]` exists only if the second dialog fetched again. Had the failure been remembered,
    // this would do nothing and 'second' would not appear.
    await act(async () => tries[1]?.arrive());
    expect(await screen.findByText('second')).toBeTruthy();
  });
});
