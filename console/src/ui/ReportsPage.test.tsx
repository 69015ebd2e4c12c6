/*
 * Renders the reports page against a fake server and checks it through roles, accessible names and
 * request paths. renderReports answers each report request with a fixture built for the period in
 * the query, so a change of period shows up in both the date range and the recorded calls. Each
 * test first waits for the Andi Wijaya row, which appears only after the answer has arrived; the
 * synchronous lookups that follow depend on that wait.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleReport } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import type { Language } from '../l10n/language';
import { LanguageContext } from '../l10n/texts';
import { fakeServer } from '../testing/fakeServer';
import { ReportsPage } from './ReportsPage';

/**
 * Only the month gets its own dates; a day or week request gets 14 to 20 December. The amounts are
 * the same for each period, so the date range is what tells two answers apart.
 */
const reportFor = (period: ConsoleReport['period']): ConsoleReport => ({
  period,
  start: period === 'month' ? '2026-12-01' : '2026-12-14',
  end: period === 'month' ? '2026-12-31' : '2026-12-20',
  summary: {
    scheduled: 40,
    visited: 31,
    orders: 12,
    amount: 1_250_000,
    cash: 750_000,
    credit: 500_000,
    repaid: 120_000,
    openCredit: 380_000,
  },
  salespeople: [
    { staffId: 3, name: 'Andi Wijaya', scheduled: 20, visited: 18, orders: 7, amount: 800_000 },
  ],
  channels: [{ channel: 'RITEL', orders: 7, qty: 40, amount: 800_000 }],
  products: [{ sku: 'BRU-001', name: 'Kopi Gula Aren 250 ml', qty: 24, amount: 156_000 }],
  creditAge: [
    { bucket: '0-7', orders: 2, amount: 200_000 },
    { bucket: '8-14', orders: 1, amount: 100_000 },
    { bucket: '15-30', orders: 0, amount: 0 },
    { bucket: 'over-30', orders: 1, amount: 80_000 },
  ],
});

function renderReports(language: Language = 'id') {
  // The recorded path is relative, and URL needs a base to parse it; the host is thrown away once
  // the period has been read.
  const server = fakeServer({
    'GET /reports': (call) => ({
      body: reportFor(
        (new URL(call.path, 'http://x').searchParams.get('period') ??
          'day') as ConsoleReport['period'],
      ),
    }),
  });
  render(
    <ApiContext.Provider value={server.api}>
      <LanguageContext.Provider value={{ language, setLanguage: () => {} }}>
        <ReportsPage company="CV Maju Bersama" today="2026-12-20" />
      </LanguageContext.Provider>
    </ApiContext.Provider>,
  );
  return server;
}

/**
 * Looks inside one named section, because the page has four export links. The pattern matches part
 * of the link's name, which also carries the section title.
 */
const exportOf = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getByRole('link', { name: /Ekspor CSV|Export CSV/ })
    .getAttribute('href');

describe('the reports page', () => {
  it('opens on this week with the figures, each table and its export', async () => {
    const { calls } = renderReports();
    await screen.findByRole('row', { name: 'Andi Wijaya' });
    // An exact match, so a second request on opening would fail here.
    expect(calls.map((c) => c.path)).toEqual(['/reports?period=week&date=2026-12-20']);
    expect(screen.getByText('31 / 40')).toBeTruthy();
    expect(screen.getByText('Rp1.250.000')).toBeTruthy();
    expect(screen.getByText('CV Maju Bersama · 14 Des 2026 – 20 Des 2026')).toBeTruthy();
    const ages = screen.getByRole('table', { name: 'Umur kredit terbuka' });
    // The slice drops the header row. textContent joins the cells without gaps: label "0–7 hari",
    // 2 orders and Rp200.000 become "0–7 hari2Rp200.000".
    expect(
      within(ages)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.textContent),
    ).toEqual([
      '0–7 hari2Rp200.000',
      '8–14 hari1Rp100.000',
      '15–30 hari0Rp0',
      'Lebih dari 30 hari1Rp80.000',
    ]);
    expect(screen.getByRole('row', { name: 'RITEL' }).textContent).toBe('RITEL740Rp800.000');
    expect(screen.getByRole('row', { name: 'Kopi Gula Aren 250 ml' }).textContent).toContain(
      'BRU-001',
    );
    // Titles and table names pair up by position, so both lists must keep the same order.
    expect(
      [
        'Kunjungan per sales',
        'Umur kredit terbuka',
        'Penjualan per saluran',
        'Penjualan per produk',
      ].map(exportOf),
    ).toEqual(
      ['salespeople', 'credit-age', 'channels', 'products'].map(
        (table) => `/console/api/reports/${table}.csv?period=week&date=2026-12-20`,
      ),
    );
  });

  it('switches the period, and the exports follow it', async () => {
    const { calls } = renderReports();
    await screen.findByRole('row', { name: 'Andi Wijaya' });
    fireEvent.click(screen.getByRole('button', { name: 'Bulan' }));
    await screen.findByText('CV Maju Bersama · 1 Des 2026 – 31 Des 2026');
    // The opening week request is in the list too, hence toContain.
    expect(calls.map((c) => c.path)).toContain('/reports?period=month&date=2026-12-20');
    expect(exportOf('Penjualan per produk')).toBe(
      '/console/api/reports/products.csv?period=month&date=2026-12-20',
    );
    // Pressing the chosen period again keeps it.
    fireEvent.click(screen.getByRole('button', { name: 'Bulan' }));
    expect(screen.getByRole('button', { name: 'Bulan' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('reads in English', async () => {
    renderReports('en');
    await screen.findByRole('row', { name: 'Andi Wijaya' });
    expect(screen.getByRole('row', { name: 'Over 30 days' })).toBeTruthy();
    expect(screen.getByText('Repayments')).toBeTruthy();
    expect(exportOf('Sales by channel')).toBe(
      '/console/api/reports/channels.csv?period=week&date=2026-12-20',
    );
  });
});
