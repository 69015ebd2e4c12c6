/*
 * Drives the password change holder from a submitted event to its emitted states and checks the
 * requests it sent on the way. Most cases go through `setUp`, which joins an in-memory store, a
 * scripted API double and predictable keys. The wording cases build the holder on a scripted API
 * service instead, because there the message comes from the service's own translation of a
 * transport failure. Every submit is followed by a wait, since the holder answers asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { newRequest, type ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure, type TransportFailureKind } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { ApiPortDouble } from '#/testing/apiPortDouble';
import { scriptedApiService } from '#/testing/scriptedApiService';
import {
  CHANGE_PASSWORD_PATH,
  ChangePasswordBloc,
  ChangePasswordEvent,
  ChangePasswordState,
  SESSION_INCOMPLETE,
} from './changePasswordBloc';

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. The holder's awaits on the in-memory doubles are therefore finished when this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in salesperson's store, with the changes given. */
async function signedIn(stored: Record<string, string | undefined> = {}) {
  const prefs = new MemoryPreferenceStore();
  // Overrides are spread last, so a given value replaces the default of the same name. An explicit
  // undefined also replaces it, and the loop below then leaves that key out of the store: `{
  // companyId: undefined }` gives a session without a company.
  const values = { role: '2', staffId: '12', companyId: '3', branchId: '7', ...stored };
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) await prefs.setString(key, value);
  }
  return prefs;
}

/**
 * Takes the answers in the order the requests will consume them, and the session changes for
 * `signedIn`.
 */
async function setUp(answers: unknown[], stored: Record<string, string | undefined> = {}) {
  const prefs = await signedIn(stored);
  const api = new ApiPortDouble().answer(CHANGE_PASSWORD_PATH, ...answers);
  // The counter is local to one call, so each test starts at key-1 and can name the exact key it
  // expects.
  let keys = 0;
  const bloc = new ChangePasswordBloc(api, prefs, () => `key-${++keys}`);
  const states: string[] = [];
  // States are kept as text, which lets a test compare a whole sequence at once. The expected
  // sequence starts with loading, not with the initial state.
  bloc.subscribe((s) => states.push(s.toString()));
  const submit = async (current = 'Lama1234', next = 'Baru1234') => {
    bloc.add(ChangePasswordEvent.submitted(current, next, 'Password saat ini tidak sesuai'));
    await settle();
  };
  return { api, bloc, states, submit };
}

/**
 * Must match the text form of a failure state exactly, because `states` holds strings.
 */
const failed = (message: string) => `AppState<String>.failure(errorMessage: ${message})`;

describe('ChangePasswordBloc request', () => {
  it('sends the staff id as a number with both passwords, in order, under a key', async () => {
    const { api, states, submit } = await setUp([JSON.stringify({ rc: '00', result: 'ok' })]);
    await submit();
    expect(api.sent[0]?.body).toEqual({
      staff_id: 12,
      password: 'Baru1234',
      passwordOld: 'Lama1234',
      company_id: '3',
      branch_id: '7',
      deleted: 0,
    });
    // `toEqual` on the body ignores the order of members, so the order is checked separately
    // through the keys.
    expect(Object.keys(api.sent[0]?.body as object)).toEqual([
      'staff_id',
      'password',
      'passwordOld',
      'company_id',
      'branch_id',
      'deleted',
    ]);
    expect(api.sent[0]?.headers).toEqual({ 'Idempotency-Key': 'key-1' });
    // Success carries an empty string as its data, which is why nothing follows `data:` here.
    expect(states).toEqual(['AppState<String>.loading()', 'AppState<String>.data(data: )']);
  });

  // The store still holds the default staffId 12 beside staffIdAssist 40. Getting 40 proves that
  // role 4 switches the source of the id.
  it("changes a supervisor's own password while no salesperson is chosen", async () => {
    const { api, submit } = await setUp([{ rc: '00' }], { role: '4', staffIdAssist: '40' });
    await submit();
    expect((api.sent[0]?.body as Record<string, unknown>).staff_id).toBe(40);
  });

  // Each row breaks one part of the session. In the supervisor row staffId 12 is still stored, so
  // the failure also shows that it isn't used as a fallback.
  it.each([
    ['a staff id that is not a whole number', { staffId: '12a' }],
    ['a supervisor without his own id', { role: '4' }],
    ['no company', { companyId: undefined }],
    ['no branch', { branchId: undefined }],
  ])('asks to sign in again without a request for %s', async (_name, stored) => {
    const { api, states, submit } = await setUp([{ rc: '00' }], stored);
    await submit();
    expect(states.at(-1)).toBe(failed(SESSION_INCOMPLETE));
    // The check comes before the send, so the scripted answer is left unused.
    expect(api.sent).toEqual([]);
  });

  // In the first row the server's own text, Salah, is dropped in favour of the message that came
  // with the event. The second row shows the opposite for other codes: the server's text is passed
  // on. The last answer is valid JSON but an array, so it has no code to read.
  it.each([
    ['the wrong current password', { rc: '05', result: 'Salah' }, 'Password saat ini tidak sesuai'],
    ['a refusal with its text', { rc: '02', result: 'Terlalu lemah' }, 'Terlalu lemah'],
    ['a refusal without text', { rc: '99' }, 'Unable to update password.'],
    ['an answer that is no object', '[1,2]', 'Invalid response from server.'],
  ])('fails on %s', async (_name, answer, message) => {
    const { states, submit } = await setUp([answer]);
    await submit();
    expect(states.at(-1)).toBe(failed(message));
  });

  // Through the app's own wording, in the stored language: never the client's technical text.
  it.each<[string, TransportFailureKind, string]>([
    ['id', 'connectionError', 'Tidak ada koneksi internet.'],
    ['en', 'connectionError', 'No internet connection.'],
    ['id', 'connectionTimeout', 'Server terlalu lama merespons. Periksa koneksi internet Anda.'],
    ['id', 'receiveTimeout', 'Server merespons, tetapi pengunduhan data melewati batas waktu.'],
    ['en', 'badResponse', 'A network error occurred, please check your connection'],
    ['id', 'cancel', 'Permintaan dibatalkan.'],
  ])('words a failure in %s of kind %s', async (language, kind, message) => {
    const prefs = await signedIn({ [PrefKeys.languageCode]: language });
    const request = newRequest('http://127.0.0.1', 'POST', CHANGE_PASSWORD_PATH, {});
    // This technical text must not surface: the expected messages depend on the failure kind and
    // the stored language alone.
    const failure = new TransportFailure(kind, 'The connection failed: Network Error', request);
    const { api } = scriptedApiService({ [CHANGE_PASSWORD_PATH]: [failure] }, prefs);
    const bloc = new ChangePasswordBloc(api, prefs);
    bloc.add(ChangePasswordEvent.submitted('Lama1234', 'Baru1234', 'Salah'));
    await settle();
    expect(bloc.state).toEqual(ChangePasswordState.failure(message));
  });

  // The first send fails, so its request stays open and the second submit with equal passwords
  // reuses key-1. That one is answered, and the third submit has other passwords, so it gets
  // key-2.
  it('retries after a time-out under the same key, and a new change under a new one', async () => {
    const timeout = new TransportFailure('receiveTimeout', undefined, {} as ApiRequest);
    const { api, submit } = await setUp([timeout, { rc: '00' }]);
    await submit();
    await submit();
    await submit('Baru1234', 'Lagi5678');
    expect(api.sent.map((r) => r.headers?.['Idempotency-Key'])).toEqual([
      'key-1',
      'key-1',
      'key-2',
    ]);
  });
});
