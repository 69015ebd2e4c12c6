// @vitest-environment node
import { ENDPOINTS } from '@vendaro/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLogFilter, Logger, PlainPrinter } from '#/core/logging/logger';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { SessionEnd } from '#/core/session/sessionEnd';
import { TestServer } from '#/testing/testServer';
import { httpRequests } from '#/testing/httpRequests';

const ended = { rc: '03', result: 'Sesi tidak ditemukan. Silakan masuk kembali.' };
/**
 * One server serves the whole file, while the preferences, the SessionEnd and the client are
 * rebuilt for each test, so an end reported in one test cannot reach the next.
 */
const server = new TestServer();
let baseUrl: string;
let prefs: MemoryPreferenceStore;
let sessionEnd: SessionEnd;
let api: ReturnType<typeof httpRequests>;

beforeAll(async () => {
  server
    .answer(ENDPOINTS.home.path, 200, 'application/json', JSON.stringify(ended))
    // Labelled as text, as some answers of the server are.
    .answer(ENDPOINTS.schedule.path, 200, 'text/html', JSON.stringify(ended))
    .answer(ENDPOINTS.settlement.path, 200, 'application/json', JSON.stringify({ rc: '06' }))
    .answer(
      '/Auth/Login',
      200,
      'application/json',
      JSON.stringify({ rc: '03', result: 'Username atau kata sandi salah.' }),
    );
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  prefs = new MemoryPreferenceStore();
  // Values of the sign-in are mixed with values of the device, so the first test can tell which of
  // them the end of the session removes.
  for (const [key, value] of [
    [PrefKeys.sessionToken, 'tok-1'],
    [PrefKeys.staffId, '12'],
    [PrefKeys.companyId, '3'],
    [PrefKeys.languageCode, 'en'],
    [PrefKeys.connectedPrinterDevice, '{"address":"AA"}'],
  ]) {
    await prefs.setString(key as string, value as string);
  }
  await prefs.setBool(PrefKeys.isLogin, true);
  await prefs.setBool(PrefKeys.isFirstLaunch, false);
  sessionEnd = new SessionEnd();
  api = httpRequests({
    prefs,
    getDeviceId: async () => 'device1',
    logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
    settings: { baseUrl },
    sessionEnd,
  });
});

describe('an ended session', () => {
  it('is reported once for answers that meet it together, which wait for the reaction', async () => {
    const reports: string[] = [];
    // Replaced by the real resolver once the handler runs. Until it is called, the report stays
    // open and so does the step's shared promise.
    let react = () => {};
    sessionEnd.handleWith(async (text) => {
      reports.push(text);
      await new Promise<void>((resolve) => (react = resolve));
    });
    const settled: string[] = [];
    const home = api.postForData(ENDPOINTS.home.path, {}).then(() => settled.push('home'));
    const stores = api.postForData(ENDPOINTS.schedule.path, {}).then(() => settled.push('stores'));

    // The handler pushes its text and sets react in the same synchronous run, so once the poll
    // sees one report, react is the real resolver.
    await expect.poll(() => reports).toHaveLength(1);
    // Leaves time for both answers to arrive and, if they were not held back, to settle. Without
    // the pause the empty list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toEqual([]);
    react();
    await Promise.all([home, stores]);
    expect(reports).toEqual(['Sesi tidak ditemukan. Silakan masuk kembali.']);
    // Sorted because the two requests may settle in either order.
    expect(settled.sort()).toEqual(['home', 'stores']);

    // Signed out now; the language, the printer and the intro flag are kept.
    expect([...prefs.values.keys()].sort()).toEqual(
      [PrefKeys.connectedPrinterDevice, PrefKeys.isFirstLaunch, PrefKeys.languageCode].sort(),
    );
    // A late refusal of the old session changes nothing any more.
    await api.postForData(ENDPOINTS.home.path, {});
    // This answer carries rc "03" again, but the sign-in is gone, so the step returns before
    // reporting. A second report would also hang the request, as nothing here would release it.
    expect(reports).toHaveLength(1);
  });

  it.each([
    ['a wrong password at sign-in', '/Auth/Login', true],
    ['another refusal', ENDPOINTS.settlement.path, true],
    ['an ended session on a phone already signed out', ENDPOINTS.home.path, false],
  ])('is not read into %s', async (_name, path, signedIn) => {
    // The home path does answer with rc "03", so in this case only the missing sign-in keeps the
    // step from reporting.
    if (!signedIn) {
      await prefs.remove(PrefKeys.isLogin);
      await prefs.remove(PrefKeys.sessionToken);
    }
    const reports: string[] = [];
    sessionEnd.handleWith(async (text) => {
      reports.push(text);
    });
    // A copy, because comparing the store's own map with itself afterwards would pass whatever had
    // changed.
    const before = new Map(prefs.values);
    await api.postForData(path, {});
    expect(reports).toEqual([]);
    expect(prefs.values).toEqual(before);
  });
});
