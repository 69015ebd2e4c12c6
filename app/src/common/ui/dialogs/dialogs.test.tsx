/*
 * Drives `useBusy`, `useAlert` and `useConfirm` through a real `DialogHost`, pressing buttons and
 * keys as a user would. `renderHost` mounts the hooks and hands back a getter, which the tests
 * call again for each step. Results are checked on two sides that move at different speeds: the
 * layer's `openCount` changes at once, while the page keeps a closing dialog until its exit ends,
 * hence the many `waitFor` calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { DialogHost, type DialogLayer, useDialogLayer } from '#/common/ui/dialogHost';
import { preloadPages } from '#/navigation/slidePage';
import { type Alerts, useAlert, useConfirm } from './useAlert';
import { type Busy, useBusy } from './useBusy';

// The dialogs' views are in, as after the app's idle prefetch; their loading is tested apart.
beforeAll(() => preloadPages());

/**
 * The hooks' values as of the latest render, gathered so that a test can call them from outside
 * React.
 */
interface Hooks {
  layer: DialogLayer;
  alerts: Alerts;
  confirm: (message: string) => Promise<boolean>;
  busy: Busy;
  /** Takes the component holding `busy` away. */
  unmountBusy: () => void;
}

/**
 * Returns a getter instead of the values because `Capture` builds a new `hooks` object on every
 * render; a copy taken early could go stale.
 */
function renderHost(language: 'id' | 'en' = 'id'): () => Hooks {
  let hooks: Partial<Hooks> = {};
  // A component of its own, so it can unmount and run the cleanup in `useBusy` while the host and
  // the other hooks stay mounted. It renders after `Capture` and so writes onto the object
  // `Capture` has just built.
  function BusyHolder() {
    hooks.busy = useBusy();
    return null;
  }
  function Capture() {
    const [holding, setHolding] = useState(true);
    // Spreading the old object keeps `busy` when `BusyHolder` is no longer rendered; the tests can
    // still refer to it after `unmountBusy`.
    hooks = {
      ...hooks,
      layer: useDialogLayer(),
      alerts: useAlert(),
      confirm: useConfirm(),
      unmountBusy: () => setHolding(false),
    };
    return holding ? <BusyHolder /> : null;
  }
  render(
    <L10nContext.Provider value={lookupAppLocalizations(language)}>
      <DialogHost>
        <Capture />
      </DialogHost>
    </L10nContext.Provider>,
  );
  return () => hooks as Hooks;
}

/**
 * The default name is the text `useBusy` uses when `show` gets no message. `queryAllByRole` gives
 * an empty list when nothing matches, so absence can be asserted too.
 */
const loadingDialogs = (name = 'Loading...') => screen.queryAllByRole('alertdialog', { name });

describe('useBusy', () => {
  it('opens one dialog for two shows, keeping the first text, and hides it', async () => {
    const hooks = renderHost();
    // Both calls run before React renders again. The second is still ignored, because `useBusy`
    // holds its handle in a ref that is set at once.
    act(() => {
      hooks().busy.show('Menyimpan');
      hooks().busy.show('Mencetak');
    });
    expect(hooks().busy.showing).toBe(true);
    expect(loadingDialogs('Menyimpan')).toHaveLength(1);
    expect(loadingDialogs('Mencetak')).toHaveLength(0);

    act(() => hooks().busy.hide());
    expect(hooks().busy.showing).toBe(false);
    // A closing dialog stays in the page until its exit ends; the layer knows at once.
    expect(hooks().layer.openCount).toBe(0);
    await waitFor(() => expect(loadingDialogs('Menyimpan')).toHaveLength(0));
  });

  it('hides its own dialog, not an alert opened over it', async () => {
    const hooks = renderHost();
    // The loading dialog gets id 1 and the alert id 2. `hide` closes through its own handle, so id
    // 1 goes although id 2 is on top.
    act(() => {
      hooks().busy.show('Menyimpan');
      void hooks().alerts.error('Gagal');
      hooks().busy.hide();
    });
    await waitFor(() => expect(loadingDialogs('Menyimpan')).toHaveLength(0));
    expect(screen.getByText('Gagal')).toBeTruthy();
  });

  it('is not closed by the back key, and goes with its component', async () => {
    const hooks = renderHost();
    act(() => hooks().busy.show());
    // The layer asks the topmost dialog, whose `closesOnBack` is false, so the count stays at 1.
    act(() => hooks().layer.back());
    expect(hooks().layer.openCount).toBe(1);
    expect(loadingDialogs()).toHaveLength(1);

    act(() => hooks().unmountBusy());
    expect(hooks().layer.openCount).toBe(0);
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
  });

  it('opens again after the layer closed it from outside', async () => {
    const hooks = renderHost();
    act(() => hooks().busy.show());
    act(() => hooks().layer.closeAll());
    // `closeAll` settles the handle's promise, but `useBusy` clears its ref in a `then` callback,
    // a moment later. A `show` before that would find the old handle and open nothing.
    await waitFor(() => expect(hooks().busy.showing).toBe(false));
    act(() => hooks().busy.show());
    expect(hooks().layer.openCount).toBe(1);
  });
});

describe('useAlert', () => {
  it.each([
    ['success', 'id', 'Selesai'],
    ['warning', 'id', 'Lanjutkan'],
    ['error', 'id', 'Tutup'],
    ['success', 'en', 'Done'],
    ['warning', 'en', 'Continue'],
    ['error', 'en', 'Close'],
  ] as const)('%s in %s: "%s" closes the alert, then it settles', async (type, language, label) => {
    const hooks = renderHost(language);
    let settled: Promise<string> | undefined;
    // The braces keep the callback from returning the alert's promise; `act` would take a returned
    // promise as asynchronous work that has to be awaited.
    act(() => {
      settled = hooks().alerts[type]('Pesan');
    });
    expect(screen.getByTestId(`alert-${type}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await settled).toBe('button');
    expect(hooks().layer.openCount).toBe(0);
    await waitFor(() => expect(screen.queryByText('Pesan')).toBeNull());
  });

  it('keeps the success alert open under its side choice; its button still settles it', async () => {
    const hooks = renderHost();
    const onSide = vi.fn();
    const settled = vi.fn();
    act(() => {
      void hooks().alerts.success('Berhasil', { label: 'Lihat', onPress: onSide }).then(settled);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Lihat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lihat' }));
    expect(onSide).toHaveBeenCalledTimes(2);
    expect(hooks().layer.openCount).toBe(1);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(settled).toHaveBeenCalledWith('button'));
  });

  it('settles as "back" on back or Escape, stays on a tap outside, and as "closed" from outside', async () => {
    const hooks = renderHost();
    let first: Promise<string> | undefined;
    act(() => {
      first = hooks().alerts.warning('Lanjut?');
    });
    // The backdrop has no role or text to query by, so it is found by Material UI's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(hooks().layer.openCount).toBe(1);

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await first).toBe('back');

    let second: Promise<string> | undefined;
    act(() => {
      second = hooks().alerts.error('Lagi');
    });
    act(() => hooks().layer.back());
    expect(await second).toBe('back');

    let third: Promise<string> | undefined;
    act(() => {
      third = hooks().alerts.success('Tersimpan');
    });
    // Closing from outside passes neither the button nor `onBack`, so the dismissal keeps its
    // initial value.
    act(() => hooks().layer.closeAll());
    expect(await third).toBe('closed');
  });

  it.each([
    ['confirm', 'id', 'Tidak', 'Ya'],
    ['confirm', 'en', 'No', 'Yes'],
    ['send later', 'id', 'Tutup', 'Kirim nanti'],
    ['send later', 'en', 'Close', 'Send later'],
  ] as const)(
    '%s in %s: "%s" settles false, "%s" true, and back false',
    async (kind, language, no, yes) => {
      const hooks = renderHost(language);
      const ask = () =>
        kind === 'confirm' ? hooks().confirm('Keluar?') : hooks().alerts.errorOrSendLater('Gagal');
      const message = kind === 'confirm' ? 'Keluar?' : 'Gagal';
      // One round per way out, with null standing for the back key. The dismissals are 'closed',
      // 'button' and 'back' in turn, and only 'button' becomes true.
      for (const [press, answer] of [
        [no, false],
        [yes, true],
        [null, false],
      ] as const) {
        let settled: Promise<boolean> | undefined;
        act(() => {
          settled = ask();
        });
        if (press) fireEvent.click(screen.getByRole('button', { name: press }));
        else act(() => hooks().layer.back());
        expect(await settled).toBe(answer);
        expect(hooks().layer.openCount).toBe(0);
        // The next round opens the same message with the same buttons; while the old dialog is
        // still leaving, `getByRole` could match two and throw.
        await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      }
    },
  );
});
