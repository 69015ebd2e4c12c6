// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppState } from '#/common/model/appState';
import { createApiClient } from '#/core/network/apiClient';
import { TestServer } from '#/testing/testServer';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { startRealServer, type RealServer } from '#/testing/realServer';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { parseSalesList } from '#/common/model/salesItem';
import { AuthBloc, AuthEvent, type LoginRequested } from './authBloc';

let server: RealServer;
let prefs: MemoryPreferenceStore;

function blocFor(baseUrl: string) {
  const api = createApiClient({
    prefs,
    getDeviceId: async () => 'device1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl },
  });
  return new AuthBloc(api, prefs, async () => 'device1');
}

/**
 * Adds the event and resolves with the first data or failure state, passing over loading. It
 * subscribes before adding, so that a quick answer is not missed. A failure resolves as well,
 * which lets tests inspect its message.
 */
function settle(bloc: AuthBloc, event: LoginRequested): Promise<AppState<string>> {
  return new Promise((resolve) => {
    // The callback uses stop, which has no value until subscribe returns, so this relies on
    // subscribe not handing over a settled state at once.
    const stop = bloc.subscribe((state) => {
      if (state.kind === 'data' || state.kind === 'failure') {
        stop();
        resolve(state);
      }
    });
    bloc.add(event);
  });
}

// Starting the real server may take longer than the default hook timeout, hence the limit of sixty
// seconds.
beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
// The optional call covers a failed start, when server was never assigned.
afterAll(() => server?.stop());
// A new store for each test means that an undefined key was not written by that test.
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
});

describe('AuthBloc against the server', () => {
  it('signs a salesperson in and writes the record without supervisor keys', async () => {
    const state = await settle(
      blocFor(server.url),
      AuthEvent.loginRequested('sales1', server.password),
    );
    expect(state.kind).toBe('data');
    expect(prefs.getBool('isLogin')).toBe(true);
    expect(prefs.getString('username')).toBe('sales1');
    expect(prefs.getString('role')).not.toBe('4');
    // Asks for at least sixteen characters in a row without a blank, since the exact token differs
    // between runs.
    expect(prefs.getString('sessionToken')).toMatch(/\S{16,}/);
    expect(prefs.getString('staffIdAssist')).toBeUndefined();
    expect(prefs.getString('listSales')).toBeUndefined();
    for (const key of ['companyId', 'staffId', 'branchId', 'deviceId', 'staffName']) {
      // The key is passed as the message, so a failure in this loop tells which one was empty or
      // missing.
      expect(prefs.getString(key), key).toMatch(/\S/);
    }
  });

  it('lets a supervisor pick a salesperson, keeping the supervisor as the assisting staff', async () => {
    const bloc = blocFor(server.url);
    expect((await settle(bloc, AuthEvent.loginRequested('supervisor', server.password))).kind).toBe(
      'data',
    );
    // Read now, because choosing a salesperson overwrites staffId.
    const supervisorId = prefs.getString('staffId');
    expect(prefs.getString('role')).toBe('4');
    expect(prefs.getString('staffIdAssist')).toBe(supervisorId);
    const sales = parseSalesList(prefs.getString('listSales') ?? '');
    // Further salespeople and another order are accepted; only these three must be present.
    expect(sales.map((s) => s.username)).toEqual(
      expect.arrayContaining(['sales1', 'sales2', 'sales3']),
    );

    const chosen = sales.find((s) => s.username === 'sales2');
    if (!chosen) throw new Error('sales2 is not in the list');
    // The third argument makes this a choice of a salesperson: the same bloc signs in with an
    // empty password and the staff id from the list.
    const state = await settle(bloc, AuthEvent.loginRequested(chosen.username, '', chosen.staffId));
    expect(state.kind).toBe('data');
    expect(prefs.getString('staffId')).toBe(chosen.staffId);
    expect(prefs.getString('username')).toBe('sales2');
    expect(prefs.getString('role')).not.toBe('4');
    // staffId now belongs to the salesperson, while the assisting id still holds the supervisor's.
    expect(prefs.getString('staffIdAssist')).toBe(supervisorId);
  });

  it("drops a supervisor's assisting id when a salesperson signs in after, without a logout", async () => {
    const bloc = blocFor(server.url);
    await settle(bloc, AuthEvent.loginRequested('supervisor', server.password));
    expect(prefs.getString('staffIdAssist')).toMatch(/\S/);
    // Unlike the choice above, this sign-in carries a password and no staff id, so the assisting
    // id left in the same store must go.
    expect((await settle(bloc, AuthEvent.loginRequested('sales1', server.password))).kind).toBe(
      'data',
    );
    expect(prefs.getString('username')).toBe('sales1');
    expect(prefs.getString('staffIdAssist')).toBeUndefined();
  });

  it('shows the server text on a wrong password and writes nothing', async () => {
    const state = await settle(blocFor(server.url), AuthEvent.loginRequested('sales1', 'wrong'));
    expect(state.kind === 'failure' && state.errorMessage).toBe('Username atau kata sandi salah.');
    // The size covers every key, so a refused sign-in may not leave even part of a record behind.
    expect(prefs.values.size).toBe(0);
  });
});

describe('AuthBloc on unexpected answers', () => {
  // Returns prepared answers and records the requests it receives, for replies that the real
  // server would not give on demand.
  const standIn = new TestServer();
  let standInUrl: string;
  beforeAll(async () => {
    standInUrl = await standIn.start();
  });
  afterAll(() => standIn.stop());

  // A complete record with string members and two nulls. Tests spread it and replace single
  // members, so each changes only what it is about.
  const record = {
    company_id: '1',
    name: 'Sari',
    username: 'sari',
    email: 'sari@example.com',
    city_name: 'Bandung',
    address: null,
    birthday: null,
    staff_id: '12',
    branch_id: '3',
    device_id: 'device1',
    telephone: '0812',
    role_id: '2',
  };

  it('stores "" for absent address and birthday and sends the members in order', async () => {
    standIn.answer(
      '/Auth/Login',
      200,
      'application/json',
      JSON.stringify({ rc: '00', result: record }),
    );
    // The name of two blanks has to reach the server as it is, neither trimmed nor rejected
    // beforehand.
    expect((await settle(blocFor(standInUrl), AuthEvent.loginRequested('  ', 'pw'))).kind).toBe(
      'data',
    );
    expect(prefs.getString('address')).toBe('');
    expect(prefs.getString('birthday')).toBe('');
    // No token in the answer, none stored.
    expect(prefs.getString('sessionToken')).toBeUndefined();
    // Comparing the raw text also fixes the order of the members, which comparing parsed objects
    // would not. An ordinary sign-in carries no staff_id.
    expect(standIn.seen.at(-1)?.body).toBe('{"username":"  ","password":"pw","imei":"device1"}');
  });

  it('stops at a member of the wrong type, keeping what was written before it', async () => {
    standIn.answer(
      '/Auth/Login',
      200,
      'application/json',
      JSON.stringify({ rc: '00', result: { ...record, staff_id: 12, token: 'tok-9' } }),
    );
    // staff_id arrives as the number 12 instead of the string "12", so reading it fails and the
    // message names that member.
    const state = await settle(blocFor(standInUrl), AuthEvent.loginRequested('sari', 'pw'));
    expect(state.kind === 'failure' && state.errorMessage).toMatch(/staff_id/);
    // Birthday is written before the failing member and stays. staffId and isLogin are absent, so
    // a half-written record does not count as signed in.
    expect(prefs.getString('birthday')).toBe('');
    expect(prefs.getString('staffId')).toBeUndefined();
    expect(prefs.getBool('isLogin')).toBeUndefined();
    // The token comes first with the record, so logout's clear-all still removes it.
    expect(prefs.getString('sessionToken')).toBe('tok-9');
  });

  // Each reply has status 200, so the refusal is recognised from the body. A usable message is
  // shown as it stands, and a blank result does not hide it. Without any text a general sentence
  // is used, with the code when there is one: rc "06" gives "(kode 06)", while a null body gives
  // no code.
  it.each([
    ['no text at all', { rc: '06' }, 'id', 'Permintaan ditolak oleh server (kode 06).'],
    ['no text, in English', { rc: '06' }, 'en', 'The server refused the request (code 06).'],
    ['only a message', { rc: '06', message: 'Akun dikunci' }, 'id', 'Akun dikunci'],
    [
      'a blank result beside a message',
      { rc: '06', result: ' ', message: 'Akun dikunci' },
      'id',
      'Akun dikunci',
    ],
    ['nothing readable', null, 'id', 'Permintaan ditolak oleh server.'],
  ])('words a refusal with %s', async (_name, answer, language, message) => {
    // Stored before the sign-in because the general sentence follows this setting; the same rc
    // "06" is worded differently under 'id' and 'en'.
    await prefs.setString('language_code_key', language);
    standIn.answer('/Auth/Login', 200, 'application/json', JSON.stringify(answer));
    const state = await settle(blocFor(standInUrl), AuthEvent.loginRequested('sari', 'pw'));
    expect(state.kind === 'failure' && state.errorMessage).toBe(message);
  });

  it('marks the catalogue download due on an own sign-in, not on the choice of a salesperson', async () => {
    standIn.answer(
      '/Auth/Login',
      200,
      'application/json',
      JSON.stringify({ rc: '00', result: record }),
    );
    // The choice comes first on purpose: both sign-ins share one store, and after the ordinary one
    // the flag would already be true.
    await settle(blocFor(standInUrl), AuthEvent.loginRequested('sari', 'ignored', '12'));
    expect(prefs.getBool('catalogueDue')).toBeUndefined();
    await settle(blocFor(standInUrl), AuthEvent.loginRequested('sari', 'pw'));
    expect(prefs.getBool('catalogueDue')).toBe(true);
    expect(prefs.getBool('isLogin')).toBe(true);
  });

  it('sends an empty password and the staff id for a chosen salesperson', async () => {
    standIn.answer(
      '/Auth/Login',
      200,
      'application/json',
      JSON.stringify({ rc: '00', result: record }),
    );
    // The password given here must not be sent: the body carries an empty one, with staff_id
    // between the password and imei.
    await settle(blocFor(standInUrl), AuthEvent.loginRequested('sari', 'ignored', '12'));
    expect(standIn.seen.at(-1)?.body).toBe(
      '{"username":"sari","password":"","staff_id":"12","imei":"device1"}',
    );
  });
});
