/*
 * Drives the loading dialog and the alerts through a real `DialogHost` and checks what closes them
 * and which callbacks run. `renderHost` mounts the host and hands out its `Dialogs` object, which
 * the cases pass to `LoadingDialog` and `AlertUtils` as app code would. Two views of the state are
 * compared: `openCount`, which changes at once, and the page, where a closing dialog stays until
 * its exit ends. That is why checks for a dialog being gone use `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { AlertUtils } from './AlertUtils';
import { DialogHost, type Dialogs, useDialogs } from './dialogHost';
import { LoadingDialog } from './LoadingDialog';
import { preloadPages } from '#/navigation/slidePage';

// The dialogs' views are in, as after the app's idle prefetch; their loading is tested apart.
beforeAll(() => preloadPages());

/**
 * Returns a getter rather than the object, and the getter throws if the host never rendered. The
 * language decides the button labels, so cases that search by label depend on it.
 */
function renderHost(language: 'id' | 'en' = 'id'): () => Dialogs {
  let dialogs: Dialogs | undefined;
  // `useDialogs` is a hook that needs a host above it, so a small component inside the host picks
  // the object up during render.
  function Capture() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <L10nContext.Provider value={lookupAppLocalizations(language)}>
      <DialogHost>
        <Capture />
      </DialogHost>
    </L10nContext.Provider>,
  );
  return () => {
    if (!dialogs) throw new Error('no dialogs');
    return dialogs;
  };
}

/**
 * Finds dialogs by the default name 'Loading...', so one opened with its own message, such as
 * 'Menyimpan', is not counted.
 */
const loadingDialogs = () => screen.queryAllByRole('alertdialog', { name: 'Loading...' });

describe('LoadingDialog with the caller-held flag', () => {
  it('opens one dialog for two calls and closes nothing with a false flag', async () => {
    const dialogs = renderHost();
    let showing = false;
    act(() => {
      // The flag is the caller's to keep: the first call gets false, opens the dialog and returns
      // true; the second gets true and opens nothing.
      showing = LoadingDialog.showLoading(dialogs(), showing);
      showing = LoadingDialog.showLoading(dialogs(), showing);
    });
    expect(showing).toBe(true);
    expect(loadingDialogs()).toHaveLength(1);

    act(() => {
      // The false flag says this caller has no loading dialog, so the one that is open must
      // survive the call.
      LoadingDialog.dismissLoading(dialogs(), false);
    });
    // A closing dialog stays in the page until its exit ends; the host knows at once.
    expect(dialogs().openCount).toBe(1);
    expect(loadingDialogs()).toHaveLength(1);

    act(() => {
      showing = LoadingDialog.dismissLoading(dialogs(), showing);
    });
    expect(showing).toBe(false);
    await waitFor(() => expect(loadingDialogs()).toHaveLength(0));
  });

  it('closes the loading dialog, not an alert opened over it', async () => {
    const dialogs = renderHost();
    let showing = false;
    act(() => {
      showing = LoadingDialog.showLoading(dialogs(), showing, 'Menyimpan');
      AlertUtils.showError(dialogs(), 'Gagal');
      // The alert is now the newest open dialog, so simply closing the topmost one would take away
      // the error message and leave the loading dialog standing.
      showing = LoadingDialog.dismissLoading(dialogs(), showing);
    });
    await waitFor(() =>
      expect(screen.queryByRole('alertdialog', { name: 'Menyimpan' })).toBeNull(),
    );
    expect(screen.getByText('Gagal')).toBeTruthy();
  });

  it('is not closed by the back key', () => {
    const dialogs = renderHost();
    act(() => {
      LoadingDialog.showLoading(dialogs(), false);
    });
    // The loading dialog is the topmost entry here, and the host ignores the back key for an entry
    // that does not close on back.
    act(() => dialogs().back());
    expect(dialogs().openCount).toBe(1);
    expect(loadingDialogs()).toHaveLength(1);
  });
});

describe('AlertUtils', () => {
  it.each([
    ['success', 'id', 'Selesai'],
    ['warning', 'id', 'Lanjutkan'],
    ['error', 'id', 'Tutup'],
    ['success', 'en', 'Done'],
    ['warning', 'en', 'Continue'],
    ['error', 'en', 'Close'],
  ] as const)(
    '%s in %s: "%s" closes the dialog, then runs the action',
    async (type, language, label) => {
      const dialogs = renderHost(language);
      const order: string[] = [];
      // The functions are taken off `AlertUtils` and called bare, so this also needs them to work
      // without `this`.
      const show = {
        success: AlertUtils.showSuccess,
        warning: AlertUtils.showWarning,
        error: AlertUtils.showError,
      }[type];
      act(() => {
        // Records how many dialogs are open at the moment the action runs; 0 shows that the alert
        // was closed before its action, not after.
        show(dialogs(), 'Pesan', () => order.push(`action with ${dialogs().openCount} open`));
      });
      expect(screen.getByTestId(`alert-${type}`)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(order).toEqual(['action with 0 open']);
      await waitFor(() => expect(screen.queryByText('Pesan')).toBeNull());
    },
  );

  it('keeps the success alert open under its side choice; its button still runs the action', async () => {
    const dialogs = renderHost();
    const onSide = vi.fn();
    const onDone = vi.fn();
    act(() => {
      AlertUtils.showSuccess(dialogs(), 'Berhasil', onDone, { label: 'Lihat', onPress: onSide });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Lihat' }));
    // The second press proves that the first neither closed the alert nor disabled the side
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Lihat' }));
    expect(onSide).toHaveBeenCalledTimes(2);
    expect(dialogs().openCount).toBe(1);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Berhasil')).toBeNull());
  });

  it('closes on back or Escape without the action, and stays on a tap outside', async () => {
    const dialogs = renderHost();
    const onConfirm = vi.fn();
    act(() => {
      AlertUtils.showWarning(dialogs(), 'Lanjut?', onConfirm);
    });
    // The backdrop has no role or text to search by, so it is found by Material UI's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(dialogs().openCount).toBe(1);
    expect(screen.getByText('Lanjut?')).toBeTruthy();

    // Escape arrives as a key event on the dialog element, while the second alert below is closed
    // through the host's `back`. Both share `onConfirm`, so the last check covers both ways.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Lanjut?')).toBeNull());

    act(() => {
      AlertUtils.showError(dialogs(), 'Lagi', onConfirm);
    });
    act(() => dialogs().back());
    await waitFor(() => expect(screen.queryByText('Lagi')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Each row holds the language, the refusing label and the agreeing label, in the order the title
  // prints them.
  it.each([
    ['id', 'Tidak', 'Ya'],
    ['en', 'No', 'Yes'],
  ] as const)(
    'confirmation in %s: "%s" only closes, "%s" closes and runs the yes action',
    async (language, no, yes) => {
      const dialogs = renderHost(language);
      const onYes = vi.fn();
      act(() => {
        AlertUtils.showConfirmation(dialogs(), 'Keluar?', onYes);
      });
      expect(screen.getByTestId('alert-warning')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: no }));
      await waitFor(() => expect(screen.queryByText('Keluar?')).toBeNull());
      expect(onYes).not.toHaveBeenCalled();

      act(() => {
        AlertUtils.showConfirmation(dialogs(), 'Keluar?', onYes);
      });
      fireEvent.click(screen.getByRole('button', { name: yes }));
      expect(onYes).toHaveBeenCalledTimes(1);
      // Checked without waiting, since the host drops the alert from its open count during the
      // click itself.
      expect(dialogs().openCount).toBe(0);
    },
  );
});
