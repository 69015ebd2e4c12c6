/*
 * Checks how sign-in holds back guessing without locking out the real user, for phone and console
 * accounts. One helper performs a sign-in of either kind and reduces the answer to ok, wrong or
 * wait, so the tables can treat both alike. The first group mixes known and unknown devices and
 * addresses, the second floods the server with made-up names, and the third checks which forwarded
 * address is taken as the client's. Addresses are set through the forwarding header, so the
 * servers must be started with a proxy setting.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config.js';
import { accountKey } from '../src/domain/signInGuard.js';
import { hashingLoad } from '../src/domain/passwords.js';
import { createConsoleAdmin } from '../src/distributor/consoleAccounts.js';
import { DIALECTS, freshCompany, PASSWORD, startServer, type TestServer } from './harness.js';

type Kind = 'phone' | 'console';
/**
 * "wrong" means the password was refused, "wait" that the attempt was turned away by a limit.
 */
type Outcome = 'ok' | 'wrong' | 'wait';
/**
 * A console sign-in sends no device, so for that kind only the address tells two places apart.
 */
interface Where {
  device: string;
  address: string;
}
interface Account {
  kind: Kind;
  username: string;
  password: string;
}

const HOME: Where = { device: 'home-phone', address: '10.60.0.1' };
const OFFICE: Where = { device: 'office-tablet', address: '10.60.0.2' };
const STRANGER: Where = { device: 'stranger-phone', address: '10.60.9.9' };

/** One sign-in through the proxy in front, which names the client's address. */
async function attempt(
  server: TestServer,
  account: Account,
  where: Where,
  password: string,
): Promise<Outcome> {
  const headers = { 'x-forwarded-for': where.address };
  if (account.kind === 'phone') {
    const response = await server.app.inject({
      method: 'POST',
      url: '/Auth/Login',
      headers,
      payload: { username: account.username, password, imei: where.device },
    });
    const rc = response.json<{ rc: string }>().rc;
    // The phone route reports its outcome in the body's rc; any code other than 00 and 09 counts
    // as wrong.
    return rc === '00' ? 'ok' : rc === '03' ? 'wrong' : rc === '09' ? 'wait' : 'wrong';
  }
  const response = await server.app.inject({
    method: 'POST',
    url: '/console/api/sign-in',
    headers,
    payload: { username: account.username, password },
  });
  // The console route uses the HTTP status instead, with 429 as the sign of a limit.
  return response.statusCode === 200 ? 'ok' : response.statusCode === 429 ? 'wait' : 'wrong';
}

async function accountOf(server: TestServer, kind: Kind): Promise<Account> {
  const company = await freshCompany(server);
  if (kind === 'phone') return { kind, username: company.first.username, password: PASSWORD };
  const username = `office_${randomBytes(4).toString('hex')}`;
  const { password } = await createConsoleAdmin(server.database.db, {
    companyId: company.companyId,
    username,
    name: 'Kantor',
    hashCost: 4,
  });
  return { kind, username, password };
}

/**
 * Console names carry a prefix before the key is made, so a phone user and a console user with the
 * same name have separate guards. waitOut needs the exact key, or it would update no row.
 */
const guardKey = (account: Account) =>
  accountKey(account.kind === 'console' ? `console:${account.username}` : account.username);

describe.each(DIALECTS)('sign-in limits by account and source (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // With one trusted hop, the single address in the forwarding header becomes the client's
    // address.
    server = await startServer(dialect, { trustProxy: 1 });
  });
  afterAll(async () => server?.close());

  /** Lets the account's own wait run out, as a patient guesser would. */
  const waitOut = (account: Account) =>
    server.database.db
      .updateTable('sign_in_guards')
      .set({ blocked_until: new Date(Date.now() - 1000).toISOString() })
      .where('account_key', '=', guardKey(account))
      .execute();

  // Each row gives the account kind, where the guesses come from and the checks to run afterwards.
  // 'spread' means a new device and address for each guess; a Where means a burst from that one
  // place. The checks run in order against the same account.
  it.each<[string, Kind, 'spread' | Where, Array<[Where, 'right' | 'wrong', Outcome]>]>([
    [
      'eighteen guesses from elsewhere leave a phone its own device at a new address',
      'phone',
      'spread',
      [
        [{ device: HOME.device, address: '10.60.5.5' }, 'right', 'ok'],
        [STRANGER, 'right', 'wait'],
      ],
    ],
    [
      'eighteen guesses from elsewhere leave a phone its own address on a new device',
      'phone',
      'spread',
      [
        [{ device: 'new-phone', address: HOME.address }, 'right', 'ok'],
        [STRANGER, 'right', 'wait'],
      ],
    ],
    [
      'eighteen guesses from elsewhere leave a console account its own address',
      'console',
      'spread',
      [
        [HOME, 'right', 'ok'],
        [STRANGER, 'right', 'wait'],
      ],
    ],
    [
      'a burst from a stranger is limited there, not at the phone',
      'phone',
      STRANGER,
      [
        [STRANGER, 'right', 'wait'],
        [HOME, 'right', 'ok'],
      ],
    ],
    [
      "a burst from the phone's own device is limited there, not at its other device",
      'phone',
      HOME,
      [
        [HOME, 'right', 'wait'],
        [OFFICE, 'right', 'ok'],
      ],
    ],
    [
      'a burst at a console account from its own address is limited there, not at its other',
      'console',
      HOME,
      [
        [HOME, 'right', 'wait'],
        [OFFICE, 'right', 'ok'],
        [STRANGER, 'wrong', 'wait'],
      ],
    ],
  ])('%s', async (_name, kind, guesses, checks) => {
    const account = await accountOf(server, kind);
    // Both places sign in correctly first, which makes them known to the account. STRANGER never
    // does, and that is the difference the checks rely on.
    for (const where of [HOME, OFFICE])
      expect(await attempt(server, account, where, account.password)).toBe('ok');
    if (guesses === 'spread') {
      // One guess per announced wait, each from a phone and address of its own.
      for (let i = 0; i < 18; i++) {
        const from = { device: `guess-${i}`, address: `10.61.${i}.1` };
        expect(await attempt(server, account, from, 'Salah1234')).toBe('wrong');
        // The wait is not cleared after the eighteenth guess, so the account is still blocked when
        // the checks begin. That is why STRANGER gets "wait" even with the right password while a
        // known device or address gets in.
        if (i < 17) await waitOut(account);
      }
    } else {
      for (let i = 0; i < 5; i++)
        expect(await attempt(server, account, guesses, 'Salah1234')).toBe('wrong');
      // Five wrong guesses are answered as wrong and the sixth is turned away, so the limit is in
      // force before the checks.
      expect(await attempt(server, account, guesses, 'Salah1234')).toBe('wait');
    }
    for (const [where, password, outcome] of checks)
      expect(
        await attempt(
          server,
          account,
          where,
          password === 'right' ? account.password : 'Salah1234',
        ),
      ).toBe(outcome);
  });
});

describe.each(DIALECTS)('sign-in under a flood of made-up names (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Made-up names cost a real hash; the users' own hashes stay cheap.
    server = await startServer(dialect, { trustProxy: 1, scryptLog2Cost: 14 });
  });
  afterAll(async () => server?.close());

  it.each<[Kind]>([['phone'], ['console']])(
    'answers a %s user at home while 120 addresses guess names',
    async (kind) => {
      const account = await accountOf(server, kind);
      // This first sign-in makes HOME a known source before the flood starts.
      expect(await attempt(server, account, HOME, account.password)).toBe('ok');
      // Filled as answers arrive, so its order is the order of completion, which the checks below
      // depend on.
      const answered: Array<{ who: 'flood' | 'user'; outcome: Outcome }> = [];
      const flood = Array.from({ length: 240 }, (_, i) => {
        const nobody: Account = { kind, username: `nobody_${i}`, password: 'Salah1234' };
        // The 240 attempts share 120 addresses, two on each: numbers 5 and 125 both come from
        // 10.80.5.1. Device and name differ every time.
        const from = { device: `bot-${i}`, address: `10.80.${i % 120}.1` };
        return attempt(server, nobody, from, 'Salah1234').then((outcome) => {
          answered.push({ who: 'flood', outcome });
        });
      });
      // Waits until ten hashes are queued, so that the user really arrives behind a backlog. The
      // loop gives up after 2000 rounds of about 2 ms, so it cannot hang.
      for (let i = 0; i < 2000 && hashingLoad().waiting < 10; i++)
        await new Promise((resolve) => setTimeout(resolve, 2));
      const user = attempt(server, account, HOME, account.password).then((outcome) => {
        answered.push({ who: 'user', outcome });
      });
      await Promise.all([...flood, user]);
      const at = answered.findIndex((a) => a.who === 'user');
      // Checked before the slice below: had the user not been recorded, the index would be -1 and
      // the slice would take the whole list.
      expect(answered[at]?.outcome).toBe('ok');
      // Names that were hashed after the user's answer: the user did not wait for the flood.
      const checkedLater = answered.slice(at + 1).filter((a) => a.outcome === 'wrong');
      // "wrong" is the answer to a name that reached the password check; at least one must come
      // after the user's answer.
      expect(checkedLater.length).toBeGreaterThan(0);
      // The rest of the flood is turned away at once rather than queued.
      expect(answered.filter((a) => a.outcome === 'wait').length).toBeGreaterThan(0);
    },
  );
});

describe.each(DIALECTS)('the client address behind the proxy (%s)', (dialect) => {
  it.each([
    ['true', '203.0.113.7, 10.70.0.1', '10.70.0.1'],
    ['true', '203.0.113.7, 198.51.100.2, 10.70.0.2', '10.70.0.2'],
    ['2', '203.0.113.7, 10.70.0.3, 10.0.0.5', '10.70.0.3'],
    ['127.0.0.1,10.0.0.5', '203.0.113.7, 10.70.0.4, 10.0.0.5', '10.70.0.4'],
  ])('VENDARO_TRUST_PROXY=%s, X-Forwarded-For "%s": %s', async (setting, forwarded, address) => {
    // The proxy setting is fixed when a server starts, so each row needs a server of its own;
    // passing it through readConfig tests the parsing of the setting too.
    const server = await startServer(dialect, {
      trustProxy: readConfig({ VENDARO_TRUST_PROXY: setting }).trustProxy,
    });
    try {
      const account = await accountOf(server, 'phone');
      const response = await server.app.inject({
        method: 'POST',
        url: '/Auth/Login',
        headers: { 'x-forwarded-for': forwarded },
        payload: { username: account.username, password: account.password, imei: 'p1' },
      });
      expect(response.json<{ rc: string }>().rc).toBe('00');
      // A successful sign-in stores its sources, and those starting with "a:" hold the address, so
      // the stored row reveals which address the server settled on.
      const remembered = await server.database.db
        .selectFrom('sign_in_sources')
        .select('source')
        .where('account_key', '=', accountKey(account.username))
        .where('source', 'like', 'a:%')
        .execute();
      // Exactly one address may be remembered; a second row would mean that another entry of the
      // header had been taken as well.
      expect(remembered.map((r) => r.source)).toEqual([`a:${address}`]);
    } finally {
      // Closed in finally so that a failed expectation does not leave this row's server running.
      await server.close();
    }
  });
});
