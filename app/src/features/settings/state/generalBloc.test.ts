/*
 * Runs GeneralBloc on the output of the real log export, with doubles for the api and the device
 * and in-memory preferences and documents. The report helper from setUp exports the logs, adds the
 * event and waits; the cases then inspect the emitted kinds and the form the api double recorded.
 * Key, app facts and clock are fixed, so the uploaded text can be compared character by character.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '#/core/device/appInfo';
import { exportLast7DaysLogs, NO_LOGS_TEXT } from '#/core/logging/logExport';
import type { FormEntry } from '#/core/network/apiPort';
import { MemoryDocumentsDirectory } from '#/core/platform/documents';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { ApiPortDouble, FakeTransportFailure } from '#/testing/apiPortDouble';
import { GeneralBloc, GeneralEvent, UPLOAD_LOGS_PATH } from './generalBloc';

const info: AppInfo = {
  appVersion: '1.4.0',
  platform: 'Android 14',
  reportTime: '16 Des 2026, 17:05',
  brand: 'samsung',
  manufacturer: 'Samsung',
  model: 'SM-A155F',
  osVersion: '14',
};

/**
 * Lets the queued promise callbacks run before the test goes on, since adding an event does not
 * wait for the upload.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(answer: unknown, stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
  const api = new ApiPortDouble().answer(UPLOAD_LOGS_PATH, answer);
  // Counts the reads of the live id, so a test can prove whether the bloc used the stored id or
  // fell back to the phone's.
  const device = {
    liveIdReads: 0,
    getAutomaticAppInfo: async () => info,
    getDeviceId: async () => {
      device.liveIdReads++;
      return 'live-id';
    },
  };
  const documents = new MemoryDocumentsDirectory();
  const bloc = new GeneralBloc(api, prefs, device, () => 'key-1');
  const states: string[] = [];
  bloc.subscribe((s) => states.push(s.kind));
  // Each call makes a fresh export from the same documents folder, so anything a report left
  // behind in the logs would show in the next one.
  const report = async (reason: string) => {
    const file = await exportLast7DaysLogs({
      documents: async () => documents,
      flushLogs: async () => undefined,
      // Months count from 0, so 11 is December; the log named api_log_2026-12-16.txt is therefore
      // from the day of the export.
      now: () => new Date(2026, 11, 16, 17, 5),
    });
    bloc.add(GeneralEvent.sendLogsReport(file, reason));
    await settle();
  };
  return { api, device, documents, states, report };
}

async function uploaded(form: readonly FormEntry[]): Promise<string> {
  const part = form.find((entry) => entry.name === 'file_log');
  // Form entries hold either a value or a file; throwing here makes a missing file part fail with
  // a clear cause.
  if (!part || !('file' in part)) throw new Error('no file part');
  return part.file.text();
}

describe('GeneralBloc issue report', () => {
  it('uploads the export with the device block last and an empty description as sent', async () => {
    // The answer is JSON text and not an object, because the bloc refuses an answer that is
    // already parsed.
    const ok = JSON.stringify({ status: true, result: 'Diterima' });
    const { api, device, states, report } = await setUp(ok, {
      companyId: '3',
      branchId: '7',
      deviceId: 'from-sign-in',
    });
    await report('');
    expect(states).toEqual(['GeneralLoading', 'GeneralSuccess']);
    const form = api.sent[0]?.body as FormEntry[];
    expect(form.map((entry) => entry.name)).toEqual([
      'company_id',
      'branch_id',
      'judul',
      'file_log',
    ]);
    // The text fields are compared apart from the file part, whose content is read separately
    // through uploaded.
    expect(form.slice(0, 3)).toEqual([
      { name: 'company_id', value: '3' },
      { name: 'branch_id', value: '7' },
      { name: 'judul', value: '' },
    ]);
    expect(form[3]).toMatchObject({ filename: 'export_last_7_days.txt' });
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    // Compared as one exact string, so the order of the JSON fields and the line breaks around the
    // block matter as well.
    expect(await uploaded(form)).toBe(
      `${NO_LOGS_TEXT}\n\n=== DEVICE INFO ===\n` +
        '{"device_id":"from-sign-in","brand":"samsung","manufacturer":"Samsung",' +
        '"model":"SM-A155F","os":"Android 14","os_version":"14","app_version":"1.4.0",' +
        '"report_time":"16 Des 2026, 17:05"}\n',
    );
    expect(device.liveIdReads).toBe(0);
  });

  it("falls back to the live device id and blank identity; a new report doesn't repeat the block", async () => {
    const { api, device, documents, report } = await setUp(JSON.stringify({ status: true }), {
      deviceId: '',
    });
    // Both reports export this one log. If the first had written its device block into it, the
    // second upload would hold two blocks and the count below would fail.
    await documents.write('api_log_2026-12-16.txt', 'a | API REQUEST [POST] => /x\n');
    await report('aplikasi force close');
    await report('lagi');
    const second = await uploaded(api.sent[1]?.body as FormEntry[]);
    expect(second.startsWith('=== LOG DATE: 2026-12-16 ===\na | API REQUEST')).toBe(true);
    expect(second.match(/=== DEVICE INFO ===/g)).toHaveLength(1);
    expect(second).toContain('"device_id":"live-id"');
    // Two reports, two reads: the live id is asked for again each time and not remembered.
    expect(device.liveIdReads).toBe(2);
    expect((api.sent[1]?.body as FormEntry[]).slice(0, 3)).toEqual([
      { name: 'company_id', value: '' },
      { name: 'branch_id', value: '' },
      { name: 'judul', value: 'lagi' },
    ]);
  });

  // Only text that parses to an object whose status is exactly true succeeds. The parsed object
  // fails despite its true status because it is not text, and the page of HTML fails in
  // JSON.parse.
  it.each([
    ['status false', JSON.stringify({ status: false, result: 'Ditolak' })],
    ['no status', JSON.stringify({ result: 'ok' })],
    ['an answer already parsed', { status: true }],
    ['text that is not JSON', '<html>'],
    ['no connection', new FakeTransportFailure('offline')],
  ])('fails on %s', async (_name, answer) => {
    const { states, report } = await setUp(answer);
    await report('x');
    expect(states).toEqual(['GeneralLoading', 'GeneralFailed']);
  });
});
