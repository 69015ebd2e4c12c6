/*
 * Runs the app against a local HTTP server whose catalogue route says the session has ended, and
 * checks the reaction from outside: the path, the text on screen and the stored preferences. The
 * server starts before the test because its address is passed to the app.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startTestApp } from '#/testing/testApp';
import { TestServer } from '#/testing/testServer';

const serverText = 'Sesi tidak ditemukan. Silakan masuk kembali.';
const server = new TestServer();
let baseUrl: string;

beforeAll(async () => {
  server.route('/C_category/GetCategory', (request, response) => {
    // The app runs on another origin here, so its requests are asked about first.
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Content-Type': 'application/json',
    });
    // The end of the session is told by `rc` in the body while the HTTP status stays 200. The
    // preflight answer is a 204, which has no body.
    response.end(
      request.method === 'OPTIONS' ? '' : JSON.stringify({ rc: '03', result: serverText }),
    );
  });
  baseUrl = await server.start();
});
afterAll(() => server.stop());

describe('a session the server has ended', () => {
  it('takes the user to sign-in with the server text shown once, keeping the language', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set(PrefKeys.isLogin, true);
    prefs.values.set(PrefKeys.catalogueDue, true);
    prefs.values.set(PrefKeys.isFirstLaunch, false);
    prefs.values.set(PrefKeys.sessionToken, 'tok-1');
    prefs.values.set(PrefKeys.languageCode, 'id');
    // Nothing is tapped in this test: opening /syncMenu with these preferences is enough to send
    // the request.
    const app = await startTestApp({ prefs, apiBaseUrl: baseUrl, initialEntries: ['/syncMenu'] });

    await waitFor(() => expect(app.path()).toBe('/login'));
    expect(await screen.findByText(serverText)).toBeTruthy();
    // The held request has reached the download's state holder by now; the screen that
    // sent it is gone and shows no warning ("Exception: ...") of its own.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/^Exception: /)).toBeNull();
    // Exactly one match: a second would mean that another screen had shown the server's text too.
    expect(screen.getAllByText(serverText)).toHaveLength(1);
    // `undefined`, not `false`: the key must hold no value at all.
    expect(prefs.getBool(PrefKeys.isLogin)).toBeUndefined();
    expect(prefs.getString(PrefKeys.sessionToken)).toBeUndefined();
    expect(prefs.getString(PrefKeys.languageCode)).toBe('id');
  });
});
