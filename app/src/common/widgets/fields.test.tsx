/*
 * Exercises three form fields through the page as a user would, by typing, choosing and accepting,
 * then checks both the callbacks and what is displayed. The text and date fields share a
 * TextController with the test, so values can be followed in both directions: from an edit into
 * the controller, and from the controller back into the input.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CurrencyInputFormatter } from '../extensions/currencyInputFormatter';
import { DatePickerField } from './DatePickerField';
import { DialogHost } from './dialogHost';
import { LabelDropdownField } from './LabelDropdownField';
import { LabelValueField } from './LabelValueField';
import { TextController } from './textController';

/**
 * The date picker needs the localization adapter and its dialog needs a host; the other fields are
 * simply wrapped the same way.
 */
function host(children: ReactNode) {
  return render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <DialogHost>{children}</DialogHost>
    </LocalizationProvider>,
  );
}

describe('LabelValueField', () => {
  it('runs the formatters on each edit and keeps the controller in step', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    host(
      <LabelValueField
        label="Jumlah"
        controller={controller}
        inputFormatters={[new CurrencyInputFormatter()]}
        keyboardType="number"
        validator={(text) => (text === '' ? 'Wajib diisi' : null)}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Jumlah');
    // The caret is given along with the value, at the end of the five digits. The formatter turns
    // 15000 into "Rp 15.000", and the controller, the input and the callback must all carry that
    // formatted text rather than the raw digits.
    fireEvent.change(input, { target: { value: '15000', selectionStart: 5 } });
    expect(controller.text).toBe('Rp 15.000');
    expect((input as HTMLInputElement).value).toBe('Rp 15.000');
    expect(onChanged).toHaveBeenLastCalledWith('Rp 15.000');

    // The text is set from outside any React event, so act is needed to flush the re-render before
    // the input is read. Emptying it also triggers the validator's message.
    act(() => {
      controller.text = '';
    });
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
  });
});

describe('LabelDropdownField', () => {
  it('offers its texts and reports a choice; disabled it takes none', async () => {
    const onChanged = vi.fn();
    const view = host(
      <LabelDropdownField
        label="Kanal"
        value={null}
        items={['Retail', 'Grosir']}
        onChanged={onChanged}
      />,
    );
    // The toolkit's select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Grosir' }));
    expect(onChanged).toHaveBeenCalledWith('Grosir');

    // The first field has to go before the second is rendered, or the combobox query would match
    // two elements.
    view.unmount();
    host(
      <LabelDropdownField
        label="Kanal"
        value="Retail"
        items={['Retail']}
        onChanged={onChanged}
        enabled={false}
      />,
    );
    // The combobox is not a native input, so its disabled state is read from the ARIA attribute.
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DatePickerField', () => {
  it('opens at the initial date and writes the accepted day as dd/MM/yyyy', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    host(
      <DatePickerField
        controller={controller}
        initialDate={new Date(2000, 4, 10)}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Date of Birth'));
    // Months count from zero, so the initial date is 10 May 2000 and the cell named 12 is 12 May.
    fireEvent.click(await screen.findByRole('gridcell', { name: '12' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The write may land after the click has returned, so it is polled for.
    await waitFor(() => expect(controller.text).toBe('12/05/2000'));
    // The expected date is local midnight, so a time of day left on the picked value would fail
    // here.
    expect(onChanged).toHaveBeenCalledWith(new Date(2000, 4, 12));
  });
});
