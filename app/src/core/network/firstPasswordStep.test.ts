// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import type { FirstPasswordNotice } from '#/core/session/firstPasswordNotice';
import { TestServer } from '#/testing/testServer';
import { decodedAnswer } from './apiPort';
import { httpRequests } from '#/testing/httpRequests';

/**
 * The two wordings that must be recognised. The step has to match text as well as code, since
 * other refusals share rc `06`.
 */
const idText = 'Ganti dulu kata sandi awal Anda di Umum > Ubah Kata Sandi.';
const enText = 'First change the password you were given in General > Change Password.';
const server = new TestServer();
let baseUrl: string;
let prefs: MemoryPreferenceStore;
let firstPassword: NoticeDouble;

/** Keeps what was reported; a test may hold the reaction open. */
class NoticeDouble implements FirstPasswordNotice {
  state = { due: false, serverText: '' };
  reactions = 0;
  /**
   * Resolves at once by default, so tests that don't replace it see answers pass without a wait.
   */
  reaction: () => Promise<void> = async () => {};

  report(serverText: string): Promise<void> {
    // The state is set before the reaction starts, so a test can see the report while the reaction
    // is still open.
    this.state = { due: true, serverText };
    this.reactions += 1;
    return this.reaction();
  }

  signedIn(): void {
    this.state = { due: false, serverText: '' };
  }
}
let api: ReturnType<typeof httpRequests>;

const json = (path: string, body: object) =>
  server.answer(path, 200, 'application/json', JSON.stringify(body));

beforeAll(async () => {
  json('/id', { rc: '06', result: idText, message: idText });
  json('/en', { rc: '06', result: enText, message: enText });
  // Labelled as text, as some answers of the server are.
  server.answer('/asText', 200, 'text/html', JSON.stringify({ rc: '06', result: idText }));
  // This answer and the next one each change one half of the match: the same code with other
  // words, then the same words under another code.
  json('/otherRule', { rc: '06', result: 'Toko tidak ada di rute hari ini.' });
  json('/otherCode', { rc: '02', result: idText });
  json('/ok', { rc: '00', result: idText });
  json('/Auth/Login', { rc: '00', result: { token: 'tok-2' } });
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // A new store and notice for each test, so a report made in one cannot be seen in the next.
  prefs = new MemoryPreferenceStore();
  // Both the token and the login flag are stored, so the phone counts as signed in until a test
  // clears the store.
  await prefs.setString(PrefKeys.sessionToken, 'tok-1');
  await prefs.setBool(PrefKeys.isLogin, true);
  firstPassword = new NoticeDouble();
  // Built after the store and the notice because it takes those objects as they are now; tests
  // then change the same objects and do not replace them.
  api = httpRequests({
    prefs,
    getDeviceId: async () => 'device1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl },
    firstPassword,
  });
});

describe('a first password still to change', () => {
  it.each([
    ['the Indonesian refusal', '/id', true],
    ['the English refusal', '/en', true],
    ['the refusal labelled as text', '/asText', true],
    ['another rule refusal of the same code', '/otherRule', false],
    ['the text under another code', '/otherCode', false],
    ['a success', '/ok', false],
  ])('%s (%s) reported: %s', async (_name, path, reported) => {
    // The answer is awaited first, so a report made by the step has already happened when the
    // state is read.
    const answer = await api.postForData(path, {});
    expect(firstPassword.state.due).toBe(reported);
    // The answer still reaches the caller as it came.
    expect(decodedAnswer(answer)).toMatchObject({ rc: expect.any(String) });
  });

  it('is not reported for a phone that is signed out', async () => {
    // Empties the store the client already holds, so the token and the login flag are gone before
    // the request is sent.
    prefs.values.clear();
    await api.postForData('/id', {});
    expect(firstPassword.state.due).toBe(false);
  });

  it('is reported once for answers that meet it together, which wait for the reaction', async () => {
    // A placeholder until the reaction starts and puts its own `resolve` here, so it may be called
    // only after the report has been seen.
    let react = () => {};
    firstPassword.reaction = () => new Promise<void>((resolve) => (react = resolve));
    const settled: string[] = [];
    const one = api.postForData('/id', {}).then(() => settled.push('one'));
    // Sent without awaiting the first, so that both requests are under way together.
    const two = api.postForData('/en', {}).then(() => settled.push('two'));

    await expect.poll(() => firstPassword.state).toEqual({ due: true, serverText: idText });
    // Gives the second answer time to arrive as well; with the reaction still open, neither call
    // may have settled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toEqual([]);
    react();
    await Promise.all([one, two]);
    // Two refusals arrived but one reaction ran, so the second joined the open one.
    expect(firstPassword.reactions).toBe(1);
    // Sorted because the order in which the two calls finish is not part of the rule.
    expect(settled.sort()).toEqual(['one', 'two']);
  });

  it('is forgotten by a new sign-in', async () => {
    await api.postForData('/id', {});
    expect(firstPassword.state.due).toBe(true);
    // The notice is the same object as before, so its state can return to not due only through
    // `signedIn()`, which this successful sign-in must trigger.
    await api.postForData('/Auth/Login', { username: 'andi', password: 'x' });
    expect(firstPassword.state.due).toBe(false);
  });
});
