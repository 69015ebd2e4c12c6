// Sign-in of real users, each from the phone it signed in from before, alone and while 120 addresses
// send made-up names as fast as they are answered; the users' p50 and p99 side by side, on SQLite.
// The per-address limit is lifted, so the made-up names reach the password hashing. Prints, never asserts.
import autocannon from 'autocannon';
import { ENDPOINTS } from '@vendaro/contract';
import { startServerProcess } from '../scripts/serverProcess.js';

const PASSWORD = 'BenchPass123';
const USERS = ['sales1', 'sales2', 'sales3', 'supervisor'];
const ROUNDS = Number(process.env.BENCH_SIGNIN_ROUNDS ?? '40');
const ADDRESSES = 120;

interface Figures {
  p50: number;
  p99: number;
  max: number;
  rcs: Map<string, number>;
}

async function signIn(url: string, username: string): Promise<{ ms: number; rc: string }> {
  const start = performance.now();
  const response = await fetch(`${url}${ENDPOINTS.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': '192.0.2.10' },
    body: JSON.stringify({ username, password: PASSWORD, imei: `phone-${username}` }),
  });
  const { rc } = (await response.json()) as { rc: string };
  return { ms: performance.now() - start, rc };
}

/** Every user signs in ROUNDS times, the users side by side, each one sign-in after another. */
async function users(url: string): Promise<Figures> {
  const times: number[] = [];
  const rcs = new Map<string, number>();
  await Promise.all(
    USERS.map(async (username) => {
      for (let i = 0; i < ROUNDS; i++) {
        const { ms, rc } = await signIn(url, username);
        times.push(ms);
        rcs.set(rc, (rcs.get(rc) ?? 0) + 1);
      }
    }),
  );
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p99: at(0.99), max: at(1), rcs };
}

function flood(url: string): { stop: () => Promise<autocannon.Result> } {
  let next = 0;
  let finished: (result: autocannon.Result) => void = () => {};
  const done = new Promise<autocannon.Result>((resolve) => (finished = resolve));
  const instance = autocannon(
    {
      url: `${url}${ENDPOINTS.login.path}`,
      connections: ADDRESSES,
      duration: 3600,
      timeout: 30,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            const n = next++;
            return {
              ...request,
              headers: {
                'content-type': 'application/json',
                'x-forwarded-for': `10.80.${n % ADDRESSES}.1`,
              },
              body: JSON.stringify({
                username: `nobody${n}`,
                password: 'Guess12345',
                imei: `bot${n}`,
              }),
            };
          },
        },
      ],
    },
    (_error, result) => finished(result),
  );
  return {
    stop: () => {
      instance.stop();
      return done;
    },
  };
}

const show = (label: string, f: Figures) =>
  console.log(
    [
      label.padEnd(26),
      f.p50.toFixed(0).padStart(7),
      f.p99.toFixed(0).padStart(7),
      f.max.toFixed(0).padStart(7),
      `  rc ${[...f.rcs].map(([rc, n]) => `${rc}: ${n}`).join(', ')}`,
    ].join(' '),
  );

const server = await startServerProcess(PASSWORD, {
  VENDARO_APP_DIR: '/nonexistent',
  DATABASE_URL: '',
  VENDARO_TRUST_PROXY: '1',
  VENDARO_SIGNIN_PER_MINUTE: '10000',
});
try {
  // Each user's phone signs in once, so it is a known source from then on.
  for (const username of USERS) {
    const { rc } = await signIn(server.url, username);
    if (rc !== '00') throw new Error(`${username} cannot sign in: rc ${rc}`);
  }
  console.log(`Sign-in of ${USERS.length} users x ${ROUNDS}, ms (scrypt at the server's cost)`);
  console.log(
    ['load'.padEnd(26), 'p50'.padStart(7), 'p99'.padStart(7), 'max'.padStart(7)].join(' '),
  );
  const alone = await users(server.url);
  show('alone', alone);
  const running = flood(server.url);
  // Let the flood fill the hashing queue first.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const flooded = await users(server.url);
  const result = await running.stop();
  show(`${ADDRESSES} addresses guessing`, flooded);
  console.log(
    `p99 under the flood / alone: ${(flooded.p99 / alone.p99).toFixed(2)}; flood answered ${result.requests.total} (${result.requests.average.toFixed(0)}/s)`,
  );
} finally {
  await server.stop();
}
