/*
 * Checks the settlement follower and the General tab inside a started test app with a two-route
 * table. The settlement test replaces the shared holder with a scripted one and pushes states into
 * it by hand, so dialogs and page openings can be checked state by state. The tab tests look at
 * the order of headings and buttons, and then at what a logout sends, clears and shows. Texts are
 * expected in Indonesian unless a test stores another language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appStateOf, type AppState } from '#/common/model/appState';
import { Bloc } from '#/common/state/stateHolder';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import type { SettlementRead } from '#/features/settings/model/settlementSource';
import { AppShell } from '#/navigation/AppShell';
import type { RouteTable } from '#/navigation/router';
import { startTestApp } from '#/testing/testApp';
import { GeneralTab } from './GeneralTab';
import { SettlementFollower } from './SettlementFollower';
import { scriptedApiService } from '#/testing/scriptedApiService';

/**
 * Binds the state constructors to a string settlement, so a plain text such as 'day 16' can stand
 * for a read settlement.
 */
const Settlement = appStateOf<SettlementRead<string>>('Settlement');

/** The shared settlement holder, driven by the test. */
class ScriptedSettlement extends Bloc<{ type: 'getSettlement' }, AppState<SettlementRead<string>>> {
  /**
   * Counts the events that reach the holder.
   */
  requests = 0;
  constructor() {
    super(Settlement.initial());
  }
  /**
   * Gives the test a public way to emit, so a state can arrive without any event having been
   * added.
   */
  publish(state: AppState<SettlementRead<string>>) {
    this.emit(state);
  }
  /**
   * Emits nothing, so the holder changes state only through publish.
   */
  protected async onEvent(): Promise<void> {
    this.requests++;
  }
}

/**
 * The page under test sits at '/', and '/login' holds just a heading that a test can recognise
 * after a logout.
 */
function routesWith(page: React.ReactNode): RouteTable<React.ReactNode> {
  return {
    layout: <AppShell durationMs={0} />,
    routes: [
      { path: '/', element: page },
      { path: '/login', element: <h1>sign-in</h1> },
    ],
  };
}

describe('payment clearance entry', () => {
  it('shows a refusal in a warning and opens only a read settlement', async () => {
    const source = new ScriptedSettlement();
    const opened: string[] = [];
    await startTestApp({
      routes: routesWith(<SettlementFollower entry={{ source, open: (s) => opened.push(s) }} />),
    });
    // Publishing inside act lets React apply the updates that the listener causes before the next
    // check runs.
    await act(async () => source.publish(Settlement.loading()));
    expect(await screen.findByRole('alertdialog', { name: 'Loading...' })).toBeTruthy();
    await act(async () => source.publish(Settlement.failure('Belum ada transaksi')));
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
    // The loading dialog has to go while the warning is still open; the warning is closed only by
    // the click that follows.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));

    // Data without a settlement must open nothing. The next publish carries 'day 16', and the list
    // then holds exactly that one entry.
    await act(async () => source.publish(Settlement.data({ resultSettlement: null })));
    expect(opened).toEqual([]);
    await act(async () => source.publish(Settlement.data({ resultSettlement: 'day 16' })));
    expect(opened).toEqual(['day 16']);
  });
});

describe('General tab', () => {
  it('lists every section and card in order', async () => {
    await startTestApp({ routes: routesWith(<GeneralTab />) });
    await screen.findByRole('heading', { name: 'Umum' });
    // The tab has five sections but four headings, because the one around the logout card has no
    // title.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Akun & Keamanan',
      'Pencairan',
      'Pengaturan Perangkat',
      'Pengaturan Aplikasi',
    ]);
    // Matches every button on the page in document order, so a new card or any other added button
    // needs an entry here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Informasi Profil',
      'Ubah Kata Sandi',
      'Penyelesaian Pembayaran',
      'Printer',
      'Bahasa',
      'Kotak Keluar',
      'Pembaruan Aplikasi',
      'Laporkan Masalah',
      'Keluar',
    ]);
  });

  it('logs out without asking: the whole store goes and sign-in is shown', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(PrefKeys.staffId, '12');
    // With English stored, the card is found further down as 'Logout' and not as 'Keluar'.
    await prefs.setString(PrefKeys.languageCode, 'en');
    await prefs.setBool(PrefKeys.isFirstLaunch, false);
    await prefs.setString(
      PrefKeys.connectedPrinterDevice,
      JSON.stringify({ name: 'RPP02N', address: 'AA:BB' }),
    );
    const { api, calls } = scriptedApiService({ '/Auth/Logout': [{ rc: '00', result: 'ok' }] });
    const staffAtSignOut: (string | undefined)[] = [];
    // Keeps the scripted send, bound to its object, so the wrapper below can record first and then
    // pass the call on.
    const send = api.send.bind(api);
    api.send = (async (...args: Parameters<typeof api.send>) => {
      // Reads the store at the moment of the request. The empty store at the end could not tell
      // whether the staff id was removed before or after the call.
      staffAtSignOut.push(prefs.getString(PrefKeys.staffId));
      return send(...args);
    }) as typeof api.send;
    const app = await startTestApp({ prefs, api, routes: routesWith(<GeneralTab />) });
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await screen.findByRole('heading', { name: 'sign-in' });
    expect(app.path()).toBe('/login');
    // Covers all the keys set above, the language and the printer included, and not only the
    // sign-in data.
    expect([...prefs.values.keys()]).toEqual([]);
    // The server ends the session first, while the request can still carry it.
    expect(calls.map((c) => c.path)).toEqual(['/Auth/Logout']);
    expect(staffAtSignOut).toEqual(['12']);
  });
});
