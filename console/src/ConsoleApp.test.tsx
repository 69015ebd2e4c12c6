/*
 * Drives the whole ConsoleApp through its screen, with fakeServer answering in place of the
 * network. Each test names its routes, renders the app, waits for the sign-in heading (shown once
 * the GET /me lookup has failed) and then submits the form with signIn. The tests cover refused
 * sign-ins and one full session, from the first page through a timed refresh to a session the
 * server ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ConsoleApp } from './ConsoleApp';
import { fakeServer, signedOut, someMe, type Answer } from './testing/fakeServer';

/**
 * Chosen so that each figure is recognisable once formatted: visited 2 of scheduled 5 reads "2 /
 * 5", and cash 15000 reads "Rp15.000".
 */
const progress = {
  date: '2026-12-20',
  salespeople: [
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
  ],
};

/**
 * Matches the labels in both languages, so it works whichever one the form is shown in. It only
 * submits; the caller has to await the outcome.
 */
function signIn(username: string, password: string) {
  fireEvent.change(screen.getByLabelText(/Nama pengguna|User name/), {
    target: { value: username },
  });
  fireEvent.change(screen.getByLabelText(/Kata sandi|Password/), { target: { value: password } });
  fireEvent.click(screen.getByRole('button', { name: /^(Masuk|Sign in)$/ }));
}

describe('signing in to the console', () => {
  it('tells a wrong password in the chosen language and stays on sign-in', async () => {
    const { api, calls } = fakeServer({
      'GET /me': () => signedOut,
      'POST /sign-in': () => ({
        status: 401,
        body: { error: 'wrong_credentials', message: 'Wrong user name or password.' },
      }),
    });
    render(<ConsoleApp api={api} initialLanguage="id" />);
    await screen.findByRole('heading', { name: 'Masuk ke konsol' });
    signIn('kantor', 'salah123');

    // The server's message is English while this text is Indonesian, so the page words this error
    // code itself. That is why the language switch below can reword the alert without another
    // request.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Nama pengguna atau kata sandi salah.',
    );
    expect(calls.find((c) => c.path === '/sign-in')?.body).toEqual({
      username: 'kantor',
      password: 'salah123',
    });
    fireEvent.click(screen.getByRole('button', { name: 'EN, English' }));
    expect(screen.getByRole('alert').textContent).toBe('Wrong user name or password.');
    expect(screen.getByRole('heading', { name: 'Sign in to the console' })).toBeTruthy();
    expect(localStorage.getItem('vendaro.console.lang')).toBe('en');
  });

  // The two rows differ in whose words are shown: a 429 passes on the server's own message with
  // its waiting time, while a 500 hides the message "x" behind a general text.
  it.each<[string, Answer, string]>([
    [
      'too many attempts',
      {
        status: 429,
        body: { error: 'too_many', message: 'Terlalu banyak percobaan. Tunggu 4 detik.' },
      },
      'Terlalu banyak percobaan. Tunggu 4 detik.',
    ],
    [
      'a server fault',
      { status: 500, body: { error: 'server', message: 'x' } },
      'Terjadi kesalahan pada server.',
    ],
  ])('shows %s as the failure', async (_name, answer, text) => {
    const { api } = fakeServer({ 'GET /me': () => signedOut, 'POST /sign-in': () => answer });
    render(<ConsoleApp api={api} initialLanguage="id" />);
    await screen.findByRole('heading', { name: 'Masuk ke konsol' });
    signIn('kantor', 'rahasia1');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('opens the day after a right password, and returns to sign-in when the session ends', async () => {
    // Only the interval functions are faked, so the minute refresh can be stepped by hand while
    // promises and timeouts still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Shared by two routes: GET /me refuses until the sign-in handler flips it.
    let signedIn = false;
    const { api, calls } = fakeServer({
      'GET /me': () => (signedIn ? { body: someMe } : signedOut),
      'POST /sign-in': () => {
        signedIn = true;
        return { body: { token: 't', ...someMe } };
      },
      'GET /progress': () => ({ body: progress }),
      // The session ended on the server (expired, or signed out elsewhere).
      'GET /credit-orders': () => signedOut,
    });
    render(<ConsoleApp api={api} initialLanguage="id" />);
    await screen.findByRole('heading', { name: 'Masuk ke konsol' });
    signIn('kantor', 'rahasia1');

    // The section's code loads on first opening.
    const row = await screen.findByRole('row', { name: 'Andi Wijaya' }, { timeout: 10_000 });
    expect(row.textContent).toContain('2 / 5');
    expect(row.textContent).toContain('Rp15.000');
    expect(row.textContent).toContain('Belum disetor');
    expect(screen.getByText('CV Maju Bersama · 20 Des 2026')).toBeTruthy();

    // Today's figures come again each minute, without a spinner over them.
    const before = calls.filter((c) => c.path.startsWith('/progress')).length;
    // The act wrapper flushes the effects the tick causes, and fakeServer records a call before it
    // answers, so the count can be checked at once without waiting.
    act(() => vi.advanceTimersByTime(60_000));
    expect(calls.filter((c) => c.path.startsWith('/progress')).length).toBe(before + 1);
    expect(screen.getByRole('row', { name: 'Andi Wijaya' })).toBeTruthy();

    // Opening this tab requests /credit-orders, whose 401 reaches ConsoleApp through onSignedOut
    // and replaces the whole shell, tabs included.
    fireEvent.click(screen.getByRole('tab', { name: 'Kredit Terbuka' }));
    await screen.findByRole('heading', { name: 'Masuk ke konsol' });
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  });
});
