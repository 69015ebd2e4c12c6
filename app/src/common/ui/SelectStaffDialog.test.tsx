/*
 * Drives the staff picker inside a real dialog host, from a JSON text parsed into the list up to
 * the callback that receives the choice. The language is fixed to Indonesian, so the Indonesian
 * title serves as the sign that the dialog is open. The last test needs no dialog and checks only
 * what the parser refuses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/common/ui/dialogHost';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { parseSalesList } from '#/common/model/salesItem';
import { useStaffPicker } from './SelectStaffDialog';

function openWith(listSales: string) {
  // Filled while `Capture` renders: a hook can run only inside a component, yet the tests call the
  // picker from outside, so `render` has to come before the call.
  let pickStaff: ReturnType<typeof useStaffPicker> | undefined;
  function Capture() {
    pickStaff = useStaffPicker();
    return null;
  }
  render(
    <L10nContext.Provider value={lookupAppLocalizations('id')}>
      <DialogHost>
        <Capture />
      </DialogHost>
    </L10nContext.Provider>,
  );
  const chosen = vi.fn();
  // `act` applies the state change that shows the dialog, so its texts can be queried as soon as
  // `openWith` returns.
  act(() => {
    if (!pickStaff) throw new Error('no picker');
    pickStaff(parseSalesList(listSales), chosen);
  });
  return chosen;
}

/**
 * The second row has no area, which gives the label with empty brackets, `sales2 ()`.
 */
const listSales = JSON.stringify([
  { username: 'sales1', staff_id: '11', area_region: 'Bandung Utara', imei: '' },
  { username: 'sales2', staff_id: '12' },
]);

describe('SelectStaffDialog', () => {
  it('lists the salespeople and hands the chosen one on, closing itself', async () => {
    const chosen = openWith(listSales);
    expect(screen.getByText('Silakan Pilih Sales')).toBeTruthy();
    expect(screen.getByText('sales2 ()')).toBeTruthy();
    fireEvent.click(screen.getByText('sales1 (Bandung Utara)'));
    expect(chosen).toHaveBeenCalledWith({
      username: 'sales1',
      staffId: '11',
      areaRegion: 'Bandung Utara',
    });
    await waitFor(() => expect(screen.queryByText('Silakan Pilih Sales')).toBeNull());
  });

  it('closes on the back key without a choice, and stays on a tap outside', async () => {
    const chosen = openWith(listSales);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByText('Silakan Pilih Sales')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Silakan Pilih Sales')).toBeNull());
    // Checked once the dialog is gone, so a choice reported during closing would be caught too.
    expect(chosen).not.toHaveBeenCalled();
  });

  it('refuses a list whose imei is not text', () => {
    expect(() => parseSalesList('[{"username":"a","imei":5}]')).toThrow();
    // Valid JSON is not enough: a single object fails because the top level must be an array.
    expect(() => parseSalesList('{"username":"a"}')).toThrow('listSales is not a JSON array');
  });
});
