/*
 * Starts the whole test app on the login route with a draft already waiting, as if somebody had
 * typed before the app was up. openWith plants the draft and hands back the snapshot and the list
 * of requests, so a test can check both sides of the handover: what the form took over and what
 * went to the server.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { MemoryStartSnapshot, type SignInDraft } from '#/core/platform/startSnapshot';
import { startTestApp } from '#/testing/testApp';
import { apiReplying } from '#/testing/scriptedApiService';

/** An API that records what is sent and never answers. */
function silentApi() {
  const sent: { path: string; body: unknown }[] = [];
  const api = apiReplying(({ path, body }) => {
    sent.push({ path, body });
    // A promise that never settles holds the sign-in in its loading state, so neither an error
    // dialog nor the move to the next screen disturbs the checks.
    return new Promise(() => {});
  });
  return { api, sent };
}

async function openWith(draft: SignInDraft) {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isFirstLaunch, false);
  const startSnapshot = new MemoryStartSnapshot(draft);
  const { api, sent } = silentApi();
  await startTestApp({ prefs, api, startSnapshot, initialEntries: ['/login'] });
  // By label: a sign-in already under way covers the form with its loading dialog.
  await screen.findByLabelText('Kata Sandi');
  return { startSnapshot, sent };
}

describe('the sign-in form taking over the one drawn before the app started', () => {
  it('signs in with what was typed when "Masuk" was pressed before', async () => {
    const { startSnapshot, sent } = await openWith({
      username: 'sales1',
      password: 'Rahasia123',
      submitted: true,
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.path).toBe('/Auth/Login');
    expect(sent[0]?.body).toMatchObject({ username: 'sales1', password: 'Rahasia123' });
    expect(startSnapshot.removed).toBe(true);
  });

  it('keeps the typing and the focus, and sends nothing, when nothing was pressed', async () => {
    const { startSnapshot, sent } = await openWith({
      username: 'sales1',
      password: 'Rah',
      submitted: false,
      focused: 'password',
    });
    const password = screen.getByLabelText<HTMLInputElement>('Kata Sandi');
    expect(screen.getByLabelText<HTMLInputElement>('Username atau Email').value).toBe('sales1');
    expect(password.value).toBe('Rah');
    // Focus must land on the very element the form renders now, since the draft only names the
    // field.
    expect(document.activeElement).toBe(password);
    expect(startSnapshot.removed).toBe(true);
    expect(sent).toEqual([]);
  });

  it('asks for both fields when "Masuk" was pressed with one empty', async () => {
    const { sent } = await openWith({ username: 'sales1', password: '', submitted: true });
    // The notice is loaded on demand, so it has to be awaited. Once it shows, the sign-in attempt
    // has already run, which makes the empty request list below meaningful.
    expect(await screen.findByText('Username atau kata sandi tidak boleh kosong')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});
