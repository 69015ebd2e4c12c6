/*
 * Checks how the progress page shows the cash of the day: declared, expected, the difference and
 * the warning for those who are short. One list of five salespeople covers the cases, and the
 * table test reads the last three cells of each row in both languages. The second test drops the
 * short person and expects the warning to vanish.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SalespersonProgress } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import type { Language } from '../l10n/language';
import { LanguageContext } from '../l10n/texts';
import { fakeServer } from '../testing/fakeServer';
import { ProgressPage } from './ProgressPage';

/**
 * By default a settled day without any cash figures: the three amounts are null, which the page
 * shows as dashes.
 */
const person = (over: Partial<SalespersonProgress>): SalespersonProgress => ({
  staffId: 1,
  username: 'andi',
  name: 'Andi',
  scheduled: 4,
  visited: 4,
  orders: 2,
  cash: 100000,
  credit: 0,
  settlement: 'settled',
  declaredCash: null,
  expectedCash: null,
  cashDifference: null,
  short: false,
  ...over,
});

/**
 * In order: 5,000 too little, 2,000 too much, an exact zero, a day still open and a close without
 * a count. The short one must stay first, since the last test removes that person with slice(1).
 */
const salespeople = [
  person({
    staffId: 1,
    name: 'Andi',
    declaredCash: 95000,
    expectedCash: 100000,
    cashDifference: -5000,
    short: true,
  }),
  person({
    staffId: 2,
    name: 'Budi',
    declaredCash: 52000,
    expectedCash: 50000,
    cashDifference: 2000,
  }),
  person({ staffId: 3, name: 'Citra', declaredCash: 0, expectedCash: 0, cashDifference: 0 }),
  person({ staffId: 4, name: 'Dewi', settlement: 'open' }),
  // Closed from an app that sent no count.
  person({ staffId: 5, name: 'Eko', expectedCash: 40000 }),
];

function renderProgress(language: Language) {
  const { api } = fakeServer({
    'GET /progress': () => ({ body: { date: '2026-12-20', salespeople } }),
  });
  render(
    <LanguageContext.Provider value={{ language, setLanguage: () => {} }}>
      <ApiContext.Provider value={api}>
        <ProgressPage company="CV Maju" today="2026-12-20" />
      </ApiContext.Provider>
    </LanguageContext.Provider>,
  );
}

/** The declared, expected and difference cells of a salesperson's row. */
const cashCells = (name: string) =>
  within(screen.getByRole('row', { name }))
    .getAllByRole('cell')
    .slice(-3)
    .map((cell) => cell.textContent);

describe('the cash of the day on the progress page', () => {
  it.each<[Language, string, string, string]>([
    ['id', 'Kurang', 'Tunai disetor', 'Setoran kurang dari tunai seharusnya: Andi.'],
    ['en', 'Short', 'Cash declared', 'Settled with less cash than expected: Andi.'],
  ])(
    'shows declared, expected and the difference, flagging a shortage (%s)',
    async (language, short, heading, alert) => {
      renderProgress(language);
      await screen.findByRole('row', { name: 'Andi' });
      expect(screen.getByRole('columnheader', { name: heading })).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toBe(alert);
      // 95,000 minus 100,000 is −5,000. The flag's label follows directly because textContent
      // joins the amount and the chip without a space. The minus is the typographic sign, not a
      // hyphen.
      expect(cashCells('Andi')).toEqual(['Rp95.000', 'Rp100.000', `−Rp5.000${short}`]);
      expect(cashCells('Budi')).toEqual(['Rp52.000', 'Rp50.000', '+Rp2.000']);
      expect(cashCells('Citra')).toEqual(['Rp0', 'Rp0', 'Rp0']);
      expect(cashCells('Dewi')).toEqual(['–', '–', '–']);
      // An expected amount alone gives no difference, so the last cell is a dash and not "Rp0".
      expect(cashCells('Eko')).toEqual(['–', 'Rp40.000', '–']);
      // Only the short row carries the flag.
      expect(screen.getAllByText(short)).toHaveLength(1);
    },
  );

  it('shows no warning when nobody is short', async () => {
    const { api } = fakeServer({
      'GET /progress': () => ({ body: { date: '2026-12-20', salespeople: salespeople.slice(1) } }),
    });
    render(
      <ApiContext.Provider value={api}>
        <ProgressPage company="CV Maju" today="2026-12-20" />
      </ApiContext.Provider>,
    );
    // Waiting for a row first matters: before the data arrives the warning would be absent anyway,
    // and the checks below would prove nothing.
    await screen.findByRole('row', { name: 'Budi' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Kurang')).toBeNull();
  });
});
