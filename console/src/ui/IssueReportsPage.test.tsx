/*
 * Renders the issue report page against a fake server and checks what an office user reads there:
 * the rows, the placeholders, the paging, the empty text and the retry after a failure. Each test
 * hands renderInbox a function that answers a request from its page number. That function runs per
 * request, so a test can change the outcome between two loads.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ConsoleIssueReport } from '@vendaro/contract';
import { ApiContext } from '../api/apiContext';
import type { Language } from '../l10n/language';
import { LanguageContext } from '../l10n/texts';
import { fakeServer, type Answer } from '../testing/fakeServer';
import { IssueReportsPage } from './IssueReportsPage';

/**
 * A complete report by default, so a test names just the fields it is about. The defaults fill the
 * optional texts, which the page replaces or leaves out when they are empty.
 */
const report = (over: Partial<ConsoleIssueReport>): ConsoleIssueReport => ({
  id: 7,
  description: 'Aplikasi force close waktu upload foto',
  salesperson: 'Andi Wijaya',
  username: 'andi',
  device: 'samsung SM-A155F · Android 14 34',
  deviceId: 'dev-77',
  appVersion: '1.4.2',
  sizeBytes: 20_480,
  sentAt: '2026-12-20T02:30:00.000Z',
  ...over,
});

function renderInbox(answer: (page: string) => Answer, language: Language = 'id') {
  // The recorded call path has no host, and URL needs a base to parse it, so a dummy one is
  // supplied. A request without a page parameter reaches the answer function as an empty string.
  const server = fakeServer({
    'GET /issue-reports': (call) =>
      answer(new URL(call.path, 'http://x').searchParams.get('page') ?? ''),
  });
  render(
    <ApiContext.Provider value={server.api}>
      <LanguageContext.Provider value={{ language, setLanguage: () => {} }}>
        <IssueReportsPage company="CV Maju Bersama" />
      </LanguageContext.Provider>
    </ApiContext.Provider>,
  );
  return server;
}

describe('the issue report inbox', () => {
  it('shows each report with its salesperson, device and a download of its log', async () => {
    renderInbox(() => ({
      body: {
        page: 1,
        pages: 1,
        reports: [
          report({}),
          report({
            id: 8,
            description: '  ',
            device: '',
            deviceId: '',
            appVersion: '',
            sizeBytes: 300,
          }),
        ],
      },
    }));
    // The row's accessible name joins salesperson and sending time. Both reports share these, so
    // the pattern finds both and leaves out the header row.
    const rows = await screen.findAllByRole('row', { name: /Andi Wijaya/ });
    expect(rows).toHaveLength(2);
    const [full, bare] = rows as [HTMLElement, HTMLElement];
    expect(within(full).getByText('Aplikasi force close waktu upload foto')).toBeTruthy();
    expect(within(full).getByText('samsung SM-A155F · Android 14 34')).toBeTruthy();
    expect(within(full).getByText('ID dev-77 · Versi 1.4.2')).toBeTruthy();
    // 20,480 bytes divided by 1024 is exactly 20, hence 20 KB.
    const download = within(full).getByRole('link', { name: /Unduh log \(20 KB\)/ });
    expect(download.getAttribute('href')).toBe('/console/api/issue-reports/7/log');
    expect(download.hasAttribute('download')).toBe(true);
    // The second report's description is two spaces, which must count as no description at all.
    expect(within(bare).getByText('(tanpa deskripsi)')).toBeTruthy();
    expect(within(bare).getByText('Tidak diketahui')).toBeTruthy();
    expect(within(bare).getByRole('link', { name: /300 B/ }).getAttribute('href')).toBe(
      '/console/api/issue-reports/8/log',
    );
    // One page needs no paging.
    expect(screen.queryByRole('button', { name: 'Berikutnya' })).toBeNull();
  });

  it('pages through older reports', async () => {
    const { calls } = renderInbox((page) => ({
      body: {
        page: Number(page),
        pages: 2,
        reports: [report({ id: Number(page), salesperson: `Sales halaman ${page}` })],
      },
    }));
    await screen.findByRole('row', { name: /Sales halaman 1/ });
    expect(screen.getByText('Halaman 1 dari 2')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Sebelumnya' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await screen.findByRole('row', { name: /Sales halaman 2/ });
    expect((screen.getByRole('button', { name: 'Berikutnya' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Comparing the whole list also proves that each page was requested once and in order.
    expect(calls.map((c) => c.path)).toEqual(['/issue-reports?page=1', '/issue-reports?page=2']);
  });

  it.each([
    ['id', 'Belum ada laporan masalah.'],
    ['en', 'No issue reports yet.'],
  ] as const)('tells in %s when no report came yet', async (language, text) => {
    renderInbox(() => ({ body: { page: 1, pages: 1, reports: [] } }), language);
    await screen.findByText(text);
  });

  it('shows a failure with a retry', async () => {
    let fail = true;
    renderInbox(() =>
      fail
        ? { status: 500, body: { error: 'server', message: 'boom' } }
        : { body: { page: 1, pages: 1, reports: [report({})] } },
    );
    await screen.findByText('Terjadi kesalahan pada server.');
    // The flag is read when a request is answered, so it has to change before the click that sends
    // the next one.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await screen.findByRole('row', { name: /Andi Wijaya/ });
  });
});
