/*
 * Renders the export page for a fixed today of 2026-12-20 and reads the outcome from the DOM: the
 * address and file name each link carries, or the alert and dead button when the range is refused.
 * No export is downloaded; the links are parsed, not followed. The fake server answers the
 * progress request, which fills the salesperson list.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiContext } from '../api/apiContext';
import type { Language } from '../l10n/language';
import { LanguageContext } from '../l10n/texts';
import { fakeServer } from '../testing/fakeServer';
import { ExportsPage } from './ExportsPage';

const salespeople = [
  {
    staffId: 7,
    username: 'andi',
    name: 'Andi Wijaya',
    scheduled: 5,
    visited: 2,
    orders: 1,
    cash: 15000,
    credit: 0,
    settlement: 'open',
  },
];

/**
 * The language stays as given for the whole render, because setLanguage does nothing here.
 */
function renderExports(language: Language = 'id') {
  const server = fakeServer({
    'GET /progress': () => ({ body: { date: '2026-12-20', salespeople } }),
  });
  render(
    <LanguageContext.Provider value={{ language, setLanguage: () => {} }}>
      <ApiContext.Provider value={server.api}>
        <ExportsPage company="CV Maju" today="2026-12-20" />
      </ApiContext.Provider>
    </LanguageContext.Provider>,
  );
  return server;
}

/** Types a day into a picker, as dd/MM/yyyy. */
function pickDay(label: string, dayMonthYear: string) {
  // The label names the group; the input that takes typed text is looked up from the group's
  // parent.
  const input = screen.getByRole('group', { name: label }).parentElement?.querySelector('input');
  // Stops with the label's name instead of letting fireEvent fail on a missing element.
  if (!input) throw new Error(`no day field ${label}`);
  fireEvent.change(input, { target: { value: dayMonthYear } });
}

const link = (name: string) => screen.getByRole('link', { name });
const query = (name: string) =>
  Object.fromEntries(new URL(link(name).getAttribute('href') ?? '', 'http://c').searchParams);

describe('money exports in the console', () => {
  it('links each file to its range, everyone by default', () => {
    renderExports();
    for (const [name, path] of [
      ['Unduh Pesanan', '/console/api/exports/orders'],
      ['Unduh Pelunasan', '/console/api/exports/repayments'],
      ['Unduh Pembatalan', '/console/api/exports/voids'],
      ['Unduh Setoran', '/console/api/exports/settlements'],
    ] as const) {
      expect(new URL(link(name).getAttribute('href') ?? '', 'http://c').pathname).toBe(path);
      // The whole query is compared, so staff and semicolon must be absent while they have their
      // defaults.
      expect(query(name)).toEqual({ from: '2026-12-20', to: '2026-12-20' });
    }
  });

  it('narrows to one salesperson and writes semicolons when asked', async () => {
    renderExports();
    pickDay('Dari tanggal', '01/12/2026');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sales' }));
    // The option exists only after the progress request has answered, hence the wait.
    fireEvent.click(await screen.findByRole('option', { name: 'Andi Wijaya (andi)' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Pemisah titik koma/ }));
    expect(query('Unduh Pesanan')).toEqual({
      from: '2026-12-01',
      to: '2026-12-20',
      staff: 'andi',
      semicolon: '1',
    });
    expect(link('Unduh Setoran').getAttribute('download')).toBe(
      'settlements_2026-12-01_2026-12-20.csv',
    );
  });

  // The last case is one day over the limit: 2025-12-19 to 2026-12-20 is 366 days apart, so 367
  // days counting both ends.
  it.each<[Language, string, string, string, string]>([
    [
      'id',
      'Dari tanggal',
      '21/12/2026',
      'Tanggal awal harus sebelum atau sama dengan tanggal akhir.',
      'Unduh Pesanan',
    ],
    [
      'en',
      'From',
      '21/12/2026',
      'The first day must be on or before the last day.',
      'Download Orders',
    ],
    ['en', 'From', '19/12/2025', 'One export covers at most 366 days.', 'Download Orders'],
  ])('offers no file for a range it refuses (%s, %s %s)', (language, from, day, reason, name) => {
    renderExports(language);
    pickDay(from, day);
    expect(screen.getByRole('alert').textContent).toBe(reason);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveProperty('disabled', true);
    // Without an href the control is a button, so a refused range leaves no link that could still
    // be followed.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });
});
