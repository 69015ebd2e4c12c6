/*
 * Passes hand-made reports straight to the view, without a server, and checks the tables and
 * alerts it renders in both languages. One fixture describes a clean dry run; the test for a
 * faulty file spreads it and adds problems.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleImportReport } from '@vendaro/contract';
import { LanguageContext } from '../l10n/texts';
import type { Language } from '../l10n/language';
import { ImportReportView } from './ImportReportView';

/**
 * The empty new phone covers the dash shown for a cleared value, and TK-9 covers a new record
 * without fields. The view prints the figures as given, so the 40 changes left off need not agree
 * with the 4 rows.
 */
const dryRun: ConsoleImportReport = {
  kind: 'stores',
  rows: 4,
  added: 1,
  changed: 2,
  unchanged: 1,
  removed: 0,
  problems: [],
  problemsLeftOff: 0,
  applied: false,
  passwords: [],
  changes: [
    {
      line: 2,
      key: 'TK-1',
      status: 'changed',
      fields: [
        { field: 'name', old: 'Toko Lama', new: 'Toko Baru' },
        { field: 'phone', old: '0812', new: '' },
      ],
    },
    {
      line: 3,
      key: 'TK-2',
      status: 'changed',
      fields: [{ field: 'latitude', old: '-6.9', new: '-6.8' }],
    },
    { line: 5, key: 'TK-9', status: 'new', fields: [] },
  ],
  changesLeftOff: 40,
  warnings: [
    {
      line: 2,
      key: 'TK-1',
      name: 'Toko Lama',
      reason: {
        id: 'ada di rute hari ini; namanya menjadi "Toko Baru"',
        en: `on today's routes; would be renamed "Toko Baru"`,
      },
    },
  ],
  warningsLeftOff: 0,
};

function show(report: ConsoleImportReport, language: Language = 'id') {
  render(
    <LanguageContext.Provider value={{ language, setLanguage: () => {} }}>
      <ImportReportView report={report} />
    </LanguageContext.Provider>,
  );
}

/**
 * Reads a table as rows of cell texts. The header row is dropped by slice(1), and the name must
 * match the table's aria-label.
 */
const tableRows = (name: string) =>
  within(screen.getByRole('table', { name }))
    .getAllByRole('row')
    .slice(1)
    .map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent));

describe('the report of a dry run', () => {
  // "Toko Baruphone" is expected: each changed field sits in its own block, and textContent joins
  // blocks without a space.
  it.each<[Language, string, string, string[][]]>([
    [
      'id',
      'Rincian per baris',
      'Baris 2 · Toko Lama (TK-1): ada di rute hari ini; namanya menjadi "Toko Baru"',
      [
        ['2', 'TK-1', 'name: Toko Lama → Toko Baruphone: 0812 → –'],
        ['3', 'TK-2', 'latitude: -6.9 → -6.8'],
        ['5', 'TK-9', 'data baru'],
      ],
    ],
    [
      'en',
      'Row by row',
      `Line 2 · Toko Lama (TK-1): on today's routes; would be renamed "Toko Baru"`,
      [
        ['2', 'TK-1', 'name: Toko Lama → Toko Baruphone: 0812 → –'],
        ['3', 'TK-2', 'latitude: -6.9 → -6.8'],
        ['5', 'TK-9', 'new record'],
      ],
    ],
  ])('lists each row as old → new and warns by name (%s)', (language, table, warning, rows) => {
    show(dryRun, language);
    expect(tableRows(table)).toEqual(rows);
    expect(
      screen.getByText(language === 'id' ? 'dan 40 baris lagi' : 'and 40 more rows'),
    ).toBeTruthy();
    // The dry-run notice is an alert too, so the role alone would match twice; the accessible name
    // picks out the warnings.
    const alert = screen.getByRole('alert', {
      name: language === 'id' ? 'Peringatan' : 'Warnings',
    });
    expect(alert.textContent).toContain(warning);
  });

  it('shows no changes or warnings for a file with problems, and counts those not listed', () => {
    // The changes and warnings of the fixture are still in this report, so their absence below
    // shows that the view holds them back, not that there were none.
    show({
      ...dryRun,
      problems: [
        { line: 7, column: 'price', reason: { id: '"12,5" ditolak', en: '"12,5" refused' } },
      ],
      problemsLeftOff: 1200,
    });
    // One problem listed plus 1200 left off makes 1201.
    expect(screen.getByText(/Berkas punya 1201 masalah/)).toBeTruthy();
    // The closing row is a single cell spanning the three columns, hence an array of one text.
    expect(tableRows('Baris bermasalah')).toEqual([
      ['7', 'price', '"12,5" ditolak'],
      ['dan 1200 masalah lagi'],
    ]);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole('table', { name: 'Rincian per baris' })).toBeNull();
    expect(screen.queryByRole('alert', { name: 'Peringatan' })).toBeNull();
  });
});
