/*
 * Drives the app against a local HTTP server that refuses the category list until the password is
 * changed. The routes read one mutable answer on each request, so a test can alter the server's
 * behaviour midway. Each test starts on the download page with its own preferences and database,
 * then follows the path the app takes and the requests the server has seen. The server is shared,
 * so its log and answer are put back before every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { openTestDatabase } from '#/testing/databaseFixtures';
import { startTestApp } from '#/testing/testApp';
import { TestServer } from '#/testing/testServer';

const firstPasswordText = 'Ganti dulu kata sandi awal Anda di Umum > Ubah Kata Sandi.';
const server = new TestServer();
let baseUrl: string;
/** What the category list answers next; the password change lifts the refusal. */
let categoryAnswer: object;
let opened: ReturnType<typeof openTestDatabase> | undefined;

/**
 * A refusal also travels as HTTP 200; only the rc in the body tells it from success.
 */
function send(method: string, response: ServerResponse, body: object) {
  // The app runs on another origin here, so its requests are asked about first.
  response.writeHead(method === 'OPTIONS' ? 204 : 200, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Content-Type': 'application/json',
  });
  response.end(method === 'OPTIONS' ? '' : JSON.stringify(body));
}

beforeAll(async () => {
  server
    .route('/C_category/GetCategory', (request, response) =>
      send(request.method, response, categoryAnswer),
    )
    .route('/C_staff/Update', (request, response) => {
      // The browser-style OPTIONS request reaches this route too, so only the POST, the change
      // itself, may lift the refusal.
      if (request.method === 'POST') categoryAnswer = { rc: '00', result: [] };
      send(request.method, response, { rc: '00', result: 'Password berhasil diperbarui' });
    })
    .route('/product/items_branch', (request, response) =>
      send(request.method, response, {
        data: [{ product_item_id: '1', name: 'Teh Botol', price: '5000', category_id: '1' }],
      }),
    );
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so the request counts below cover one test only.
  server.seen.length = 0;
  categoryAnswer = { rc: '06', result: firstPasswordText, message: firstPasswordText };
});
afterEach(() => opened?.executor.close());

/** Signed in with a first password, the catalogue download still to run. */
async function startAtDownload() {
  const prefs = new MemoryPreferenceStore();
  for (const [key, value] of [
    [PrefKeys.sessionToken, 'tok-1'],
    [PrefKeys.staffId, '12'],
    [PrefKeys.companyId, '3'],
    [PrefKeys.branchId, '4'],
    [PrefKeys.role, '1'],
    [PrefKeys.languageCode, 'id'],
  ] as const) {
    prefs.values.set(key, value);
  }
  prefs.values.set(PrefKeys.isLogin, true);
  // Marks the download as still owed; the first test expects this key to be gone once the products
  // are stored.
  prefs.values.set(PrefKeys.catalogueDue, true);
  prefs.values.set(PrefKeys.isFirstLaunch, false);
  opened = openTestDatabase();
  return startTestApp({
    prefs,
    database: opened.db,
    apiBaseUrl: baseUrl,
    initialEntries: ['/syncMenu'],
  });
}

const note = /masih memakai kata sandi awal dari kantor/;
/**
 * Leaving out OPTIONS keeps the counts to real calls, and matching by prefix lets a query string
 * follow the path.
 */
const posted = (path: string) =>
  server.seen.filter((r) => r.method === 'POST' && r.url.startsWith(path));

function fill(title: string, value: string) {
  fireEvent.change(screen.getByLabelText(title), { target: { value } });
}

describe('a first password still to change', () => {
  it('opens the password change instead of a warning, then downloads and opens the dashboard', async () => {
    const app = await startAtDownload();

    await waitFor(() => expect(app.path()).toBe('/changePassword'));
    expect(await screen.findByText(note)).toBeTruthy();
    // The held download has failed by now on the page that is gone: no warning of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Both forms of the warning are looked for: the prefixed one the download screen shows and the
    // server's bare text.
    expect(screen.queryByText(/^Exception: /)).toBeNull();
    expect(screen.queryByText(firstPasswordText)).toBeNull();

    fill('Password Saat Ini', 'Mulai2026');
    fill('Password Baru', 'Andi2026pagi');
    fill('Konfirmasi Password', 'Andi2026pagi');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Password berhasil diperbarui');
    expect(screen.queryByText(note)).toBeNull();
    // The staff id is stored as the string "12" but must be sent as the number 12.
    expect(JSON.parse(posted('/C_staff/Update')[0]?.body ?? '{}')).toMatchObject({
      staff_id: 12,
      passwordOld: 'Mulai2026',
      password: 'Andi2026pagi',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));

    await waitFor(() => expect(app.path()).toBe('/dasboard'), { timeout: 5000 });
    // One POST met the refusal and one came after the change, so the download ran again exactly
    // once.
    expect(posted('/C_category/GetCategory')).toHaveLength(2);
    expect((await opened?.db.productItemsDao.getAllProductItems())?.map((p) => p.name)).toEqual([
      'Teh Botol',
    ]);
    // The key must be absent, not stored as false.
    expect(app.prefs.getBool(PrefKeys.catalogueDue)).toBeUndefined();
  });

  it('leaves the page for sign-in by its back arrow, still signed in for the next try', async () => {
    const app = await startAtDownload();
    await screen.findByText(note);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(app.path()).toBe('/login'));
    // Leaving by the arrow must not send a password change.
    expect(posted('/C_staff/Update')).toEqual([]);
  });

  it('leaves any other refusal of the same code to the screen that asked', async () => {
    // Same rc "06" as the first-password refusal but another text, so the code alone must not open
    // the password page.
    const stale = 'Harga katalog sudah berubah.';
    categoryAnswer = { rc: '06', result: stale, message: stale };
    const app = await startAtDownload();
    expect(await screen.findByText(`Exception: ${stale}`)).toBeTruthy();
    expect(app.path()).toBe('/syncMenu');
  });
});
