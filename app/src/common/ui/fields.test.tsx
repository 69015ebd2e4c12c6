/*
 * Exercises the form fields and the coming-day picker through what a user sees and presses. The
 * text and date fields are controlled, so their tests wrap them in an `Owner` whose state takes
 * each change and feeds it back as the value. Whatever opens a dialog does so in the `DialogHost`
 * that `host` puts around it, and the date tests then follow the choice back to the callback or
 * promise.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RupiahInput } from '#/common/extensions/rupiahInput';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { DatePickerField } from './DatePickerField';
import { useComingDayPicker } from './DatePickerHelper';
import { DialogHost } from './dialogHost';
import { LabelDropdownField } from './LabelDropdownField';
import { LabelValueField } from './LabelValueField';

/**
 * The `DialogHost` is required, since `useDialogLayer` throws without one. English is fixed here
 * because the tests look up names such as 'Date of Birth' and 'Cancel'. The render result is
 * returned so that a test can unmount it.
 */
function host(children: ReactNode) {
  return render(
    // The picker takes its language from the app's.
    <L10nContext.Provider value={lookupAppLocalizations('en')}>
      <DialogHost>{children}</DialogHost>
    </L10nContext.Provider>,
  );
}

describe('LabelValueField', () => {
  it('runs the formatters on each edit and shows the value its owner holds', () => {
    const onChange = vi.fn();
    // Holds the text as a form would; without `setText` the field would keep showing the empty
    // value.
    function Owner() {
      const [text, setText] = useState('');
      return (
        <>
          <LabelValueField
            label="Jumlah"
            value={text}
            onChange={(next) => {
              onChange(next);
              setText(next);
            }}
            rewriters={[new RupiahInput()]}
            keyboardType="number"
            validator={(value) => (value === '' ? 'Wajib diisi' : null)}
          />
          <button onClick={() => setText('')}>Kosongkan</button>
        </>
      );
    }
    host(<Owner />);
    const input = screen.getByLabelText('Jumlah');
    // The caret is put after the fifth and last digit. The rewriter runs before `onChange`, so
    // '15000' reaches the owner already as 'Rp 15.000'.
    fireEvent.change(input, { target: { value: '15000', selectionStart: 5 } });
    expect((input as HTMLInputElement).value).toBe('Rp 15.000');
    expect(onChange).toHaveBeenLastCalledWith('Rp 15.000');

    // Here the change comes from the owner, not from typing: the field has to follow it, and the
    // validator's text for an empty value has to show.
    fireEvent.click(screen.getByRole('button', { name: 'Kosongkan' }));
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
    // Material UI's select opens on mouse down, so a plain `click` event would not open the list.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Grosir' }));
    expect(onChanged).toHaveBeenCalledWith('Grosir');

    // The first field has to go, or `getByRole('combobox')` would find two and throw.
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
    expect(screen.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('DatePickerField', () => {
  // Each row gives a name, the taps in order, the text expected in the field and the date expected
  // by the callback. Months count from 0 in `Date`, so `new Date(2000, 4, 12)` is 12 May and
  // matches '12/05/2000'. A null date means the callback must not run at all.
  it.each<[string, string[], string, Date | null]>([
    ['a chosen day', ['12', 'OK'], '12/05/2000', new Date(2000, 4, 12)],
    ['OK on the opening day', ['OK'], '10/05/2000', new Date(2000, 4, 10)],
    ['Cancel', ['12', 'Cancel'], '', null],
  ])('opens at the initial date; %s', async (_name, taps, text, changed) => {
    const onChanged = vi.fn();
    function Owner() {
      const [text, setText] = useState('');
      return (
        <DatePickerField
          value={text}
          initialDate={new Date(2000, 4, 10)}
          onChange={(next, date) => {
            setText(next);
            onChanged(date);
          }}
        />
      );
    }
    host(<Owner />);
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Date of Birth'));
    // The field's text is still empty, so a selected 10 can only come from `initialDate`.
    expect(
      (await screen.findByRole('gridcell', { name: '10' })).getAttribute('aria-selected'),
    ).toBe('true');
    for (const tap of taps) {
      // A tap is looked up as a day first and as a button otherwise: '12' finds a grid cell, while
      // 'OK' finds none and falls through to the button.
      const day = screen.queryByRole('gridcell', { name: tap });
      fireEvent.click(day ?? screen.getByRole('button', { name: tap }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText<HTMLInputElement>('Date of Birth').value).toBe(text);
    if (changed) expect(onChanged).toHaveBeenCalledWith(changed);
    else expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('useComingDayPicker', () => {
  // Runs after a failed test as well, so the fixed date cannot leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers days from today on and gives the chosen day', async () => {
    // Only `Date` is faked. The timers stay real, because `findByRole` polls with them and would
    // otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. The time is 10:30, so midnight of the 16th is already past, yet that
    // day must still be on offer.
    vi.setSystemTime(new Date(2026, 11, 16, 10, 30));
    let pickDay: ReturnType<typeof useComingDayPicker> | undefined;
    function Capture() {
      pickDay = useComingDayPicker();
      return null;
    }
    host(<Capture />);
    let chosen: Promise<Date | null> | undefined;
    act(() => {
      if (pickDay) chosen = pickDay(new Date(2026, 11, 16));
    });
    const day = (n: string) => screen.findByRole('gridcell', { name: n });
    expect((await day('15')).getAttribute('disabled')).not.toBeNull();
    expect((await day('16')).getAttribute('disabled')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The answer equals midnight of the 16th; the clock's 10:30 does not get into it.
    expect(await chosen).toEqual(new Date(2026, 11, 16));
  });
});
