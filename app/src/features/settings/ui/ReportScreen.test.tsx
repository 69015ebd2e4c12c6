/*
 * Checks that the report page refuses a description with no visible text and accepts a real one
 * afterwards. The page runs in a test app whose API answers from a script and records its calls,
 * and the log export is replaced by an in-memory one. A test can thus tell a refusal at the field
 * from a report that was really uploaded.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '#/navigation/AppShell';
import type { RouteTable } from '#/navigation/router';
import { scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';
import { UPLOAD_LOGS_PATH } from '#/features/settings/state/generalBloc';
import type * as LogExport from '#/core/logging/logExport';
import { ReportScreen } from './ReportScreen';

// The log export reads the browser's private file system, which the test page lacks.
vi.mock('#/core/logging/logExport', async (original) => ({
  ...(await original<typeof LogExport>()),
  exportLast7DaysLogs: async () => {
    // Starts with one request line; append adds to this same variable, so read and file called
    // later include what was appended.
    let text = `API REQUEST [GET] => ${ENDPOINTS.provinces.path}?\n`;
    return {
      name: 'export_last_7_days.txt',
      read: async () => text,
      append: async (more: string) => {
        text += more;
      },
      file: async () => new File([text], 'export_last_7_days.txt'),
    };
  },
}));

const routes: RouteTable<React.ReactNode> = {
  layout: <AppShell durationMs={0} />,
  routes: [{ path: '/', element: <ReportScreen /> }],
};

/**
 * Opens the page with a successful answer scripted for the upload path, so a refused report cannot
 * be explained by a failing server. The send and uploads helpers look things up when called:
 * uploads filters the recorded calls down to those for the log path, ignoring others.
 */
async function openReport() {
  const { api, calls } = scriptedApiService({
    [UPLOAD_LOGS_PATH]: [JSON.stringify({ status: true })],
  });
  await startTestApp({ api, routes });
  const description = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'Kirim Laporan' }));
  const uploads = () => calls.filter((c) => c.path === UPLOAD_LOGS_PATH);
  return { description, send, uploads };
}

/** The texts the field's helper line says about it. */
const helperOf = (field: HTMLElement) =>
  (field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');

describe('ReportScreen description', () => {
  // Puts the spied scrollIntoView back, so calls from one case are not counted in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['empty', ''],
    ['blank', '  \n\t '],
  ])('refuses an %s description under its field and sends nothing', async (_case, typed) => {
    // Spied before the page opens, on the prototype, so a call on whichever element is caught;
    // mock.contexts then holds the element of each call.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const { description, send, uploads } = await openReport();
    // For the empty case the field already holds '', so the refusal comes from the untouched
    // starting state; the blank case really changes it.
    fireEvent.change(description, { target: { value: typed } });

    send();
    await waitFor(() => expect(helperOf(description)).toContain('Deskripsi wajib diisi'));
    expect(description.getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(description);
    expect(scrolled.mock.contexts).toContain(description);
    // Neither sent nor shown as sent.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Checked after the 50 ms pause, because an upload would start only after the asynchronous
    // export and could be missed by an immediate check.
    expect(uploads()).toEqual([]);
    expect(screen.queryByText('Laporan Berhasil Dikirim')).toBeNull();

    // Once described, the refusal goes and the report is sent.
    fireEvent.change(description, { target: { value: 'Aplikasi tertutup sendiri' } });
    // Needs no waiting: the message goes with the change itself, before anything is sent again.
    expect(helperOf(description)).not.toContain('Deskripsi wajib diisi');
    send();
    expect(await screen.findByText('Laporan Berhasil Dikirim')).toBeTruthy();
    // Exactly one upload over the whole test, so the refused attempt did not go out late.
    expect(uploads()).toHaveLength(1);
  });
});
