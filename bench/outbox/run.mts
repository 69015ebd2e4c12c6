// The outbox under faults: 200 writes (orders, and every fourth a store request with its
// photo as a multipart form) written through the app's own Outbox (run under
// Node over the app's real HTTP client) while a TCP relay in front of the server drops every
// connection every few seconds, now and then cuts answers after the server has booked them,
// and the server process is killed (SIGKILL) and started again three times on the same
// database and port. What the server booked is read back from its SQLite database.
// Baseline: the same number of writes through the same relay with no faults, in the same run.
//   npx tsx bench/outbox/run.mts [--writes 200]
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

register({ tsconfig: fileURLToPath(new URL('../../app/tsconfig.json', import.meta.url)) });
const app = (path: string) => new URL(`../../app/src/${path}`, import.meta.url).href;
const { Outbox } = await import(app('common/state/outbox.ts'));
const { OutboxStore } = await import(app('core/outbox/outboxStore.ts'));
const { MemoryBlobDirectory } = await import(app('core/platform/blobDirectory.ts'));
const { MemoryConnectivity } = await import(app('core/platform/connectivity.ts'));
const { MemoryPreferenceStore } = await import(app('core/platform/preferences.ts'));
const { AppLogFilter, Logger, PlainPrinter } = await import(app('core/logging/logger.ts'));
const { createApiService } = await import(app('core/network/apiService.ts'));
const { apiPortOver } = await import(app('core/network/apiPortAdapter.ts'));
const { AuthBloc, AuthEvent } = await import(app('features/login/state/authBloc.ts'));
const { DroppingProxy } = await import(app('testing/droppingProxy.ts'));
const { orderGround, orderRequest } = await import(app('testing/outboxOrders.ts'));
const { createStoreForm, CreateStoreEvent } = await import(
  app('features/storeRequests/model/createStoreForm.ts')
);
const { photoPng } = await import(new URL('../../e2e/journeys/photoPng.ts', import.meta.url).href);

const root = fileURLToPath(new URL('../..', import.meta.url));
const password = 'bench-outbox-pass';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive number`);
  return value;
}
const writes = option('writes', 200);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server as a child process that can be killed outright and started again. */
class KillableServer {
  private child: ChildProcess | undefined;
  port = 0;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'vendaro-outbox-bench-'));

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        VENDARO_DATA_DIR: this.dataDir,
        VENDARO_DEMO_PASSWORD: password,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no server:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/[^\s/]+)\//.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
    });
    this.port = Number(new URL(url).port);
  }

  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A real region chain of the demo data, as the store request form picks it. */
function regionPath(databaseFile: string) {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT p.id AS province, c.id AS city, d.id AS district, v.id AS village
         FROM regions v JOIN regions d ON d.id = v.parent_id AND d.level = 'district'
         JOIN regions c ON c.id = d.parent_id AND c.level = 'city'
         JOIN regions p ON p.id = c.parent_id AND p.level = 'province'
         WHERE v.level = 'village' LIMIT 1`,
      )
      .get() as { province: string; city: string; district: string; village: string };
  } finally {
    db.close();
  }
}

/**
 * Write `n` of a run, told apart by its tag: an order of one piece (by its recipient), or
 * every fourth a store request with a photo (by the shop's name).
 */
function write(tag: string, n: number) {
  if (n % 4 === 3) {
    const event = CreateStoreEvent.submit({
      storeName: `${tag}-${n}`,
      ownerName: 'Bench',
      telephone: '081234567890',
      address: 'Jl. Bench',
      lattitude: '-6.9175',
      longitude: '107.6191',
      ...region,
      channel: 'Ritel',
      imagePath: 'toko.png',
    });
    const form = createStoreForm(
      event,
      { companyId: prefs.getString('companyId') ?? '', staffId: prefs.getString('staffId') ?? '' },
      new Blob([photoPng(32, 24)], { type: 'image/png' }),
    );
    return {
      kind: 'storeRequest',
      path: '/C_api/CreateStore?languagecode=id',
      key: `${tag}-key-${n}`,
      shop: event.storeName,
      body: { type: 'form', entries: form },
    };
  }
  const request = orderRequest(ground, prefs, 0);
  const body = JSON.parse(request.body.text) as Record<string, unknown>;
  body.recipient_name = `${tag}-${n}`;
  return { ...request, body: { type: 'json', text: JSON.stringify(body) } };
}

/** How often the server booked each write of a run, from its own database. */
function booked(databaseFile: string, tag: string): Map<string, number> {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT recipient_name AS name, COUNT(*) AS n FROM transactions
         WHERE recipient_name LIKE ? GROUP BY recipient_name
         UNION ALL
         SELECT name, COUNT(*) AS n FROM store_requests WHERE name LIKE ? GROUP BY name`,
      )
      .all(`${tag}-%`, `${tag}-%`) as { name: string; n: number }[];
    return new Map(rows.map((r) => [r.name, r.n]));
  } finally {
    db.close();
  }
}

const server = new KillableServer();
await server.start();
const proxy = new DroppingProxy({ host: '127.0.0.1', port: server.port });
const base = await proxy.start();
const prefs = new MemoryPreferenceStore();
const service = createApiService({
  prefs,
  getDeviceId: async () => 'device1',
  logger: new Logger(new AppLogFilter(), new PlainPrinter(), []),
  settings: { baseUrl: base, connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000 },
});
const auth = new AuthBloc(service, prefs, async () => 'device1');
await new Promise<void>((resolve, reject) => {
  const stop = auth.subscribe((state: { kind: string }) => {
    if (state.kind === 'data') resolve();
    else if (state.kind === 'failure') reject(new Error('sign-in failed'));
    else return;
    stop();
  });
  auth.add(AuthEvent.loginRequested('sales1', password));
});
const api = apiPortOver(service, prefs);
const ground = await orderGround(api, prefs);
const databaseFile = join(server.dataDir, 'vendaro.sqlite');
const region = regionPath(databaseFile);

interface RunFigures {
  readonly seconds: number;
  readonly accepted: number;
  readonly lost: number;
  readonly duplicated: number;
  readonly refused: number;
}

/** Writes `writes` through a fresh outbox while `faults` runs, until nothing waits any more. */
async function run(tag: string, faults: (drained: () => boolean) => Promise<void>) {
  const directory = new MemoryBlobDirectory();
  const outbox = new Outbox(new OutboxStore(directory), api, new MemoryConnectivity(['wifi']), {
    firstDelayMs: 200,
    maxDelayMs: 2_000,
  });
  const started = performance.now();
  let drained = false;
  const chaos = faults(() => drained);
  for (let n = 0; n < writes; n++) {
    await outbox.add(write(tag, n));
    await sleep(60);
  }
  // The outbox retries on its own (backing off); nothing here pushes it.
  const deadline = Date.now() + 240_000;
  for (;;) {
    await outbox.idle();
    const rows = outbox.state.rows as { state: string }[];
    if (rows.every((r) => r.state === 'failed')) break;
    if (Date.now() > deadline) throw new Error(`${rows.length} writes never left the outbox`);
    await sleep(100);
  }
  drained = true;
  const seconds = (performance.now() - started) / 1000;
  const refused = outbox.state.rows.length;
  outbox.close();
  await chaos;
  proxy.mode = 'pass';
  const counts = booked(databaseFile, tag);
  let accepted = 0;
  let lost = 0;
  let duplicated = 0;
  for (let n = 0; n < writes; n++) {
    const times = counts.get(`${tag}-${n}`) ?? 0;
    if (times === 0) lost += 1;
    else accepted += 1;
    duplicated += Math.max(0, times - 1);
  }
  return { seconds, accepted, lost, duplicated, refused } satisfies RunFigures;
}

const baseline = await run('bench-plain', async () => undefined);

let drops = 0;
let kills = 0;
const faulty = await run('bench-fault', async (drained) => {
  const startedAt = Date.now();
  let nextKill = 3_000;
  while (!drained() || kills < 3) {
    await sleep(1_500 + Math.random() * 1_500);
    proxy.dropAll();
    drops += 1;
    // Now and then the server books a write and its answer never comes back.
    if (drops % 2 === 0) {
      proxy.mode = 'cutAnswer';
      await sleep(400);
      proxy.mode = 'pass';
    }
    if (kills < 3 && Date.now() - startedAt > nextKill) {
      await server.kill();
      kills += 1;
      await sleep(800);
      await server.start();
      nextKill += 4_000;
    }
  }
});

const line = (name: string, f: RunFigures) =>
  `${name}: written ${writes}, accepted ${f.accepted}, lost ${f.lost}, duplicated ${f.duplicated}` +
  `, refused ${f.refused}; drained in ${f.seconds.toFixed(1)} s`;
console.log(
  `outbox: ${writes} writes (orders; every fourth a store request with a photo) through the ` +
    "app's Outbox under Node, real server behind a relay",
);
console.log(line('baseline, no faults', baseline));
console.log(line('faults', faulty));
console.log(
  `faults: ${drops} connection drops, ${proxy.cutAnswers} answers cut after booking, ` +
    `${kills} server kills (SIGKILL) and restarts on the same database and port`,
);
console.log(`drain time with faults: ${(faulty.seconds / baseline.seconds).toFixed(2)}x baseline`);
console.log(
  `written ${writes}, accepted ${faulty.accepted}, lost ${faulty.lost}, duplicated ${faulty.duplicated}`,
);

await proxy.stop();
await server.close();
process.exit(faulty.lost + faulty.duplicated + baseline.lost + baseline.duplicated === 0 ? 0 : 1);
